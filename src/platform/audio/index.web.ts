// Browser audio: one HTMLAudioElement for the entry that plays, created when that entry is about
// to play and released (closing its connection) when another entry takes over. Stream titles
// come from a second connection that reads the ICY metadata, when the stream allows it.

import { developerLog } from '@/lib/log';

import { readIcyMetadata, type IcyReaderHandle } from './httpIcyReader';
import { PlayerStreams } from './playerStreams';
import {
  PlatformAudioError,
  type AudioPlatform,
  type AudioPlayer,
  type AudioSource,
  type ProcessingState,
} from './types';

export * from './types';

/** A stream that sends nothing at all for this long counts as failed to load. */
const LOAD_TIMEOUT_MS = 20_000;

/**
 * Browsers wait forever on a live stream whose connection was cut; waiting this long without
 * any new data while playing counts as a dropped stream.
 */
const STALL_LIMIT_MS = 8_000;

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
] as const;

class HtmlAudioPlayer<Tag> extends PlayerStreams<Tag> implements AudioPlayer<Tag> {
  private element: HTMLAudioElement | undefined;
  private loading: Promise<void> | undefined;
  private icy: IcyReaderHandle | undefined;
  private processing: ProcessingState = 'idle';
  private wantsToPlay = false;
  /** The element plays a live stream (no duration when it became playable). */
  private live = false;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  async setPlaylist(sources: readonly AudioSource<Tag>[], index: number): Promise<void> {
    this.release();
    this.sources = [...sources];
    this.sequence$.next(this.sources);
    this.index$.next(index);
    await this.load();
  }

  async play(): Promise<void> {
    this.wantsToPlay = true;
    this.publish();
    if (!this.element) {
      try {
        await this.load();
      } catch (error) {
        this.fail(error);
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
    this.disarmStallWatch();
    this.element?.pause();
    this.stopTitles();
    this.publish();
  }

  async stop(): Promise<void> {
    this.wantsToPlay = false;
    this.release();
    this.publish();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.index$.value) {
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
    this.release();
    this.disposed = true;
    this.completeStreams();
  }

  /** Creates the element of the current entry and waits until it can play. */
  private load(): Promise<void> {
    const index = this.index$.value;
    const source = index === undefined ? undefined : this.sources[index];
    if (this.disposed || !source)
      return Promise.reject(new PlatformAudioError('empty', 'No entry'));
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
        if (error) reject(error);
        else resolve();
      };
      const ready = () => done();
      const failed = () => done(mediaError(element));
      const timer = setTimeout(
        () => done(new PlatformAudioError('timeout', `No data from ${source.uri}`)),
        LOAD_TIMEOUT_MS,
      );
      element.addEventListener('canplay', ready);
      element.addEventListener('error', failed);
    });
    this.loading = loading;
    this.live = false;
    element.src = source.uri;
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
        // New data: not a dropped stream. Not a state change either.
        this.disarmStallWatch();
        return;
      case 'loadstart':
        this.processing = 'loading';
        break;
      case 'waiting':
      case 'stalled':
        if (this.processing !== 'loading') this.processing = 'buffering';
        if (this.wantsToPlay && this.live) this.armStallWatch();
        break;
      case 'canplay':
      case 'playing':
        this.disarmStallWatch();
        this.processing = 'ready';
        break;
      case 'ended':
        // A live stream has no end: its connection was dropped.
        if (this.live) {
          this.fail(new PlatformAudioError('dropped', 'The stream ended'));
          return;
        }
        this.processing = 'completed';
        if (this.hasNext()) void this.seekToNext();
        break;
      case 'error':
        // Failures while loading reject the load; later ones are playback errors.
        if (this.loading && this.processing === 'loading') return;
        this.fail(mediaError(element));
        return;
    }
    this.publish();
  };

  private armStallWatch(): void {
    if (this.stallTimer !== undefined) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      if (this.wantsToPlay && this.element) {
        this.fail(new PlatformAudioError('dropped', 'The stream stopped sending data'));
      }
    }, STALL_LIMIT_MS);
  }

  private disarmStallWatch(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private fail(error: unknown): void {
    this.errors$.next({ type: 'error', error });
    this.publish();
  }

  private publish(): void {
    if (this.disposed) return;
    const element = this.element;
    const buffered = element?.buffered;
    this.events$.next({
      type: 'event',
      event: {
        processingState: element ? this.processing : 'idle',
        playing: this.wantsToPlay,
        position: (element?.currentTime ?? 0) * 1000,
        bufferedPosition:
          buffered && buffered.length > 0 ? buffered.end(buffered.length - 1) * 1000 : undefined,
        speed: element?.playbackRate ?? 1,
        currentIndex: this.index$.value,
      },
    });
  }

  private startTitles(): void {
    if (this.icy) return;
    const index = this.index$.value;
    const source = index === undefined ? undefined : this.sources[index];
    if (!source || source.kind !== 'progressive') return;
    this.icy = readIcyMetadata(
      source.uri,
      (value) => this.metadata$.next(value),
      (error) => developerLog(`No stream titles for ${source.uri}: ${String(error)}`),
    );
  }

  private stopTitles(): void {
    this.icy?.close();
    this.icy = undefined;
  }

  /** Drops the element and its connection. */
  private release(): void {
    this.stopTitles();
    this.disarmStallWatch();
    const element = this.element;
    this.element = undefined;
    this.loading = undefined;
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

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export const platformAudio = {
  createPlayer: <Tag>(): AudioPlayer<Tag> => new HtmlAudioPlayer<Tag>(),
} satisfies AudioPlatform;
