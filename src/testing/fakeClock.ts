/** A clock whose time moves only when a test advances it; due timers run in time order. */
import type { Clock, TimerHandle } from '@/lib/clock';

export class FakeClock implements Clock {
  private timers = new Map<number, { at: number; action: () => void }>();
  private nextId = 1;

  constructor(public time = 1_700_000_000_000) {}

  now = () => this.time;

  setTimeout = (action: () => void, ms: number): TimerHandle => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, action });
    // The handle is the numeric id under another type; clearTimeout casts it back to find the
    // entry.
    return id as unknown as TimerHandle;
  };

  clearTimeout = (handle: TimerHandle) => {
    this.timers.delete(handle as unknown as number);
  };

  get pendingTimers(): number {
    return this.timers.size;
  }

  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      // Searched afresh each round, so timers set by an action count too: in advance(100), a 40 ms
      // timer that re-arms itself runs at 40 and 80, and the one for 120 stays pending.
      const due = [...this.timers.entries()]
        .filter(([, timer]) => timer.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      // Set before the action runs, so now() inside it gives the timer's due time, not the end of
      // the advance.
      this.time = due[1].at;
      due[1].action();
    }
    this.time = end;
  }
}
