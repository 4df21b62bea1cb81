// Browser audio: one HTMLAudioElement for the entry that plays, created when that entry is about
// to play and released (closing its connection) when another entry takes over, when the player
// stops, or shortly after a pause. A live entry that drops is reopened by the reconnect policy.
// Where the stream allows cross-origin reads and Media Source takes its codec, the element plays
// from one connection of the player's own that also carries the titles (mseStream.ts, loaded at
// the first play); otherwise the element opens the stream, and the titles come from a second
// connection that reads the ICY metadata, when the stream allows it.

import { developerLog } from '@/lib/log';

import { readIcyMetadata, type IcyReaderHandle } from './httpIcyReader';
import { mediaSourceAvailable, TitleSchedule } from './msePlan';
import type { MseStreamHandle } from './mseStream';
import { PlayerStreams } from './playerStreams';
import {
  isNetworkFailure,
  LOAD_TIMEOUT_MS,
  ReconnectPolicy,
  STALL_LIMIT_MS,
  START_RETRY_BUDGET_MS,
  type DropKind,
} from './reconnectPolicy';
import { blockedOnThisPage, insecureStreamError } from './secureContext';
import {
  PlatformAudioError,
  type AudioPlatform,
  type AudioPlayer,
  type AudioSource,
  type IcyMetadata,
  type ProcessingState,
} from './types';

export * from './types';

/**
 * Chromium reports no cut in a live stream: it retries on its own, and the element only waits.
 * A live stream that waits for data while it should play, and whose position has not moved for
 * this long, counts as dropped, so the player reopens it itself.
 */
const PLAYBACK_STALL_MS = 1_000;
const PROGRESS_CHECK_MS = 250;
/**
 * An element that opened the stream itself and has had no new data for this long while it
 * plays has most likely lost its connection (a cut, or the server's clean end): a second
 * element opens the stream beside it, and takes over the moment the first runs dry, so the
 * reconnect costs no silence. New data on the first sends the second away.
 */
const DATA_GAP_MS = 1_000;
/**
 * A second element that could not open the stream (the host refuses it for now) is tried again
 * this soon, for as long as the first one gets no data, up to STALL_LIMIT_MS: the stream plays
 * again within a moment of the host being back. Past that the reconnect policy takes over.
 */
const STANDBY_RETRY_MS = 500;
/** A title reader whose connection broke while the stream plays is opened again after this. */
const TITLES_RETRY_MS = 3_000;

/** A paused live stream keeps its connection this long, then closes it until playback resumes. */
const PAUSE_GRACE_MS = 10_000;
/** A live stream resumed after a longer pause than this restarts at the live edge. */
const STALE_AFTER_MS = 3_000;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

const ELEMENT_EVENTS = [
  'loadstart',
  'waiting',
  'stalled',
  'canplay',
  'playing',
  'pause',
  'ended',
  'error',
  'ratechange',
  'progress',
  'timeupdate',
] as const;

