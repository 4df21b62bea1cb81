// Android: the track player's media session and notification. Remote actions (notification, lock
// screen, headset buttons) reach the playback service, which runs them on the hosted handler.
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  type UpdateOptions,
} from 'react-native-track-player';
import type { Subscription } from 'rxjs';

import { developerLog } from '@/lib/log';
import { ensureTrackPlayer } from '@/platform/audio/trackPlayerSetup';

import { followHandler } from './sessionBridge';
import type {
  MediaItem,
  MediaSessionPlatform,
  MediaSessionService,
  SessionAction,
  SessionConfig,
  SessionHandler,
  SessionState,
} from './types';

export * from './types';

const CAPABILITIES: Record<SessionAction, Capability> = {
  skipToPrevious: Capability.SkipToPrevious,
  play: Capability.Play,
  pause: Capability.Pause,
  stop: Capability.Stop,
  skipToNext: Capability.SkipToNext,
  seek: Capability.SeekTo,
};

let hosted: SessionHandler | undefined;

function run(action: string, step: (handler: SessionHandler) => Promise<void>): void {
  const handler = hosted;
  if (!handler) return;
  step(handler).catch((error: unknown) => developerLog(`Remote ${action}: ${String(error)}`));
}

/** The playback service: forwards the session's remote actions to the hosted handler. */
export async function playbackService(): Promise<void> {
  TrackPlayer.addEventListener(Event.RemotePlay, () => run('play', (h) => h.play()));
  TrackPlayer.addEventListener(Event.RemotePause, () => run('pause', (h) => h.pause()));
  TrackPlayer.addEventListener(Event.RemoteStop, () => run('stop', (h) => h.stop()));
  TrackPlayer.addEventListener(Event.RemoteNext, () => run('next', (h) => h.skipToNext()));
  TrackPlayer.addEventListener(Event.RemotePrevious, () =>
    run('previous', (h) => h.skipToPrevious()),
  );
  TrackPlayer.addEventListener(Event.RemoteSeek, (event) =>
    run('seek', (h) => h.seek(event.position * 1000)),
  );
  // A call or another app taking audio focus pauses; nothing resumes on its own afterwards.
  TrackPlayer.addEventListener(Event.RemoteDuck, (event) => {
    if (event.paused || event.permanent) run('duck', (h) => h.pause());
  });
}

/** Registers the playback service; called at the entry point, before the app starts. */
function registerPlaybackService(): void {
  TrackPlayer.registerPlaybackService(() => playbackService);
}

/** The library's options for a session config and the controls the handler shows. */
export function trackPlayerOptions(
  config: SessionConfig,
  controls: readonly SessionAction[],
): UpdateOptions {
  return {
    capabilities: Object.values(CAPABILITIES),
    // Previous, play or pause, stop, next: the order the handler lists its controls in.
    notificationCapabilities: controls.flatMap((action) =>
      action === 'play' || action === 'pause'
        ? [Capability.Play, Capability.Pause]
        : [CAPABILITIES[action]],
    ),
    forwardJumpInterval: config.fastForwardInterval / 1000,
    backwardJumpInterval: config.rewindInterval / 1000,
    color: config.notificationColour,
    android: {
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
      // Leave the foreground state as soon as playback pauses.
      stopForegroundGracePeriod: config.stopForegroundOnPause ? 0 : undefined,
    },
  };
}

function metadataOf(item: MediaItem) {
  return {
    title: item.displayTitle ?? item.title,
    artist: item.displaySubtitle ?? item.artist,
    album: item.album,
    artwork: item.artworkUri,
  };
}

class TrackPlayerSession implements MediaSessionService {
  private following: Subscription | undefined;

  async init<H extends SessionHandler>(config: SessionConfig, factory: () => H): Promise<H> {
    await ensureTrackPlayer();
    await TrackPlayer.updateOptions(trackPlayerOptions(config, []));
    const handler = factory();
    this.following?.unsubscribe();
    hosted = handler;
    let shownControls = '';
    this.following = followHandler(handler, {
      showItem: (item) => {
        if (item) void TrackPlayer.updateNowPlayingMetadata(metadataOf(item)).catch(logFailure);
      },
      showState: (state: SessionState) => {
        const controls = state.controls.map((control) => control.action);
        const key = controls.join();
        if (key === shownControls || controls.length === 0) return;
        shownControls = key;
        void TrackPlayer.updateOptions(trackPlayerOptions(config, controls)).catch(logFailure);
      },
      stopService: () => {
        void TrackPlayer.reset().catch(logFailure);
      },
    });
    return handler;
  }
}

function logFailure(error: unknown): void {
  developerLog(`Media session: ${String(error)}`);
}

let service: TrackPlayerSession | undefined;

export const platformMediaSession = {
  service(): MediaSessionService {
    service ??= new TrackPlayerSession();
    return service;
  },
  registerPlaybackService,
} satisfies MediaSessionPlatform;
