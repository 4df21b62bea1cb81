/** App-lifecycle notifications: the app went to the background or came back. */
export type LifecycleState = 'paused' | 'resumed' | 'other';

export interface AppLifecycle {
  /** Calls `listener` on every change; returns the unsubscribe action. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/**
 * The moments after which the app may be stopped without further notice: what is held only in
 * memory must be written then.
 */
export interface LeaveSignal {
  /** Calls `listener` at each such moment; returns the unsubscribe action. */
  subscribe(listener: () => void): () => void;
}
