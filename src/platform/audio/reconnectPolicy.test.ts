import { flushPromises } from '@/testing/flush';
import { FakeClock } from '@/testing/fakeClock';

import { RECONNECT_BUDGET_MS, ReconnectPolicy, type DropKind } from './reconnectPolicy';

/** A player stand-in whose reconnect attempts fail until the server is back. */
function rig() {
  const clock = new FakeClock(0);
  const log: string[] = [];
  let serverBack = Infinity;
  let hang = false;
  const attemptTimes: number[] = [];
  const stale: (() => boolean)[] = [];
  const policy = new ReconnectPolicy(
    {
      attempt: async (isCurrent) => {
        attemptTimes.push(clock.now());
        stale.push(isCurrent);
        if (hang) return new Promise<void>(() => {});
        if (clock.now() < serverBack) throw new Error(`refused at ${clock.now()}`);
      },
      giveUp: (error) => log.push(`gave up: ${String(error)}`),
      changed: (reconnecting) => log.push(reconnecting ? 'reconnecting' : 'idle'),
    },
    clock,
  );
  /** Moves time on in steps, letting each attempt's promise settle. */
  const advance = async (ms: number) => {
    for (let done = 0; done < ms; done += 250) {
      await flushPromises();
      clock.advance(Math.min(250, ms - done));
    }
    await flushPromises();
  };
  return {
    clock,
    log,
    policy,
    attemptTimes,
    stale,
    advance,
    serverBackAt: (at: number) => (serverBack = at),
    hangAttempts: () => (hang = true),
  };
}

const DROPS: DropKind[] = ['network', 'ended', 'stalled'];

describe.each(DROPS)('ReconnectPolicy after a %s drop', (kind) => {
  it.each([
    // outcome, server back at (ms after the drop), attempts made, given up
    ['recovers at the first attempt', 0, [0], false],
    ['recovers after growing delays', 6_500, [0, 1_000, 3_000, 7_000], false],
    [
      'gives up when the budget is spent',
      Infinity,
      [0, 1_000, 3_000, 7_000, 15_000, 25_000, 35_000, 45_000, 55_000],
      true,
    ],
  ] as const)('%s', async (_outcome, backAt, attempts, gaveUp) => {
    const t = rig();
    t.serverBackAt(backAt);
    t.policy.dropped(kind, new Error('dropped'));
    await t.advance(RECONNECT_BUDGET_MS + 5_000);
    expect(t.attemptTimes).toEqual(attempts);
    expect(t.log).toEqual(
      gaveUp
        ? ['reconnecting', 'idle', 'gave up: Error: refused at 55000']
        : ['reconnecting', 'idle'],
    );
    expect(t.policy.reconnecting).toBe(false);
    expect(t.clock.pendingTimers).toBe(0);
  });
});

describe('ReconnectPolicy', () => {
  it('tries at once when the device comes back online, without waiting for the delay', async () => {
    const t = rig();
    t.policy.dropped('network', new Error('offline'));
    await t.advance(1_500); // attempts at 0 and 1000; the next is due at 3000
    t.serverBackAt(1_600);
    await t.advance(100);
    t.policy.online();
    await flushPromises();
    expect(t.attemptTimes).toEqual([0, 1_000, 1_600]);
    expect(t.log).toEqual(['reconnecting', 'idle']);
  });

  it('a cancel (pause, stop, another station) ends it: no more attempts, no error', async () => {
    const t = rig();
    t.policy.dropped('ended', new Error('closed'));
    await t.advance(1_500);
    t.policy.cancel();
    await t.advance(RECONNECT_BUDGET_MS);
    expect(t.attemptTimes).toEqual([0, 1_000]);
    expect(t.log).toEqual(['reconnecting', 'idle']);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('an attempt that hangs past the budget is abandoned and the drop reported once', async () => {
    const t = rig();
    t.hangAttempts();
    t.policy.dropped('stalled', new Error('no data'));
    t.policy.dropped('stalled', new Error('no data again'));
    expect(t.stale[0]!()).toBe(true);
    await t.advance(RECONNECT_BUDGET_MS);
    expect(t.attemptTimes).toEqual([0]);
    expect(t.stale[0]!()).toBe(false);
    expect(t.log).toEqual(['reconnecting', 'idle', 'gave up: Error: no data']);
  });

  it('an attempt superseded by an online attempt no longer counts', async () => {
    const t = rig();
    t.hangAttempts();
    t.policy.dropped('network', new Error('offline'));
    t.policy.online();
    expect(t.stale.map((isCurrent) => isCurrent())).toEqual([false, true]);
  });
});
