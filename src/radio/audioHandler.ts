/**
 * The one object through which the app plays audio: it wraps the audio player, holds one radio
 * page's entries as the playlist, and publishes the session state, queue and current item the
 * media session shows. Pages hear from it only through these streams and the now-playing tracker.
 */
import { decodeHTML } from 'entities/decode';
import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  ReplaySubject,
  Subject,
  type Subscription,
} from 'rxjs';

import type { Clock } from '@/lib/clock';
import { debugPrint } from '@/lib/log';
import { STOPPED, type NowPlayingTracker } from '@/radio/nowPlayingTracker';
import {
  parseUri,
  PlatformAudioError,
  sourceKind,
  type AudioPlayer,
  type AudioSource,
  type IcyHeaders,
  type IcyMetadata,
  type PlaybackEvent,
} from '@/platform/audio/types';
import {
  isNetworkFailure,
  ReconnectPolicy,
  START_RETRY_BUDGET_MS,
} from '@/platform/audio/reconnectPolicy';
import { isInsecureStreamError } from '@/platform/audio/secureContext';
import type { NetworkStatus } from '@/platform/network/types';
import { showableTitle } from '@/platform/audio/icyText';
import {
  DEFAULT_SESSION_STATE,
  type SessionControl,
  type SessionHandler,
  type SessionState,
} from '@/platform/mediaSession/types';

import {
  PLAYER_SOURCE_ERROR,
  STATION_BLOCKED_ON_SECURE_PAGE,
  STATION_UNREACHABLE,
  TRACK_ERROR_EVENT,
} from './messages';
import type { ConnectPhase, PlayerMessage } from './playerState';
import type { TrackItem } from './trackItem';