class HtmlAudioPlayer<Tag> extends PlayerStreams<Tag> implements AudioPlayer<Tag> {
  private element: HTMLAudioElement | undefined;
  private loading: Promise<void> | undefined;
  /** Ends the pending load at once, when its element is released. */
  private abandonLoad: (() => void) | undefined;
  private icy: IcyReaderHandle | undefined;
  /** The player's own connection that feeds the element, when it plays through Media Source. */
  private stream: MseStreamHandle | undefined;
  private processing: ProcessingState = 'idle';
  private wantsToPlay = false;
  /** The element plays a live stream (no duration when it became playable). */
  private live = false;
  private progressWatch: ReturnType<typeof setInterval> | undefined;
  private titlesRetry: ReturnType<typeof setTimeout> | undefined;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private pausedAt: number | undefined;
  private disposed = false;
  /** Re-armed by each batch of data of an element that opened the stream itself. */
  private dataWatch: ReturnType<typeof setTimeout> | undefined;
  /** The element opened beside the current one after its data stopped, once it can play. */
  private standby: { element: HTMLAudioElement; ready: boolean } | undefined;
  /** When the current element's data stopped (while a second element is tried), if it did. */
  private dataGapSince: number | undefined;
  private standbyRetry: ReturnType<typeof setTimeout> | undefined;
  /** Titles read on the second connection, each held until the audio ahead of it has played. */
  private readonly heldTitles = new TitleSchedule<IcyMetadata>();
  private readonly reconnect = new ReconnectPolicy({
    attempt: (isCurrent) => this.reopen(isCurrent),
    giveUp: (error) => {
      this.release();
      this.fail(error);
    },
    changed: () => this.publish(),
  });
  /** A press of Play on an entry that must open again (after a long pause) and met the network. */
  private readonly startRetry = new ReconnectPolicy(
    {
      attempt: (isCurrent) => this.reopen(isCurrent),
      giveUp: (error) => {
        this.wantsToPlay = false;
        this.release();
        this.fail(error);
      },
      changed: () => this.publish(),
    },
    undefined,
    { budgetMs: START_RETRY_BUDGET_MS, retryable: isNetworkFailure },
  );

  private get retrying(): boolean {
    return this.reconnect.reconnecting || this.startRetry.reconnecting;
  }

  /** Ends a reconnect or a retried start (a pause, a stop, another entry). */
  private cancelRetries(): void {
    this.reconnect.cancel();
    this.startRetry.cancel();
  }

  async setPlaylist(sources: readonly AudioSource<Tag>[], index: number): Promise<void> {
    this.cancelRetries();
    this.release();
    this.sources = [...sources];
    this.sequence$.next(this.sources);
    this.index$.next(index);
    await this.load();
  }

  async play(): Promise<void> {
    this.wantsToPlay = true;
    this.clearPauseTimer();
    const pausedFor = this.pausedAt === undefined ? 0 : Date.now() - this.pausedAt;
    this.pausedAt = undefined;
    // Buffered audio of a live stream is from the moment of the pause: start again at the edge.
    if (this.element && this.live && !this.loading && pausedFor > STALE_AFTER_MS) this.release();
    this.publish();
    if (!this.element) {
      if (this.retrying) return;
      try {
        await this.load();
      } catch (error) {
        // The stream could not be reached: tried again for a while before the failure shows.
        if (this.wantsToPlay && !(error instanceof PlatformAudioError && error.code === 'aborted'))
          this.startRetry.dropped('start', error);
        return;
      }
    } else if (this.loading) {
      // A failed hand-over is reported to its caller, which may try another entry: the wish
      // to play stays for that one.
      if (
        !(await this.loading.then(
          () => true,
          () => false,
        ))
      )
        return;
    }
    const element = this.element;
    if (!element || !this.wantsToPlay) return;
    this.startTitles();
    try {
      await element.play();
    } catch (error) {
      if (isAbort(error) || element !== this.element) return;
      this.wantsToPlay = false;
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.publish();
      else this.fail(new PlatformAudioError('play', String(error)));
    }
  }

  async pause(): Promise<void> {
    this.wantsToPlay = false;
    this.cancelRetries();
    this.disarmStallWatch();
    this.stopTitles();
    this.endDataGap();
    const element = this.element;
    if (element && (this.loading || this.processing !== 'ready')) {
      // Nothing plays yet: a pause during a load or a reconnect closes the connection.
      this.release();
    } else if (element) {
      element.pause();
      this.pausedAt = Date.now();
      this.clearPauseTimer();
      this.pauseTimer = setTimeout(() => {
        this.pauseTimer = undefined;
        if (!this.wantsToPlay && this.live && this.element === element) {
          this.release();
          this.publish();
        }
      }, PAUSE_GRACE_MS);
    }
    this.publish();
  }

