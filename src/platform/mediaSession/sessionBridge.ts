/**
 * What both platforms' media sessions do with a hosted handler: follow its current item and
 * session state, and tell the platform when the session has gone idle after being active.
 */
import type { Subscription } from 'rxjs';

import type { MediaItem, SessionHandler, SessionState } from './types';

export interface SessionSink {
  showItem(item: MediaItem | undefined): void;
  showState(state: SessionState): void;
  /** The phase became idle after being anything else: end the background service. */
  stopService(): void;
}

export function followHandler(handler: SessionHandler, sink: SessionSink): Subscription {
  let wasActive = false;
  const subscription = handler.currentItem.subscribe((item) => sink.showItem(item));
  subscription.add(
    handler.sessionState.subscribe((state) => {
      sink.showState(state);
      if (state.phase !== 'idle') wasActive = true;
      else if (wasActive) {
        wasActive = false;
        sink.stopService();
      }
    }),
  );
  return subscription;
}
