/*
 * Checks ReconnectPolicy on a fake clock and a fake network, so a minute of retries runs without
 * real waiting. The rig plays the part of the player: it refuses, hangs or completes attempts, and
 * records when they were made and what the policy reported. Tests start a run with a drop or a
 * start, move time on in small steps, then compare attempt times and the log. The last cases check
 * which errors count as network failures.
 */
import { flushPromises } from '@/testing/flush';
import { FakeClock } from '@/testing/fakeClock';

import { FakeNetwork } from '@/testing/fakeNetwork';

import {
  isNetworkFailure,
  RECONNECT_BUDGET_MS,
  ReconnectPolicy,
  START_RETRY_BUDGET_MS,
  type DropKind,
} from './reconnectPolicy';
import { PlatformAudioError } from './types';

/** A player stand-in whose reconnect attempts fail until the server is back. */
function rig() {
  const network = new FakeNetwork();
  const clock = new FakeClock(0);
  // Phases and give-ups share one list, so the expectations also fix their order.
  const log: string[] = [];
  let serverBack = Infinity;
  let hang = false;
  const attemptTimes: number[] = [];
  // Holds the isCurrent function of each attempt: it returns true while the policy still waits for
  // that attempt, false afterwards.
  const stale: (() => boolean)[] = [];
  const policy = new ReconnectPolicy(
    {
      attempt: async (isCurrent) => {
        attemptTimes.push(clock.now());
        stale.push(isCurrent);
        // A promise that never settles schedules no retry, so only the budget timer, a cancel or a
        // newer attempt gets past it.
        if (hang) return new Promise<void>(() => {});
        // The time in the message shows which attempt's failure reaches giveUp.
        if (clock.now() < serverBack) throw new Error(`refused at ${clock.now()}`);
      },
      giveUp: (error) => log.push(`gave up: ${String(error)}`),
      changed: (_reconnecting, phase) => {
        if (log[log.length - 1] !== phase) log.push(phase);
      },
    },
    clock,
    { network },
  );
  /** Moves time on in steps, letting each attempt's promise settle. */
  const advance = async (ms: number) => {
    // A refusal must settle before time moves on, because the next delay counts from the moment it
    // is handled. The retry delays are multiples of 250, so those attempts fall on exact times.
    for (let done = 0; done < ms; done += 250) {
      await flushPromises();
      clock.advance(Math.min(250, ms - done));
    }
    await flushPromises();
  };
  return {
    clock,
    network,
    log,
    policy,
    attemptTimes,
    stale,
    advance,
    // A time on the fake clock, not a delay from now.
    serverBackAt: (at: number) => (serverBack = at),
    hangAttempts: () => (hang = true),
  };
}

const DROPS: DropKind[] = ['network', 'ended', 'stalled'];

