// Browser: the Media Session API shows the handler's item in the browser's and the system's
// media controls and relays their actions. Browsers without it still play; they only lack those
// controls.
import type { Subscription } from 'rxjs';

import { developerLog } from '@/lib/log';

import { followHandler, sessionMetadata } from './sessionBridge';
import type {
  MediaItem,
  MediaSessionPlatform,
  MediaSessionService,
  SessionConfig,
  SessionHandler,
  SessionState,
} from './types';

export * from './types';

type Action = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto';

function browserSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
}

function metadataOf(item: MediaItem): MediaMetadata {
  const { title, artist, artwork } = sessionMetadata(item);
  return new MediaMetadata({
    title,
    artist,
    artwork: artwork
      ? [
          {
            src: artwork.uri,
            ...(artwork.sizes ? { sizes: artwork.sizes } : {}),
            ...(artwork.type ? { type: artwork.type } : {}),
          },
        ]
      : [],
  });
}

class BrowserMediaSession implements MediaSessionService {
  private following: Subscription | undefined;

  async init<H extends SessionHandler>(_config: SessionConfig, factory: () => H): Promise<H> {
    const handler = factory();
    this.following?.unsubscribe();
    const session = browserSession();
    if (!session) return handler;
    this.bindActions(session, handler);
    this.following = followHandler(handler, {
      showItem: (item) => {
        session.metadata = item ? metadataOf(item) : null;
      },
      showState: (state: SessionState) => {
        session.playbackState = state.playing ? 'playing' : 'paused';
      },
      stopService: () => {
        session.playbackState = 'none';
      },
    });
    return handler;
  }

  private bindActions(session: MediaSession, handler: SessionHandler): void {
    const run = (action: Action, step: () => Promise<void>) => {
      try {
        session.setActionHandler(action, () => {
          step().catch((error: unknown) =>
            developerLog(`Media action ${action}: ${String(error)}`),
          );
        });
      } catch {
        developerLog(`The browser does not offer the media action ${action}`);
      }
    };
    run('play', () => handler.play());
    run('pause', () => handler.pause());
    run('stop', () => handler.stop());
    run('previoustrack', () => handler.skipToPrevious());
    run('nexttrack', () => handler.skipToNext());
    try {
      session.setActionHandler('seekto', (details) => {
        if (details.seekTime !== undefined) void handler.seek(details.seekTime * 1000);
      });
    } catch {
      developerLog('The browser does not offer the media action seekto');
    }
  }
}

let service: BrowserMediaSession | undefined;

export const platformMediaSession = {
  service(): MediaSessionService {
    service ??= new BrowserMediaSession();
    return service;
  },
  /** Browsers have no background service to register. */
  registerPlaybackService(): void {},
} satisfies MediaSessionPlatform;
