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
  SessionControl,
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

const ACTIONS: readonly Action[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
];

/** The browser actions that follow the controls the handler offers now. */
const OPTIONAL: Partial<Record<Action, SessionControl['action']>> = {
  previoustrack: 'skipToPrevious',
  nexttrack: 'skipToNext',
};

class BrowserMediaSession implements MediaSessionService {
  private following: Subscription | undefined;
  /** Bumped for each hosted handler: a late stop of an earlier one clears nothing. */
  private generation = 0;

  async init<H extends SessionHandler>(_config: SessionConfig, factory: () => H): Promise<H> {
    const handler = factory();
    this.following?.unsubscribe();
    const generation = ++this.generation;
    const session = browserSession();
    if (!session) return handler;
    this.bindActions(session, handler, generation);
    let offered = '';
    this.following = followHandler(handler, {
      showItem: (item) => {
        session.metadata = item ? metadataOf(item) : null;
      },
      showState: (state: SessionState) => {
        session.playbackState = state.playing ? 'playing' : 'paused';
        const actions = new Set(state.controls.map((control) => control.action));
        const key = [...actions].sort().join();
        if (key === offered) return;
        offered = key;
        // Next and previous only where there is another entry: a control that does nothing
        // is not offered.
        for (const [action, needs] of Object.entries(OPTIONAL) as [Action, string][]) {
          if (actions.has(needs as SessionControl['action']))
            this.bind(session, action, handler, generation);
          else setAction(session, action, null);
        }
      },
      stopService: () => {
        session.playbackState = 'none';
      },
    });
    return handler;
  }

  /**
   * After "stop" the handler is done: nothing it could do answers play or pause, so the browser's
   * controls go (metadata, state and actions) until the next station starts.
   */
  private clear(session: MediaSession, generation: number): void {
    if (generation !== this.generation) return;
    this.following?.unsubscribe();
    this.following = undefined;
    for (const action of ACTIONS) setAction(session, action, null);
    session.metadata = null;
    session.playbackState = 'none';
  }

  private bind(
    session: MediaSession,
    action: Action,
    handler: SessionHandler,
    generation: number,
  ): void {
    const run = (step: () => Promise<void>) => () => {
      step().catch((error: unknown) => developerLog(`Media action ${action}: ${String(error)}`));
    };
    switch (action) {
      case 'play':
        return setAction(
          session,
          action,
          run(() => handler.play()),
        );
      case 'pause':
        return setAction(
          session,
          action,
          run(() => handler.pause()),
        );
      case 'stop':
        return setAction(
          session,
          action,
          run(async () => {
            await handler.stop();
            this.clear(session, generation);
          }),
        );
      case 'previoustrack':
        return setAction(
          session,
          action,
          run(() => handler.skipToPrevious()),
        );
      case 'nexttrack':
        return setAction(
          session,
          action,
          run(() => handler.skipToNext()),
        );
      case 'seekto':
        return setAction(session, action, (details) => {
          if (details.seekTime !== undefined) void handler.seek(details.seekTime * 1000);
        });
    }
  }

  private bindActions(session: MediaSession, handler: SessionHandler, generation: number): void {
    for (const action of ACTIONS) {
      if (OPTIONAL[action]) setAction(session, action, null);
      else this.bind(session, action, handler, generation);
    }
  }
}

function setAction(
  session: MediaSession,
  action: Action,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    developerLog(`The browser does not offer the media action ${action}`);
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
