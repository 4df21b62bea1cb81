import { remainingLabel, SleepTimer, type Scheduler } from './sleepTimer';

/** Ticks on command; each tick comes one second after the last unless told otherwise. */
class ManualScheduler implements Scheduler {
  private run: (() => void) | undefined;
  time = 0;
  now = () => this.time;
  setInterval = (run: () => void) => {
    this.run = run;
    return 1;
  };
  clearInterval = () => {
    this.run = undefined;
  };
  get running() {
    return this.run !== undefined;
  }
  tick(times = 1, everyMs = 1000) {
    for (let i = 0; i < times; i++) {
      this.time += everyMs;
      this.run?.();
    }
  }
}

function timer() {
  const scheduler = new ManualScheduler();
  const pauses: number[] = [];
  const sleep = new SleepTimer(() => pauses.push(1), scheduler);
  const label = () => (sleep.active ? remainingLabel(sleep.remaining) : 'Sleep timer');
  return { scheduler, pauses, sleep, label };
}

const MINUTE = 60_000;

describe('sleep timer label', () => {
  it.each([
    [65 * MINUTE, '1 hours : 5 min : 0 sec'],
    [12 * MINUTE + 30_000, '12 min : 30 sec'],
    [0, '0 min : 0 sec'],
    [59 * MINUTE + 59_000, '59 min : 59 sec'],
    [25 * 60 * MINUTE + 1000, '25 hours : 0 min : 1 sec'],
  ])('%i ms reads %s', (ms, text) => {
    expect(remainingLabel(ms)).toBe(text);
  });
});

describe('sleep timer countdown', () => {
  it('"Ok" without a pick counts from zero and pauses on the next tick', () => {
    const { sleep, scheduler, pauses, label } = timer();
    sleep.start();
    expect(label()).toBe('0 min : 0 sec');
    scheduler.tick();
    expect(pauses).toHaveLength(1);
    expect(label()).toBe('Sleep timer');
    expect(scheduler.running).toBe(false);
  });

  it('a picked minute shows 1 min : 0 sec, then 0 min : 59 sec, and pauses one tick after zero', () => {
    const { sleep, scheduler, pauses, label } = timer();
    sleep.pick(MINUTE);
    sleep.start();
    expect(label()).toBe('1 min : 0 sec');
    scheduler.tick();
    expect(label()).toBe('0 min : 59 sec');
    scheduler.tick(59);
    expect([label(), pauses.length]).toEqual(['0 min : 0 sec', 0]);
    scheduler.tick();
    expect(pauses).toHaveLength(1);
  });

  it('cancelling keeps the remaining time for a later start, and never pauses', () => {
    const { sleep, scheduler, pauses, label } = timer();
    sleep.pick(10_000);
    sleep.start();
    scheduler.tick(3);
    sleep.cancel();
    expect([label(), pauses.length, scheduler.running]).toEqual(['Sleep timer', 0, false]);
    sleep.start();
    expect(label()).toBe('0 min : 7 sec');
  });

  it('a value picked before "Cancel" is used by a later "Ok"', () => {
    const { sleep, label } = timer();
    sleep.pick(5_000);
    sleep.start();
    expect(label()).toBe('0 min : 5 sec');
  });

  it('late ticks never lengthen the countdown: it pauses one second after the deadline', () => {
    const { sleep, scheduler, pauses, label } = timer();
    sleep.pick(10_000);
    sleep.start();
    // The thread was held up: one tick after 4.2 s, then ticks at their usual pace.
    scheduler.tick(1, 4_200);
    expect(label()).toBe('0 min : 6 sec');
    scheduler.tick(1, 30_000);
    expect(pauses).toHaveLength(1);
    expect(label()).toBe('Sleep timer');
  });

  it('picking does not rebuild; starting, ticking and cancelling do', () => {
    const { sleep, scheduler } = timer();
    const rebuilds: number[] = [];
    sleep.subscribe(() => rebuilds.push(sleep.snapshot));
    sleep.pick(2000);
    expect(rebuilds).toHaveLength(0);
    sleep.start();
    scheduler.tick();
    sleep.cancel();
    expect(rebuilds).toHaveLength(3);
  });
});
