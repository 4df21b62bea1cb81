// Android: the track player's media session and notification. Remote actions (notification, lock
// screen, headset buttons) arrive as the library's remote events and run on the hosted handler.
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  type NowPlayingMetadata,
  type UpdateOptions,
} from 'react-native-track-player';
import type { Subscription } from 'rxjs';

import { developerLog } from '@/lib/log';
import {
  endSession,
  runNative,
  setNotificationSetup,
  setReleaseWhenPaused,
  showNowPlaying,
} from '@/platform/audio/trackPlayerSetup';

import { followHandler, sessionMetadata } from './sessionBridge';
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

/**
 * A second play-pause within this time counts as the same press: one press must toggle once
 * (the unpatched library delivered a press twice before Android 13, see docs/android.md).
 */
export const PLAY_PAUSE_REPEAT_MS = 500;

let hosted: SessionHandler | undefined;
let hostedPlaying = false;
let lastPlayPause = -Infinity;

function run(action: string, step: (handler: SessionHandler) => Promise<void>): void {
  const handler = hosted;
  if (!handler) return;
  step(handler).catch((error: unknown) => developerLog(`Remote ${action}: ${String(error)}`));
}

let listening = false;

/**
 * Relays the remote events to the hosted handler. Added once, by the first session or the
 * playback service, whichever runs first: remote events reach the app's JavaScript whether or
 * not the library has started its headless task.
 */
function listenToRemoteEvents(): void {
  if (listening) return;
  listening = true;
  TrackPlayer.addEventListener(Event.RemotePlay, () => run('play', (h) => h.play()));
  TrackPlayer.addEventListener(Event.RemotePause, () => run('pause', (h) => h.pause()));
  // Headset buttons, and the notification's play/pause button before Android 13.
  TrackPlayer.addEventListener(Event.RemotePlayPause, () => {
    const now = Date.now();
    if (now - lastPlayPause < PLAY_PAUSE_REPEAT_MS) return;
    lastPlayPause = now;
    run('play-pause', (h) => (hostedPlaying ? h.pause() : h.play()));
  });
  TrackPlayer.addEventListener(Event.RemoteStop, () => run('stop', (h) => h.stop()));
  TrackPlayer.addEventListener(Event.RemoteNext, () => run('next', (h) => h.skipToNext()));
  TrackPlayer.addEventListener(Event.RemotePrevious, () =>
    run('previous', (h) => h.skipToPrevious()),
  );
  TrackPlayer.addEventListener(Event.RemoteSeek, (event) =>
    run('seek', (h) => h.seek(event.position * 1000)),
  );
  // Audio focus (remote-duck) is the audio player's: it pauses and resumes what it plays.
}

let service: Promise<void> | undefined;

/**
 * The playback service: the library runs it as a headless task when its media service first
 * starts. JavaScript timers fire while the app's screen is paused (screen off, app in the
 * background) only while such a task is running, and the library starts the task once per
 * service instance, which lives as long as the process. So the service never settles: the task
 * runs until the process ends, and the sleep timer and the player's timeouts keep time.
 */
export function playbackService(): Promise<void> {
  listenToRemoteEvents();
  service ??= new Promise<void>(() => undefined);
  return service;
}

/** Registers the playback service; called at the entry point, before the app starts. */
function registerPlaybackService(): void {
  TrackPlayer.registerPlaybackService(() => playbackService);
}

/**
 * The library's options for a session config and the controls the handler shows. Of the
 * config, these carry only the intervals (the channel and icon go to the player's setup, see
 * init); the library has no option for the notification's colour or compact actions.
 */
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
    android: {
      // Swiping the app away leaves playback and the notification as they are.
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
    },
  };
}

/** The item's metadata for the library, without empty values (an empty artwork URI throws). */
export function metadataOf(item: MediaItem): NowPlayingMetadata {
  const { title, artist, artwork } = sessionMetadata(item);
  return {
    title,
    ...(artist ? { artist } : {}),
    ...(artwork ? { artwork: artwork.uri } : {}),
  };
}

class TrackPlayerSession implements MediaSessionService {
  private following: Subscription | undefined;

  async init<H extends SessionHandler>(config: SessionConfig, factory: () => H): Promise<H> {
    listenToRemoteEvents();
    setReleaseWhenPaused(config.stopForegroundOnPause);
    // Before the first native call, which sets the player up.
    setNotificationSetup({
      channelId: config.channelId,
      channelName: config.channelName,
      icon: config.notificationIcon,
    });
    await runNative(() => TrackPlayer.updateOptions(trackPlayerOptions(config, [])));
    const handler = factory();
    this.following?.unsubscribe();
    hosted = handler;
    hostedPlaying = false;
    let shownControls = '';
    this.following = followHandler(handler, {
      showItem: (item) => {
        if (item) void showNowPlaying(metadataOf(item)).catch(logFailure);
      },
      showState: (state: SessionState) => {
        hostedPlaying = state.playing;
        const controls = state.controls.map((control) => control.action);
        const key = controls.join();
        if (key === shownControls || controls.length === 0) return;
        shownControls = key;
        void runNative(() => TrackPlayer.updateOptions(trackPlayerOptions(config, controls))).catch(
          logFailure,
        );
      },
      // Ends the notification after a stop; an idle phase after an error keeps it.
      stopService: () => void endSession(),
    });
    return handler;
  }
}

function logFailure(error: unknown): void {
  developerLog(`Media session: ${String(error)}`);
}

let session: TrackPlayerSession | undefined;

export const platformMediaSession = {
  service(): MediaSessionService {
    session ??= new TrackPlayerSession();
    return session;
  },
  registerPlaybackService,
} satisfies MediaSessionPlatform;
