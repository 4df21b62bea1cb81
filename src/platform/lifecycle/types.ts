/** App-lifecycle notifications: the app went to the background or came back. */
export type LifecycleState = 'paused' | 'resumed' | 'other';

export interface AppLifecycle {
  /** Calls `listener` on every change; returns the unsubscribe action. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
