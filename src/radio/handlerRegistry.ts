/** Registering a handler with the media session, and the process-wide slot that holds it. */
import type { NowPlayingTracker } from '@/radio/nowPlayingTracker';
import type { AudioPlayer } from '@/platform/audio/types';
import type { MediaSessionService, SessionConfig } from '@/platform/mediaSession/types';

import { RadioAudioHandler } from './audioHandler';
import type { TrackItem } from './trackItem';

/** The one handler of the process; a later start replaces it. */
export class AudioHandlerHolder {
  handler: RadioAudioHandler | undefined;
}

let holder: AudioHandlerHolder | undefined;

export function audioHandlerHolder(): AudioHandlerHolder {
  holder ??= new AudioHandlerHolder();
  return holder;
}

/** A short display text for the notification channel, the same for every app. */
export const NOTIFICATION_CHANNEL_NAME = 'Radio playback';

export function sessionConfig(applicationId: string): SessionConfig {
  return {
    resumeOnClick: true,
    channelId: applicationId,
    channelName: NOTIFICATION_CHANNEL_NAME,
    channelDescription: undefined,
    notificationColour: undefined,
    notificationIcon: 'mipmap/ic_launcher',
    showBadge: false,
    clickOpensApp: true,
    ongoing: true,
    stopForegroundOnPause: true,
    artDownscaleSize: undefined,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
    browsableRootExtras: undefined,
  };
}

export interface HandlerPlatform {
  mediaSession: MediaSessionService;
  createPlayer: () => AudioPlayer<TrackItem>;
  config: SessionConfig;
}

/** Initialises the media session with a new handler for these entries. */
export function register(
  platform: HandlerPlatform,
  tracker: NowPlayingTracker,
  index: number,
  items: readonly TrackItem[],
): Promise<RadioAudioHandler> {
  return platform.mediaSession.init(
    platform.config,
    () => new RadioAudioHandler(platform.createPlayer(), tracker, index, items),
  );
}
