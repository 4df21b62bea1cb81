/**
 * Writes the newest of a run of quick changes once, a moment after the last of them, and at once
 * when the app may be about to stop (it went to the background, its page is hidden or being left):
 * the newest text is never left only in memory then. Writes run one at a time in order; a text
 * that arrives while one is being written is written next. A failed write (storage full) is
 * reported, and the next change tries again: the app goes on with what it holds in memory.
 */
import type { Clock, TimerHandle } from '@/lib/clock';

export interface DebouncedWriterOptions {
  readonly write: (text: string) => Promise<void>;
  readonly clock: Clock;
  readonly delayMs: number;
  /** Calls its listener when the app may stop soon; returns the unsubscribe action. */
  readonly onLeave: (listener: () => void) => () => void;
  readonly onError: (error: unknown) => void;
}

export class DebouncedWriter {
  private pending: string | undefined;
  private timer: TimerHandle | undefined;
  private inFlight: Promise<void> | undefined;
  private readonly stopLeave: () => void;

  constructor(private readonly options: DebouncedWriterOptions) {
    this.stopLeave = options.onLeave(() => void this.flush());
  }

  /** Keeps `text` as the one to write, replacing any not yet written. */
  schedule(text: string): void {
    this.pending = text;
    if (this.timer !== undefined) this.options.clock.clearTimeout(this.timer);
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.options.delayMs);
  }

  get hasPending(): boolean {
    return this.pending !== undefined;
  }

  /**
   * Starts writing the pending text now (the storage call is made before this returns when no
   * other write is running) and resolves when everything scheduled so far is written.
   */
  flush(): Promise<void> {
    if (this.timer !== undefined) {
      this.options.clock.clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (this.inFlight) {
      // The running write ends by writing whatever is pending then.
      return this.inFlight;
    }
    if (this.pending === undefined) return Promise.resolve();
    const running = this.drain();
    this.inFlight = running;
    return running;
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending !== undefined) {
        const text = this.pending;
        this.pending = undefined;
        try {
          await this.options.write(text);
        } catch (error) {
          this.options.onError(error);
        }
      }
    } finally {
      this.inFlight = undefined;
    }
  }

  dispose(): void {
    this.stopLeave();
    if (this.timer !== undefined) this.options.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
