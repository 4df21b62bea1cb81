/**
 * The sleep timer: it ends playback of whatever plays at a deadline. It belongs to playback, not
 * to a page: one timer for the process, which keeps running when the page that set it goes and
 * when another station starts, until it ends playback or the listener cancels it. It counts
 * against the deadline taken at the start, so ticks that come late (a busy or throttled
 * JavaScript thread, a background tab) never lengthen it. On Android its ticks keep coming with
 * the screen off because the playback service's JavaScript task runs as long as the process.
 */
import { nowPlayingStore } from '@/core/playback/nowPlaying';

export type Scheduler = {
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  now: () => number;
};

const realScheduler: Scheduler = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

export const TICK_MS = 1000;

export class SleepTimer {
  private deadlineMs: number | undefined;
  private remainingMs = 0;
  private handle: unknown;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly endPlayback: () => void,
    /** Told the deadline whenever it changes (undefined once no countdown runs). */
    private readonly onDeadline: (deadline: number | undefined) => void = () => undefined,
    private readonly scheduler: Scheduler = realScheduler,
  ) {}

  /** Time left, in whole seconds rounded up; zero when no countdown runs. */
  get remaining(): number {
    return this.remainingMs;
  }

  get active(): boolean {
    return this.deadlineMs !== undefined;
  }

  /** When the countdown ends playback (the clock's milliseconds); undefined when none runs. */
  get deadline(): number | undefined {
    return this.deadlineMs;
  }

  /** Changes with every change a view shows. */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts (or restarts) a countdown of `ms`; a countdown of nothing is refused. */
  start(ms: number): boolean {
    const whole = Math.floor(ms / TICK_MS) * TICK_MS;
    if (whole <= 0) return false;
    this.stopTicking();
    this.deadlineMs = this.scheduler.now() + whole;
    this.remainingMs = whole;
    this.handle = this.scheduler.setInterval(() => this.tick(), TICK_MS);
    this.onDeadline(this.deadlineMs);
    this.changed();
    return true;
  }

  /** Stops the countdown without ending playback. */
  cancel(): void {
    if (!this.active) return;
    this.finish();
  }

  private tick(): void {
    if (this.deadlineMs === undefined) return;
    const left = this.deadlineMs - this.scheduler.now();
    if (left <= TICK_MS / 2) {
      this.finish();
      this.endPlayback();
      return;
    }
    this.remainingMs = Math.ceil(left / TICK_MS) * TICK_MS;
    this.changed();
  }

  private finish(): void {
    this.stopTicking();
    this.deadlineMs = undefined;
    this.remainingMs = 0;
    this.onDeadline(undefined);
    this.changed();
  }

  private stopTicking(): void {
    if (this.handle === undefined) return;
    this.scheduler.clearInterval(this.handle);
    this.handle = undefined;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: SleepTimer | undefined;

/**
 * The process's sleep timer: at its deadline it pauses whatever plays through the app-wide
 * playback commands, and it keeps its deadline in the app-wide now-playing record.
 */
export function playbackSleepTimer(): SleepTimer {
  shared ??= new SleepTimer(
    () => nowPlayingStore.pause(),
    (sleepDeadline) => nowPlayingStore.update({ sleepDeadline }),
  );
  return shared;
}

/** "1 hours : 5 min : 0 sec" from an hour on, else "12 min : 30 sec". */
export function remainingLabel(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes - 60 * hours;
  const seconds = totalSeconds - 60 * totalMinutes;
  const rest = `${minutes} min : ${seconds} sec`;
  return hours >= 1 ? `${hours} hours : ${rest}` : rest;
}