describe.each(DROPS)('ReconnectPolicy after a %s drop', (kind) => {
  // With the server back at 6500, the attempt at 3000 is refused and the one at 7000 succeeds.
  // Without it, the 10 s delay repeats from 15000 on; after 55000 only 5 s of budget remain, so no
  // attempt is set for 65000 and the budget timer ends the run at 60000.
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
    // The policy goes idle before it calls giveUp, hence this order.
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
    // No offline phase came before, so this only replaces the retry due at 3000 and logs no new
    // phase.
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
    // Ignored because a reconnect is already running: the error reported at the end is the first
    // one.
    t.policy.dropped('stalled', new Error('no data again'));
    // The first attempt starts inside dropped() itself, so its entry exists without a flush.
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

describe('ReconnectPolicy while the device is offline', () => {
  it('waits without attempts or budget, and reopens at once when the network is back', async () => {
    const t = rig();
    t.policy.dropped('network', new Error('cut'));
    await t.advance(1_500); // attempts at 0 and 1000
    t.network.set(false);
    expect(t.policy.waitingForNetwork).toBe(true);
    // Far longer than the budget: nothing is tried and nothing is given up.
    await t.advance(3 * RECONNECT_BUDGET_MS);
    expect(t.attemptTimes).toEqual([0, 1_000]);
    const back = t.clock.now();
    t.serverBackAt(back);
    t.network.set(true);
    await flushPromises();
    expect(t.attemptTimes).toEqual([0, 1_000, back]);
    expect(t.log).toEqual(['reconnecting', 'waitingForNetwork', 'reconnecting', 'idle']);
    // The policy listens to the network only during a run; a leftover listener would show here.
    expect(t.network.listenerCount).toBe(0);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('counts only the time online against the budget', async () => {
    const t = rig();
    t.policy.dropped('stalled', new Error('no data'));
    await t.advance(40_000);
    // 40 of the 60 seconds are used up, so 20 remain. Back online at 140000, the budget ends at
    // 160000: still running at 159000, given up by 160500.
    t.network.set(false);
    await t.advance(100_000);
    t.network.set(true);
    await t.advance(19_000);
    expect(t.log).not.toContain('idle');
    await t.advance(1_500);
    expect(t.log.slice(-2)).toEqual(['idle', expect.stringMatching(/^gave up/)]);
  });

  it('a drop while offline, or an attempt that fails for want of a network, waits', async () => {
    const t = rig();
    t.network.set(false);
    t.policy.dropped('network', new Error('offline'));
    expect(t.attemptTimes).toEqual([]);
    expect(t.policy.phase).toBe('waitingForNetwork');
    t.network.set(true);
    expect(t.attemptTimes).toEqual([0]);
    // The attempt fails when the device is offline again, before its event has come.
    t.network.set(false, false);
    // The refusal is first handled in here, when the network already reads offline, so the policy
    // waits instead of scheduling a retry.
    await t.advance(5_000);
    expect(t.attemptTimes).toEqual([0]);
    expect(t.policy.phase).toBe('waitingForNetwork');
  });

  it('a cancel (pause, stop, another station, sleep timer) ends the wait', async () => {
    const t = rig();
    t.policy.dropped('network', new Error('cut'));
    t.network.set(false);
    t.policy.cancel();
    // The cancel dropped the network subscription, so coming back online starts nothing.
    t.network.set(true);
    await t.advance(5_000);
    expect(t.attemptTimes).toEqual([0]);
    expect(t.log).toEqual(['reconnecting', 'waitingForNetwork', 'idle']);
    expect(t.network.listenerCount).toBe(0);
  });
});

describe('ReconnectPolicy for starts', () => {
  const refused = new PlatformAudioError('unreachable', 'refused');
  const missing = new PlatformAudioError('unsupported', '404');

  it('retries network failures within the start budget, and ends at once on any other', async () => {
    const t = rig();
    // Read anew at each attempt, so the test can change the kind of failure in the middle of a
    // run.
    let failure: unknown = refused;
    const policy = new ReconnectPolicy(
      {
        attempt: async () => {
          t.attemptTimes.push(t.clock.now());
          throw failure;
        },
        giveUp: (error) => t.log.push(`gave up at ${t.clock.now()}: ${String(error)}`),
        changed: () => {},
      },
      t.clock,
      { budgetMs: START_RETRY_BUDGET_MS, retryable: isNetworkFailure, network: t.network },
    );
    policy.start();
    await t.advance(START_RETRY_BUDGET_MS + 5_000);
    // After 7000 the next delay is 8 s and exactly 8 s of budget remain; a delay that only equals
    // the rest is not scheduled, so there is no attempt at 15000.
    expect(t.attemptTimes).toEqual([0, 1_000, 3_000, 7_000]);
    expect(t.log).toEqual([`gave up at ${START_RETRY_BUDGET_MS}: ${String(refused)}`]);

    t.attemptTimes.length = 0;
    t.log.length = 0;
    // The same policy runs again with a fresh budget and delays starting over at 1 s. The first
    // attempt is refused, the second meets the 404 and ends the run at once.
    policy.start();
    await t.advance(500);
    failure = missing;
    await t.advance(1_000);
    expect(t.log).toEqual([expect.stringContaining('404')]);
    expect(t.attemptTimes).toHaveLength(2);
    expect(t.clock.pendingTimers).toBe(0);
  });

  // The Android connection failure matches by the word "network" between hyphens; the bad HTTP
  // status contains neither "network" nor "timeout" and is in no list.
  it.each([
    ['a refused or unreachable host', true, 'unreachable'],
    ['a time-out', true, 'timeout'],
    ["the element's network error", true, 'network'],
    ["Android's connection failure", true, 'android-io-network-connection-failed'],
    ["Android's bad HTTP status", false, 'android-io-bad-http-status'],
    ['an answer that is not audio', false, 'unsupported'],
    ['a plain http stream on an https page', false, 'insecure'],
  ])('%s: a network failure %s', (_case, expected, code) => {
    expect(isNetworkFailure(new PlatformAudioError(code, ''))).toBe(expected);
  });

  it('an error not from the player is no network failure', () => {
    // Only the code of a PlatformAudioError counts; the word in a plain Error's message does not.
    expect(isNetworkFailure(new Error('network'))).toBe(false);
  });
});
