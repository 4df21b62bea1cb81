/** Firebase core. */
export interface FirebaseCore {
  /** Resolves when the default app is up; rejects when it cannot start. */
  start(): Promise<void>;
}
