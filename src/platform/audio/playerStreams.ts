/**
 * The streams every audio player publishes, and what follows from them alone: the playlist
 * and current index, playback notices (events and platform errors) and ICY metadata.
 * Players extend it and push into the subjects.
 */
import { BehaviorSubject, merge, ReplaySubject, Subject } from 'rxjs';

import type { AudioSource, IcyMetadata, PlaybackNotice } from './types';

export abstract class PlayerStreams<Tag> {
  protected sources: AudioSource<Tag>[] = [];
  readonly index$ = new BehaviorSubject<number | undefined>(undefined);
  readonly sequence$ = new BehaviorSubject<readonly AudioSource<Tag>[] | undefined>(undefined);
  readonly metadata$ = new ReplaySubject<IcyMetadata>(1);
  protected readonly events$ = new ReplaySubject<PlaybackNotice>(1);
  protected readonly errors$ = new Subject<PlaybackNotice>();

  readonly currentIndex = this.index$.asObservable();
  readonly sequence = this.sequence$.asObservable();
  readonly playbackEvents = merge(this.events$, this.errors$);
  readonly icyMetadata = this.metadata$.asObservable();

  get currentIndexValue(): number | undefined {
    return this.index$.value;
  }

  /** Whether the playlist has an entry after the current one. */
  hasNext(): boolean {
    const index = this.index$.value;
    return index !== undefined && index < this.sources.length - 1;
  }

  /** Whether the playlist has an entry before the current one. */
  hasPrevious(): boolean {
    const index = this.index$.value;
    return index !== undefined && index > 0;
  }

  /** Ends every stream; a disposed player publishes nothing more. */
  protected completeStreams(): void {
    this.index$.complete();
    this.sequence$.complete();
    this.events$.complete();
    this.errors$.complete();
    this.metadata$.complete();
  }
}
