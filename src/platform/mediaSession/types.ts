/**
 * The background media session: it hosts one handler, shows what the handler publishes in the
 * system notification, lock screen or browser media controls, and relays the user's actions.
 */
import type { Observable } from 'rxjs';

/** One entry as the media session shows it; the app's track items are these records. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artworkUri?: string;
  /** The artwork's size ("512x512") and MIME type, where known (the browser's session takes them). */
  readonly artworkSizes?: string;
  readonly artworkType?: string;
  readonly playable: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
}

export type PlaybackPhase = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type SessionAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek';

export interface SessionControl {
  /** The service's built-in icon resource for the action. */
  readonly icon: string;
  readonly label: string;
  readonly action: SessionAction;
}

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export interface SessionState {
  readonly controls: readonly SessionControl[];
  readonly systemActions: ReadonlySet<SessionAction>;
  readonly compactActionIndices: readonly number[];
  readonly phase: PlaybackPhase;
  readonly playing: boolean;
  /** Milliseconds, and the moment (epoch ms) it was taken. */
  readonly position: number;
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex?: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
}

export const DEFAULT_SESSION_STATE: SessionState = {
  controls: [],
  systemActions: new Set(),
  compactActionIndices: [],
  phase: 'idle',
  playing: false,
  position: 0,
  updateTime: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
  repeatMode: 'none',
  shuffleMode: 'none',
};

export interface SessionConfig {
  readonly resumeOnClick: boolean;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription?: string;
  readonly notificationColour?: number;
  readonly notificationIcon: string;
  readonly showBadge: boolean;
  readonly clickOpensApp: boolean;
  readonly ongoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscaleSize?: { width: number; height: number };
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras?: Record<string, unknown>;
}

/** What the service needs of the handler it hosts. */
export interface SessionHandler {
  readonly sessionState: Observable<SessionState>;
  readonly queue: Observable<readonly MediaItem[]>;
  readonly currentItem: Observable<MediaItem | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
}

export interface MediaSessionService {
  /**
   * Initialises the session for a new handler built by `factory`; completes with the handler,
   * or fails when the platform's session cannot be set up. The previous handler is unhooked.
   */
  init<H extends SessionHandler>(config: SessionConfig, factory: () => H): Promise<H>;
}

/** What each target's media-session folder exports as `platformMediaSession`. */
export interface MediaSessionPlatform {
  /** The process's one media-session service, created on first use. */
  service(): MediaSessionService;
  /** Registers the background playback service; the entry point calls it before the app starts. */
  registerPlaybackService(): void;
}
