/**
 * What both platforms' media sessions do with a hosted handler: follow its current item and
 * session state, and tell the platform when the session has gone idle after being active.
 */
import type { Subscription } from 'rxjs';

import type { MediaItem, SessionHandler, SessionState } from './types';

/** What the system's media controls show for an entry. */
export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly artwork?: { readonly uri: string; readonly sizes?: string; readonly type?: string };
}

/**
 * An entry's album is its station and its display subtitle the song the stream names: the
 * controls show the song as the title when there is one and the station's name otherwise, the
 * station as the artist, and the station's artwork.
 */
export function sessionMetadata(item: MediaItem): SessionMetadata {
  const station = item.album?.trim() || undefined;
  const song = item.displaySubtitle?.trim() || undefined;
  const uri = item.artworkUri?.trim();
  return {
    title: song ?? station ?? item.displayTitle ?? item.title,
    artist: station ?? item.artist ?? '',
    ...(uri
      ? {
          artwork: {
            uri,
            ...(item.artworkSizes ? { sizes: item.artworkSizes } : {}),
            ...(item.artworkType ? { type: item.artworkType } : {}),
          },
        }
      : {}),
  };
}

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
