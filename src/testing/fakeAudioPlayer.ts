/** A test double of the platform audio player: records calls, and tests drive its streams. */
import { PlayerStreams } from '@/platform/audio/playerStreams';

import {
  PlatformAudioError,
  type AudioPlayer,
  type AudioSource,
  type PlaybackEvent,
} from '@/platform/audio/types';

export class FakeAudioPlayer<Tag> extends PlayerStreams<Tag> implements AudioPlayer<Tag> {
  readonly calls: string[] = [];
  /** Start indexes whose hand-over fails (an entry that cannot be loaded). */
  failingIndexes = new Set<number>();
  /** The error a failing hand-over throws, by start index (a 'load' error when absent). */
  loadErrors = new Map<number, unknown>();
  playing = false;
  disposed = false;
  /** While set, hand-overs wait for it (a load that hangs). */
  loadGate: Promise<void> | undefined;

  async setPlaylist(sources: readonly AudioSource<Tag>[], index: number): Promise<void> {
    this.calls.push(`setPlaylist@${index}`);
    await (this.loadGate ?? Promise.resolve());
    if (this.failingIndexes.has(index))
      throw this.loadErrors.get(index) ?? new PlatformAudioError('load', `entry ${index} failed`);
    this.sources = [...sources];
    this.sequence$.next(this.sources);
    this.index$.next(index);
    this.emit({ processingState: 'loading' });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    this.emit({ processingState: 'ready' });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.emit({});
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.emit({ processingState: 'idle' });
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(`seek ${position}${index === undefined ? '' : `@${index}`}`);
    if (index !== undefined) this.index$.next(index);
  }

  async seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    this.index$.next((this.index$.value ?? 0) + 1);
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    this.index$.next((this.index$.value ?? 0) - 1);
  }

  async removeAt(index: number): Promise<void> {
    this.calls.push(`removeAt ${index}`);
    await Promise.resolve();
    this.sources.splice(index, 1);
    this.sequence$.next([...this.sources]);
    const current = this.index$.value;
    this.index$.next(
      this.sources.length === 0 ? undefined : Math.min(current ?? 0, this.sources.length - 1),
    );
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** A playback event with the player's flags, overridden by `fields`. */
  emit(fields: Partial<PlaybackEvent>): void {
    this.events$.next({
      type: 'event',
      event: {
        processingState: 'ready',
        playing: this.playing,
        position: 0,
        speed: 1,
        currentIndex: this.index$.value,
        ...fields,
      },
    });
  }

  fail(error: unknown = new PlatformAudioError('network', 'stream dropped')): void {
    this.errors$.next({ type: 'error', error });
  }
}