export const CONTROLS = {
  previous: {
    icon: 'drawable/audio_service_skip_previous',
    label: 'Previous',
    action: 'skipToPrevious',
  },
  pause: { icon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' },
  play: { icon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' },
  stop: { icon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' },
  next: { icon: 'drawable/audio_service_skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, SessionControl>;

/** Attempts after the first failed hand-over of the playlist: start indexes 0 to this one. */
const LAST_RETRY_INDEX = 5;

/** After this long without sound, a connect says it is taking long. */
export const SLOW_CONNECT_MS = 10_000;

export type CustomExtras = Record<string, unknown>;

/** What a start that met network failures is retried with (tests pass fakes). */
export interface StartRetryContext {
  readonly clock?: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  readonly network?: NetworkStatus;
}

/** A start ended by a pause or a stop while it was retried: no failure to report. */
const CANCELLED = Symbol('cancelled');

export class RadioAudioHandler implements SessionHandler {
  readonly sessionState = new BehaviorSubject<SessionState>(DEFAULT_SESSION_STATE);
  readonly queue = new BehaviorSubject<readonly TrackItem[]>([]);
  readonly currentItem = new BehaviorSubject<TrackItem | undefined>(undefined);
  readonly errors = new ReplaySubject<PlayerMessage>(1);
  readonly customEvents = new ReplaySubject<string>(1);
  /** Whether the player is reopening a live stream that dropped. */
  readonly reconnecting = new BehaviorSubject<boolean>(false);
  /** From a press of Play until sound (a reopen after a drop is `reconnecting` instead). */
  readonly connecting = new BehaviorSubject<ConnectPhase>('none');
  /**
   * Playback waits for the device to come back online (a start or a reconnect); it goes on by
   * itself then, unless the listener pauses, stops or starts another station.
   */
  readonly waitingForNetwork = new BehaviorSubject<boolean>(false);
  /**
   * Short notices for the page that started playback: the station could not be reached (no
   * entry would load, or a playing stream was lost for good). Not kept for later listeners.
   */
  readonly notices = new Subject<PlayerMessage>();
  /** Resolves when the initialisation sequence has run (tests and callers that must wait). */
  readonly initialised: Promise<void>;

  private latestErrorMessage: PlayerMessage | undefined;
  private errorGuard = true;
  private rememberedHeaders: IcyHeaders | undefined;
  private disposed = false;
  /** Stopped or disposed: the handler no longer acts on the player or its events. */
  private retired = false;
  private loadingPlaylist = true;
  private sounding = false;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;
  /** Ends the retries of a start that met network failures, while they run. */
  private endStartRetry: (() => void) | undefined;
  private readonly subscriptions: {
    index?: Subscription;
    sequence?: Subscription;
    events?: Subscription;
    errors?: Subscription;
    metadata?: Subscription;
  } = {};

  constructor(
    private readonly player: AudioPlayer<TrackItem>,
    private readonly tracker: NowPlayingTracker,
    private readonly initialIndex: number,
    private readonly initialItems: readonly TrackItem[],
    private readonly now: () => number = Date.now,
    private readonly retryContext: StartRetryContext = {},
  ) {
    this.initialised = this.initialise().catch((error: unknown) => debugPrint(String(error)));
  }

  /** The message last published on the errors stream. */
  get latestError(): PlayerMessage | undefined {
    return this.latestErrorMessage;
  }

  /** The playlist is still being handed to the player (a press of Play now starts nothing new). */
  get isLoading(): boolean {
    return this.loadingPlaylist && !this.retired;
  }

  private async initialise(): Promise<void> {
    this.queue.next(this.initialItems);
    await this.loadPlaylist();
    this.loadingPlaylist = false;
    if (this.retired) return;
    this.subscriptions.events = this.player.playbackEvents.subscribe((notice) => {
      if (notice.type === 'event') {
        this.publishSessionState(notice.event);
        this.reconnecting.next(notice.event.reconnecting ?? false);
        this.followSound(notice.event);
        this.waitingForNetwork.next(notice.event.waitingForNetwork ?? false);
      }
    });
    // The sequence first, then the index and the titles: a title the player had before these
    // subscriptions is replayed last and stays, and the sequence keeps what entries carry.
    this.subscriptions.sequence = this.player.sequence.subscribe((sequence) => {
      if (sequence && sequence.length > 0)
        this.queue.next(
          keepDecorated(
            this.queue.value,
            sequence.map((source) => source.tag),
          ),
        );
    });
    this.subscriptions.index = this.player.currentIndex.subscribe((index) => {
      if (index === undefined) return;
      const item = this.queue.value[index];
      if (item) this.currentItem.next(item);
    });
    this.subscribeMetadata();
    this.subscriptions.errors = this.player.playbackEvents.subscribe((notice) => {
      if (notice.type === 'error') void this.onPlayerError(notice.error);
    });
  }

  private async loadPlaylist(): Promise<void> {
    let sources: AudioSource<TrackItem>[];
    try {
      sources = this.initialItems.map((item) => ({
        uri: parseUri(item.id),
        kind: sourceKind(item.id),
        tag: item,
      }));
    } catch (error) {
      debugPrint(String(error));
      this.publishError(PLAYER_SOURCE_ERROR);
      return;
    }
    const failures = await this.startWithRetries(sources);
    if (failures === undefined || failures === CANCELLED || this.retired) return;
    try {
      // Nothing would load: the player lets go of its wish to play, so the page shows Play.
      this.endConnect();
      await this.player.stop();
    } catch (error) {
      debugPrint(String(error));
    }
    // Every entry was a plain http stream on an https page: say so, as no retry can help.
    const blocked = failures.length > 0 && failures.every(isInsecureStreamError);
    this.notices.next(blocked ? STATION_BLOCKED_ON_SECURE_PAGE : STATION_UNREACHABLE);
  }

  /**
   * Hands the playlist over: the chosen entry, then the first ones. A pass that failed for want
   * of a network is tried again (and waits while the device is offline) before the failure
   * shows. Resolves with nothing once an entry loads, else with the failures of the last pass.
   */
  private startWithRetries(
    sources: AudioSource<TrackItem>[],
  ): Promise<unknown[] | undefined | typeof CANCELLED> {
    return new Promise((resolve) => {
      let lastPass: unknown[] = [];
      const pass = async (isCurrent: () => boolean) => {
        const failures: unknown[] = [];
        const going = () => isCurrent() && !this.retired;
        try {
          if (await this.handOver(sources, this.initialIndex, failures)) return resolve(undefined);
          // Retries always start from the first entry, whatever entry was chosen.
          for (let index = 0; index <= LAST_RETRY_INDEX && index < sources.length; index++) {
            if (!going()) return;
            if (await this.handOver(sources, index, failures)) return resolve(undefined);
          }
        } finally {
          if (going()) lastPass = failures;
        }
        throw failures.find(isNetworkFailure) ?? failures[0];
      };
      const policy = new ReconnectPolicy(
        {
          attempt: pass,
          giveUp: () => resolve(lastPass),
          changed: (_retrying, phase) => {
            if (!this.retired) this.waitingForNetwork.next(phase === 'waitingForNetwork');
          },
        },
        this.retryContext.clock,
        {
          budgetMs: START_RETRY_BUDGET_MS,
          retryable: isNetworkFailure,
          network: this.retryContext.network,
        },
      );
      this.endStartRetry = () => {
        policy.cancel();
        resolve(CANCELLED);
      };
      policy.start();
    }).finally(() => {
      this.endStartRetry = undefined;
    }) as Promise<unknown[] | undefined | typeof CANCELLED>;
  }

  private async handOver(
    sources: AudioSource<TrackItem>[],
    index: number,
    failures: unknown[],
  ): Promise<boolean> {
    if (this.retired) return false;
    try {
      await this.player.setPlaylist(sources, index, 0);
      return true;
    } catch (error) {
      debugPrint(`Audio source ${index} failed: ${String(error)}`);
      failures.push(error);
      return false;
    }
  }

  private publishError(message: PlayerMessage): void {
    this.endConnect();
    this.latestErrorMessage = message;
    this.errors.next(message);
  }

  private publishSessionState(event: PlaybackEvent): void {
    // Previous and next only where there is another entry to go to: no control that does nothing.
    const controls = [
      ...(this.player.hasPrevious() ? [CONTROLS.previous] : []),
      event.playing ? CONTROLS.pause : CONTROLS.play,
      CONTROLS.stop,
      ...(this.player.hasNext() ? [CONTROLS.next] : []),
    ];
    this.sessionState.next({
      ...this.sessionState.value,
      controls,
      systemActions: new Set(['seek']),
      // The compact view: previous, play or pause, next (of those shown).
      compactActionIndices: controls.flatMap((control, index) =>
        control === CONTROLS.stop ? [] : [index],
      ),
      phase: event.processingState,
      playing: event.playing,
      position: event.position,
      updateTime: this.now(),
      bufferedPosition: event.bufferedPosition ?? 0,
      speed: event.speed,
      queueIndex: event.currentIndex,
      repeatMode: 'none',
      shuffleMode: 'none',
    });
  }

  private subscribeMetadata(): void {
    this.subscriptions.metadata?.unsubscribe();
    this.rememberedHeaders = undefined;
    this.subscriptions.metadata = this.player.icyMetadata
      .pipe(distinctUntilChanged(sameMetadata))
      .subscribe((value) => this.applyMetadata(value));
  }

  private applyMetadata(value: IcyMetadata): void {
    const index = this.player.currentIndexValue;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const entry = queue[index];
    if (!entry) return;
    if (!this.rememberedHeaders) this.rememberedHeaders = value.headers;
    if (!sameHeaders(value.headers, this.rememberedHeaders)) {
      // Another stream: its first value only sets the headers.
      this.rememberedHeaders = value.headers;
      return;
    }
    if ((value.headers?.metadataInterval ?? 0) <= 0 || !value.info?.title) return;
    // Decoded first, so that an entity cannot bring back a control or a direction mark.
    const title = showableTitle(decodeHTML(value.info.title));
    if (title === '') return;
    const copy: TrackItem = {
      ...entry,
      displaySubtitle: title,
      displayTitle: entry.title,
    };
    this.replaceEntry(index, copy);
  }

  private replaceEntry(index: number, copy: TrackItem): void {
    const queue = [...this.queue.value];
    queue[index] = copy;
    this.queue.next(queue);
    this.currentItem.next(copy);
  }

  private async onPlayerError(error: unknown): Promise<void> {
    if (!this.errorGuard) return;
    this.errorGuard = false;
    try {
      const index = this.player.currentIndexValue;
      if (!(error instanceof PlatformAudioError) || index === undefined) return;
      const failing = this.queue.value[index];
      await this.player.removeAt(index);
      if (this.retired) return;
      this.queue.next(withoutEntry(this.queue.value, index, failing));
      this.customEvents.next(TRACK_ERROR_EVENT);
      this.endConnect();
      await this.player.pause();
      this.notices.next(STATION_UNREACHABLE);
    } catch (failure) {
      debugPrint(String(failure));
    } finally {
      this.errorGuard = true;
    }
  }

  async play(): Promise<void> {
    if (this.retired) return;
    if (!this.sounding) this.beginConnect();
    // Returns at once: playback starts when the player is ready.
    this.player.play().catch((error: unknown) => debugPrint(String(error)));
  }

  async pause(): Promise<void> {
    if (this.retired) return;
    this.endConnect();
    // A start still being retried ends here: the next Play starts over.
    this.endStartRetry?.();
    await this.player.pause();
  }

  private beginConnect(): void {
    if (this.connecting.value !== 'none') return;
    this.connecting.next('connecting');
    this.slowTimer = setTimeout(() => {
      this.slowTimer = undefined;
      if (this.connecting.value === 'connecting') this.connecting.next('slow');
    }, SLOW_CONNECT_MS);
  }

  private endConnect(): void {
    if (this.slowTimer !== undefined) clearTimeout(this.slowTimer);
    this.slowTimer = undefined;
    if (this.connecting.value !== 'none') this.connecting.next('none');
  }

  /** Sound is a playing player that is ready; the first sound ends a connect. */
  private followSound(event: PlaybackEvent): void {
    this.sounding = event.playing && event.processingState === 'ready';
    if (this.sounding) this.endConnect();
  }

  /**
   * Stops for good: a stopped handler is replaced by the next start of playback, so it lets go
   * of the player's events at once (a late event or error of its player changes nothing) and
   * ends a hand-over still in progress. Its streams stay, with phase idle.
   */
  async stop(): Promise<void> {
    this.tracker.set(STOPPED);
    const first = !this.retired;
    this.retire();
    if (first) await this.player.stop();
    this.sessionState.next({ ...this.sessionState.value, phase: 'idle', playing: false });
    this.reconnecting.next(false);
    await firstValueFrom(this.sessionState.pipe(filter((state) => state.phase === 'idle')));
  }

  async seek(position: number): Promise<void> {
    if (this.retired) return;
    await this.player.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (this.retired || index < 0 || index >= this.queue.value.length) return;
    await this.player.seek(0, index);
  }

  async skipToNext(): Promise<void> {
    if (!this.retired && this.player.hasNext()) await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (!this.retired && this.player.hasPrevious()) await this.player.seekToPrevious();
  }

  private retire(): void {
    this.retired = true;
    this.endConnect();
    this.endStartRetry?.();
    this.waitingForNetwork.next(false);
    for (const subscription of Object.values(this.subscriptions)) subscription?.unsubscribe();
  }

  async customAction(name: string, extras?: CustomExtras): Promise<void> {
    if (name === 'dispose') return this.dispose();
    if (name === 'loadBackgroundImage') return this.loadBackgroundImage(extras);
  }

  private async loadBackgroundImage(extras: CustomExtras | undefined): Promise<void> {
    // Before the playlist is in the player no entry is current and the artwork would be lost.
    await this.initialised;
    const index = this.player.currentIndexValue;
    const queue = this.queue.value;
    const path = extras?.path;
    if (index === undefined || queue.length === 0 || typeof path !== 'string') return;
    if (!queue[index]) return;
    const { sizes, type } = extras ?? {};
    // Every entry of the station shows it, so that moving to another keeps the artwork.
    const artworkUri = parseUri(path);
    const decorated = queue.map((entry) => ({
      ...entry,
      artworkUri,
      ...(typeof sizes === 'string' ? { artworkSizes: sizes } : {}),
      ...(typeof type === 'string' ? { artworkType: type } : {}),
    }));
    this.queue.next(decorated);
    this.currentItem.next(decorated[index]);
  }

  private async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.retire();
    await this.player.dispose();
    this.sessionState.next({ ...this.sessionState.value, phase: 'idle' });
  }
}

/**
 * The queue without the failed entry. The player's new sequence may already have replaced the
 * queue while the removal was awaited; the entry is then gone and must not be removed twice.
 */
function withoutEntry(
  queue: readonly TrackItem[],
  index: number,
  failing: TrackItem | undefined,
): readonly TrackItem[] {
  const position =
    failing && queue[index]?.id === failing.id
      ? index
      : queue.findIndex((entry) => entry.id === failing?.id);
  return position < 0 ? queue : queue.filter((_, at) => at !== position);
}

/**
 * The queue for a new sequence of the player: entries already in the queue keep the copy that
 * carries their stream title and artwork.
 */
function keepDecorated(
  queue: readonly TrackItem[],
  entries: readonly TrackItem[],
): readonly TrackItem[] {
  return entries.map((entry) => queue.find((shown) => shown.id === entry.id) ?? entry);
}

function sameHeaders(a: IcyHeaders | undefined, b: IcyHeaders | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.source === b.source &&
    a.metadataInterval === b.metadataInterval &&
    a.name === b.name &&
    a.genre === b.genre &&
    a.url === b.url &&
    a.bitrate === b.bitrate
  );
}

function sameMetadata(a: IcyMetadata, b: IcyMetadata): boolean {
  return (
    sameHeaders(a.headers, b.headers) &&
    a.info?.title === b.info?.title &&
    a.info?.url === b.info?.url
  );
}
