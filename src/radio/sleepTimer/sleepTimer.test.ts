/*
 * Drives a sleep timer countdown by hand, with no real clock, and checks the text that shows the
 * time left. The manual scheduler holds the time and the interval callback; a tick moves the time
 * on and then runs the callback. The helper records each pause and each reported deadline in
 * arrays, so a test can compare both the order of events and their times.
 */
import { remainingLabel, SleepTimer, type Scheduler } from './sleepTimer';

/** Ticks on command; each tick comes one second after the last unless told otherwise. */
class ManualScheduler implements Scheduler {
  private run: (() => void) | undefined;
  time = 0;
  now = () => this.time;
  setInterval = (run: () => void) => {
    // One slot is enough for one countdown: a second interval would replace the first. The
    // requested period is ignored, since tick sets the pace.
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
      // The countdown may clear its interval partway through a run of ticks; the remaining ticks
      // then only advance the time.
      this.run?.();
    }
  }
}

function timer() {
  const scheduler = new ManualScheduler();
  const pauses: number[] = [];
  const deadlines: (number | undefined)[] = [];
  const sleep = new SleepTimer(
    () => pauses.push(scheduler.time),
    (deadline) => deadlines.push(deadline),
    scheduler,
  );
  const label = () => (sleep.active ? remainingLabel(sleep.remaining) : 'Sleep timer');
  return { scheduler, pauses, deadlines, sleep, label };
}

const MINUTE = 60_000;

describe('sleep timer label', () => {
  // Hours are not folded into days: 25 hours and 1 second is 90,001 s, or 1,500 whole minutes,
  // which leaves 0 min and 1 sec.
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
  it('a countdown of nothing is refused: nothing runs, nothing pauses', () => {
    const { sleep, scheduler, pauses, deadlines } = timer();
    // 999 ms holds no whole second, so it is refused just as 0 is.
    expect([sleep.start(0), sleep.start(999)]).toEqual([false, false]);
    scheduler.tick(3);
    expect([sleep.active, pauses.length, deadlines.length, scheduler.running]).toEqual([
      false,
      0,
      0,
      false,
    ]);
  });

  it('a minute shows 1 min : 0 sec, then 0 min : 59 sec, and ends playback at its deadline', () => {
    const { sleep, scheduler, pauses, deadlines, label } = timer();
    expect(sleep.start(MINUTE)).toBe(true);
    expect(label()).toBe('1 min : 0 sec');
    expect(deadlines).toEqual([MINUTE]);
    scheduler.tick();
    expect(label()).toBe('0 min : 59 sec');
    // With the tick before, 59 s have passed, so one second is left and nothing has paused yet.
    scheduler.tick(58);
    expect([label(), pauses.length]).toEqual(['0 min : 1 sec', 0]);
    scheduler.tick();
    expect(pauses).toEqual([MINUTE]);
    expect([label(), scheduler.running]).toEqual(['Sleep timer', false]);
    expect(deadlines).toEqual([MINUTE, undefined]);
  });

  it('cancelling never ends playback and clears the deadline; a new start counts afresh', () => {
    const { sleep, scheduler, pauses, deadlines, label } = timer();
    sleep.start(10_000);
    scheduler.tick(3);
    sleep.cancel();
    expect([label(), pauses.length, scheduler.running]).toEqual(['Sleep timer', 0, false]);
    expect(deadlines).toEqual([10_000, undefined]);
    sleep.start(5_000);
    expect(label()).toBe('0 min : 5 sec');
  });

  it('late ticks never lengthen the countdown: it ends at the first tick past the deadline', () => {
    const { sleep, scheduler, pauses, label } = timer();
    sleep.start(10_000);
    // The thread was held up (a background tab): one tick after 4.2 s, then one much later.
    scheduler.tick(1, 4_200);
    // 5.8 s are left, shown rounded up to whole seconds.
    expect(label()).toBe('0 min : 6 sec');
    scheduler.tick(1, 30_000);
    expect(pauses).toEqual([34_200]);
    expect(label()).toBe('Sleep timer');
  });
});
