/**
 * The sleep timer's countdown: the remaining time (also the last value picked), a one-second tick,
 * and a pause when a tick finds nothing left. The countdown runs against a deadline taken at the
 * start, so ticks that come late (a busy or throttled JavaScript thread) never lengthen it.
 */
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
  private remainingMs = 0;
  /** When the tick that finds nothing left is due: one tick after the remaining time runs out. */
  private pauseAt = 0;
  private handle: unknown;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly pausePlayback: () => void,
    private readonly scheduler: Scheduler = realScheduler,
  ) {}

  get remaining(): number {
    return this.remainingMs;
  }

  get active(): boolean {
    return this.handle !== undefined;
  }

  /** When the countdown ends (the scheduler's milliseconds), while it runs. */
  get deadline(): number | undefined {
    return this.active ? this.pauseAt - TICK_MS : undefined;
  }

  /** Changes with every rebuild the button needs. */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A value picked in the sheet: kept at once, without a rebuild. */
  pick(ms: number): void {
    this.remainingMs = Math.max(0, Math.floor(ms / 1000) * 1000);
  }

  start(): void {
    this.stopTicking();
    this.pauseAt = this.scheduler.now() + this.remainingMs + TICK_MS;
    this.changed();
    this.handle = this.scheduler.setInterval(() => this.tick(), TICK_MS);
  }

  /** Stops the countdown without pausing; remaining keeps its value. */
  cancel(): void {
    if (!this.active) return;
    this.stopTicking();
    this.changed();
  }

  private tick(): void {
    const now = this.scheduler.now();
    if (now >= this.pauseAt - TICK_MS / 2) {
      this.remainingMs = 0;
      this.stopTicking();
      this.pausePlayback();
    } else {
      const left = this.pauseAt - TICK_MS - now;
      this.remainingMs = Math.max(0, Math.ceil(left / TICK_MS) * TICK_MS);
    }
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