  async stop(): Promise<void> {
    this.wantsToPlay = false;
    this.cancelRetries();
    this.release();
    this.publish();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.index$.value) {
      this.cancelRetries();
      this.release();
      this.index$.next(index);
      this.publish();
      if (this.wantsToPlay) await this.play();
      return;
    }
    const element = this.element;
    if (element && Number.isFinite(element.duration)) element.currentTime = position / 1000;
  }

  async seekToNext(): Promise<void> {
    if (this.hasNext()) await this.seek(0, this.index$.value! + 1);
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious()) await this.seek(0, this.index$.value! - 1);
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this.sources.length) return;
    const current = this.index$.value;
    this.sources.splice(index, 1);
    let next = current;
    if (index === current) {
      this.cancelRetries();
      this.release();
      next = this.sources.length === 0 ? undefined : Math.min(index, this.sources.length - 1);
    } else if (current !== undefined && index < current) {
      next = current - 1;
    }
    this.sequence$.next([...this.sources]);
    this.index$.next(next);
    this.publish();
  }

  async dispose(): Promise<void> {
    this.wantsToPlay = false;
    this.cancelRetries();
    this.release();
    this.disposed = true;
    this.completeStreams();
  }

  /** One reconnect attempt: a new element for the same entry, playing once it can. */
  private async reopen(isCurrent: () => boolean): Promise<void> {
    await this.load();
    if (!isCurrent()) return;
    const element = this.element;
    if (element && this.wantsToPlay) await element.play();
  }

  /** A live entry that was playing stopped delivering audio. */
  private dropped(kind: DropKind, error: PlatformAudioError): void {
    this.disarmStallWatch();
    this.stopTitles();
    this.reconnect.dropped(kind, error);
  }

  /** Creates the element of the current entry and waits until it can play. */
  private load(): Promise<void> {
    const index = this.index$.value;
    const source = index === undefined ? undefined : this.sources[index];
    if (this.disposed || !source)
      return Promise.reject(new PlatformAudioError('empty', 'No entry'));
    // A plain http stream on an https page is blocked by the browser: no request at all.
    if (blockedOnThisPage(source.uri, window.location.protocol))
      return Promise.reject(insecureStreamError(source.uri));
    this.release();
    const element = new Audio();
    element.preload = 'auto';
    for (const type of ELEMENT_EVENTS) element.addEventListener(type, this.onElementEvent);
    // In the document (without controls, so unseen) for the page's own tools and tests.
    element.dataset.entry = String(index);
    document.body.appendChild(element);
    this.element = element;
    const loading = new Promise<void>((resolve, reject) => {
      const done = (error?: PlatformAudioError) => {
        clearTimeout(timer);
        element.removeEventListener('canplay', ready);
        element.removeEventListener('error', failed);
        if (this.abandonLoad === abandon) this.abandonLoad = undefined;
        if (error) reject(error);
        else resolve();
      };
      const abandon = () => done(new PlatformAudioError('aborted', 'Another load took over'));
      this.abandonLoad = abandon;
      const ready = () => done();
      // The element does not say why it failed: a host that cannot be reached at all is a
      // network failure (tried again), one that answered with something else is not.
      const failed = () => {
        const error = mediaError(element);
        void reachable(source.uri).then((answered) =>
          done(answered ? error : new PlatformAudioError('unreachable', error.message)),
        );
      };
      const timer = setTimeout(
        () => done(new PlatformAudioError('timeout', `No data from ${source.uri}`)),
        LOAD_TIMEOUT_MS,
      );
      element.addEventListener('canplay', ready);
      element.addEventListener('error', failed);
    });
    this.loading = loading;
    this.live = false;
    this.openStream(element, source);
    // Asking at once lets the element start with its first playable data.
    if (this.wantsToPlay) element.play().catch(() => undefined);
    return loading.then(
      () => {
        if (this.element !== element) return;
        this.loading = undefined;
        this.live = !Number.isFinite(element.duration);
        if (this.wantsToPlay) this.startTitles();
      },
      (error: unknown) => {
        if (this.element === element) this.release();
        throw error;
      },
    );
  }

  private readonly onElementEvent = (event: Event) => {
    const element = event.target as HTMLAudioElement;
    if (element !== this.element) return;
    switch (event.type) {
      case 'progress':
        // New data is not a state change.
        this.armDataWatch(element);
        return;
      case 'timeupdate':
        this.publishHeldTitles(element);
        return;
      case 'loadstart':
        this.processing = 'loading';
        break;
      case 'waiting':
      case 'stalled':
        if (this.takeOverFromStandby()) return;
        if (this.processing !== 'loading') this.processing = 'buffering';
        if (this.wantsToPlay) this.armStallWatch();
        break;
      case 'playing':
        this.disarmStallWatch();
        this.processing = 'ready';
        break;
      case 'canplay':
        this.processing = 'ready';
        break;
      case 'ended':
        // A live stream has no end: its connection was dropped.
        if (this.live && this.takeOverFromStandby()) return;
        if (this.live) {
          this.dropped('ended', new PlatformAudioError('dropped', 'The stream ended'));
          break;
        }
        this.processing = 'completed';
        if (this.hasNext()) void this.seekToNext();
        break;
      case 'error':
        // Failures while loading reject the load; later ones are playback errors, and on a
        // live stream that was playing a drop to reconnect.
        if (this.loading) return;
        if (this.live && this.wantsToPlay && this.takeOverFromStandby()) return;
        if (this.live && this.wantsToPlay) {
          this.dropped('network', mediaError(element));
          break;
        }
        this.fail(mediaError(element));
        return;
    }
    this.publish();
  };

  /**
   * Once the element waits for data, watches that a live stream's position moves again; costs
   * nothing while it plays.
   */
  private armStallWatch(): void {
    const element = this.element;
    if (this.progressWatch !== undefined || !element || !this.live) return;
    let position = element.currentTime;
    let movedAt = Date.now();
    let announced = false;
    this.progressWatch = setInterval(() => {
      if (!this.wantsToPlay || this.element !== element) return;
      if (element.currentTime > position) {
        position = element.currentTime;
        movedAt = Date.now();
      } else if (Date.now() - movedAt >= PLAYBACK_STALL_MS) {
        // Second elements are being tried: they take over the moment the host answers.
        const gap = this.dataGapSince === undefined ? Infinity : Date.now() - this.dataGapSince;
        if (gap < STALL_LIMIT_MS) {
          // Once: the page says "Reconnecting…" while it is silent.
          if (!announced) this.publish();
          announced = true;
          return;
        }
        this.dropped('stalled', new PlatformAudioError('dropped', 'The stream stopped playing'));
      }
    }, PROGRESS_CHECK_MS);
  }

  private disarmStallWatch(): void {
    clearInterval(this.progressWatch);
    this.progressWatch = undefined;
  }

  private fail(error: unknown): void {
    this.errors$.next({ type: 'error', error });
    this.publish();
  }

  private publish(): void {
    if (this.disposed) return;
    const element = this.element;
    const buffered = element?.buffered;
    // Silent while second elements are tried: that is a reconnect to the listener too.
    const reconnecting =
      this.retrying || (this.dataGapSince !== undefined && this.progressWatch !== undefined);
    this.events$.next({
      type: 'event',
      event: {
        processingState: reconnecting ? 'buffering' : element ? this.processing : 'idle',
        // The wish to play counts only while something can play: an element or a reconnect.
        playing: this.wantsToPlay && (element !== undefined || reconnecting),
        reconnecting,
        waitingForNetwork: this.reconnect.waitingForNetwork || this.startRetry.waitingForNetwork,
        position: (element?.currentTime ?? 0) * 1000,
        bufferedPosition:
          buffered && buffered.length > 0 ? buffered.end(buffered.length - 1) * 1000 : undefined,
        speed: element?.playbackRate ?? 1,
        currentIndex: this.index$.value,
      },
    });
  }

  /**
   * Feeds the element from one connection of the player's own (audio and titles) when the
   * stream and the browser allow it, else lets the element open the stream.
   */
  private openStream(element: HTMLAudioElement, source: AudioSource<Tag>): void {
    const byElement = () => {
      if (this.element !== element) return;
      this.stream = undefined;
      element.src = source.uri;
      if (this.wantsToPlay) element.play().catch(() => undefined);
    };
    if (source.kind !== 'progressive' || !mediaSourceAvailable()) return byElement();
    this.processing = 'loading';
    import('./mseStream').then(({ playThroughMediaSource }) => {
      if (this.element !== element) return;
      this.stream = playThroughMediaSource(element, source.uri, {
        metadata: (value) => {
          if (this.element === element) this.metadata$.next(value);
        },
        fallback: (reason) => {
          developerLog(`${source.uri} plays from the element: ${reason}`);
          byElement();
        },
      });
    }, byElement);
  }

  private startTitles(): void {
    if (this.icy || this.stream) return;
    const index = this.index$.value;
    const source = index === undefined ? undefined : this.sources[index];
    if (!source || source.kind !== 'progressive') return;
    let readTitles = false;
    const handle = readIcyMetadata(
      source.uri,
      (value) => {
        readTitles = true;
        this.holdTitle(value);
      },
      (error) => {
        developerLog(`No stream titles for ${source.uri}: ${String(error)}`);
        if (this.icy !== handle) return;
        this.icy = undefined;
        // A reader that worked lost its connection (the audio may have ridden the cut out):
        // read again while the stream plays. One that never worked stays off until a restart.
        if (readTitles) {
          clearTimeout(this.titlesRetry);
          this.titlesRetry = setTimeout(() => {
            if (this.wantsToPlay && this.element && !this.loading) this.startTitles();
          }, TITLES_RETRY_MS);
        }
      },
    );
    this.icy = handle;
  }

  /**
   * The title reader's connection and the element's carry the same bytes at about the same
   * time: a title read now belongs to the audio after what the element has buffered now.
   */
  private holdTitle(value: IcyMetadata): void {
    const element = this.element;
    const buffered = element?.buffered;
    if (!element || !value.info || !buffered || buffered.length === 0) {
      this.metadata$.next(value);
      return;
    }
    this.heldTitles.add(buffered.end(buffered.length - 1), value);
    this.publishHeldTitles(element);
  }

  private publishHeldTitles(element: HTMLAudioElement): void {
    if (element !== this.element) return;
    for (const value of this.heldTitles.due(element.currentTime)) this.metadata$.next(value);
  }

  /** Titles held for an element that goes: shown now, the newest last. */
  private flushHeldTitles(): void {
    for (const value of this.heldTitles.due(Infinity)) this.metadata$.next(value);
  }

  private armDataWatch(element: HTMLAudioElement): void {
    this.endDataGap();
    // New data on the current element: its connection goes on, a second one is not needed.
    if (this.stream || !this.live || this.loading || !this.wantsToPlay) return;
    this.dataWatch = setTimeout(() => {
      this.dataWatch = undefined;
      if (element !== this.element || !this.wantsToPlay || this.retrying) return;
      this.dataGapSince = Date.now();
      this.openStandby();
    }, DATA_GAP_MS);
  }

  /** The data watch, a data gap and its second elements end (new data, a pause, a release). */
  private endDataGap(): void {
    clearTimeout(this.dataWatch);
    this.dataWatch = undefined;
    clearTimeout(this.standbyRetry);
    this.standbyRetry = undefined;
    this.dataGapSince = undefined;
    this.dropStandby();
  }

  /** Opens the current entry in a second element that waits, loaded, to take over. */
  private openStandby(): void {
    const index = this.index$.value;
    const source = index === undefined ? undefined : this.sources[index];
    if (!source || this.standby) return;
    const element = new Audio();
    element.preload = 'auto';
    const standby = { element, ready: false };
    this.standby = standby;
    element.addEventListener(
      'canplay',
      () => {
        if (this.standby !== standby) return;
        standby.ready = true;
        // The current one already ran dry.
        if (this.processing === 'buffering' || this.progressWatch !== undefined)
          this.takeOverFromStandby();
      },
      { once: true },
    );
    element.addEventListener('error', () => {
      if (this.standby !== standby) return;
      this.dropStandby();
      if (this.dataGapSince === undefined || Date.now() - this.dataGapSince >= STALL_LIMIT_MS)
        return;
      this.standbyRetry = setTimeout(() => {
        this.standbyRetry = undefined;
        if (this.dataGapSince !== undefined && this.wantsToPlay && !this.retrying)
          this.openStandby();
      }, STANDBY_RETRY_MS);
    });
    element.src = source.uri;
  }

  /** The standby element, when ready, becomes the current one and plays; false when none is. */
  private takeOverFromStandby(): boolean {
    const standby = this.standby;
    if (!standby?.ready || !this.wantsToPlay || this.retrying) return false;
    this.standby = undefined;
    const old = this.element;
    this.dataGapSince = undefined;
    this.flushHeldTitles();
    this.disarmStallWatch();
    if (old) {
      for (const type of ELEMENT_EVENTS) old.removeEventListener(type, this.onElementEvent);
      old.pause();
      old.removeAttribute('src');
      old.load();
      old.remove();
    }
    const element = standby.element;
    for (const type of ELEMENT_EVENTS) element.addEventListener(type, this.onElementEvent);
    element.dataset.entry = old?.dataset.entry ?? String(this.index$.value);
    document.body.appendChild(element);
    this.element = element;
    this.processing = 'ready';
    this.live = true;
    element.play().catch(() => undefined);
    this.publish();
    return true;
  }

  private dropStandby(): void {
    const standby = this.standby;
    this.standby = undefined;
    if (!standby) return;
    standby.element.removeAttribute('src');
    standby.element.load();
  }

  private clearPauseTimer(): void {
    clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
  }

  private stopTitles(): void {
    clearTimeout(this.titlesRetry);
    this.titlesRetry = undefined;
    this.icy?.close();
    this.icy = undefined;
  }

  /** Drops the element and its connection. */
  private release(): void {
    this.stopTitles();
    this.heldTitles.clear();
    this.endDataGap();
    this.stream?.close();
    this.stream = undefined;
    this.disarmStallWatch();
    this.clearPauseTimer();
    this.pausedAt = undefined;
    const element = this.element;
    this.element = undefined;
    this.loading = undefined;
    this.abandonLoad?.();
    this.processing = 'idle';
    if (!element) return;
    for (const type of ELEMENT_EVENTS) element.removeEventListener(type, this.onElementEvent);
    element.pause();
    element.removeAttribute('src');
    element.load();
    element.remove();
  }
}

function mediaError(element: HTMLAudioElement): PlatformAudioError {
  const code = element.error?.code ?? 0;
  return new PlatformAudioError(
    MEDIA_ERRORS[code] ?? 'unknown',
    element.error?.message || `Media error ${code}`,
  );
}

/** Longest wait for a host's answer when telling an unreachable stream from a refused one. */
const PROBE_TIMEOUT_MS = 3_000;

/**
 * Whether the stream's host answers at all (any HTTP answer, read or not): asked only after
 * the element failed to load, so it costs one request per failure.
 */
async function reachable(uri: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(uri, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    // Only the answer's head was wanted: the stream's body is not read.
    abort.abort();
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export const platformAudio = {
  createPlayer: <Tag>(): AudioPlayer<Tag> => new HtmlAudioPlayer<Tag>(),
} satisfies AudioPlatform;
