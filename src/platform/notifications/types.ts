/** Asks for the permission to show the playback notification, where the platform requires it. */
export interface NotificationPermission {
  /** Resolves whether notifications may be shown; never rejects. */
  request(): Promise<boolean>;
}
