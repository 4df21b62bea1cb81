/** Whether the device has a network connection, and word when that changes. */
export interface NetworkStatus {
  /** True while the device is online; true as well where the platform cannot tell. */
  isOnline(): boolean;
  /** Calls `listener` with the new answer whenever it changes; returns the unsubscribe action. */
  subscribe(listener: (online: boolean) => void): () => void;
}
