/**
 * The Android audio player reopening a live entry that drops, over the track player library's
 * real JavaScript with only its native module faked, and with jest's clock for the delays.
 */
import { flushPromises } from '@/testing/flush';
import { androidAdaptersPerTest } from '@/testing/trackPlayerNativeModule';

import { LOAD_TIMEOUT_MS, RECONNECT_BUDGET_MS, STALL_LIMIT_MS } from './reconnectPolicy';
import type { AudioPlayer, PlaybackEvent } from './types';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('@/testing/trackPlayerNativeModule').turboModuleRegistry(),
);

const { rig, native } = androidAdaptersPerTest();

const STATIONS = ['http://a/1', 'http://b/2'];

/** A player playing a station (the second unless told); a live stream unless it has a duration. */
async function playing({ duration = 0, index = 1 } = {}) {
  // The duration decides what an "ended" state means: at 0 the entry is reopened, at 180 (the last
  // test) the player moves on to the next one.
  native.player.duration = duration;
  const player = rig.audio.platformAudio.createPlayer<string>();
  const events: PlaybackEvent[] = [];
  const errors: unknown[] = [];
  player.playbackEvents.subscribe((notice) =>
    notice.type === 'event' ? events.push(notice.event) : errors.push(notice.error),
  );
  const loading = player.setPlaylist(
    STATIONS.map((uri) => ({ uri, kind: 'progressive' as const, tag: uri })),
    index,
    0,
  );
  void player.play();
  await flushPromises();
  native.setState('playing');
  await loading;
  await flushPromises();
  return { player, events, errors };
}

/** The stations the native queue was given, in order. */
const queued = () =>
  native.callsOf('setQueue').map(([tracks]) => (tracks as { url: string }[]).map((t) => t.url));

/** Moves jest's clock on in steps, letting the promises of each step settle. */
async function advance(ms: number, step = 500) {
  // A retry timer is often set by a promise callback of the step before, so one big jump of the
  // clock would miss it. The last step is cut to fit: 1,200 ms runs as 500, 500 and 200.
  for (let done = 0; done < ms; done += step) {
    jest.advanceTimersByTime(Math.min(step, ms - done));
    await flushPromises();
  }
}

/**
 * A stall needs both halves in this order: buffering starts the wait, and only STALL_LIMIT_MS
 * spent in it makes it a drop.
 */
const DROPS: [string, () => void][] = [
  ['closes cleanly', () => native.setState('ended')],
  ['fails with a network error', () => native.fail('android-io-network-connection-failed')],
  ['stalls', () => (native.setState('buffering'), jest.advanceTimersByTime(STALL_LIMIT_MS))],
];

describe.each(DROPS)('Android audio player: a live stream that %s while playing', (_drop, drop) => {
  it('is reopened (the same entry) and recovers without an error notice', async () => {
    const { events, errors } = await playing();
    drop();
    await flushPromises();
    expect(events.at(-1)).toMatchObject({
      processingState: 'buffering',
      reconnecting: true,
      playing: true,
    });
    // No time has passed since the drop was noticed, so the first attempt is made without a delay.
    // It queues the station at index 1 again, not the whole playlist.
    expect(queued()).toEqual([['http://b/2'], ['http://b/2']]);
    expect(native.player.playWhenReady).toBe(true);

    // The first attempt does not connect; the next one does.
    native.fail('android-io-network-connection-failed');
    await flushPromises();
    await advance(1_000);
    // Three hand-overs: the first load, the attempt that failed, and the one that followed within
    // a second.
    expect(queued()).toHaveLength(3);
    native.setState('playing');
    await flushPromises();

    expect(events.at(-1)).toMatchObject({
      processingState: 'ready',
      reconnecting: false,
      playing: true,
      currentIndex: 1,
    });
    expect(errors).toEqual([]);
    // Runs through a whole budget after the recovery, so a retry still scheduled would show as a
    // fourth hand-over.
    await advance(RECONNECT_BUDGET_MS);
    expect(queued()).toHaveLength(3);
  });

  it('gives up when the budget is spent: one error notice, and removing the entry keeps the native queue', async () => {
    const { player, events, errors } = await playing();
    // The clock then runs one LOAD_TIMEOUT_MS past the budget, because an attempt begun just
    // before the budget ends may still take that long to fail.
    drop();
    // Every attempt times out.
    await advance(RECONNECT_BUDGET_MS + LOAD_TIMEOUT_MS);

    expect(errors).toEqual([expect.any(rig.audio.PlatformAudioError)]);
    expect(events.at(-1)).toMatchObject({ processingState: 'idle', reconnecting: false });
    // Leaves out the first load, which was no attempt; the total further down adds it back as 1.
    // The number of attempts is only bounded from below, so it does not fix the delays between
    // them.
    const attempts = queued().slice(1);
    expect(attempts.length).toBeGreaterThan(2);
    expect(new Set(attempts.flat())).toEqual(new Set(['http://b/2']));

    // What the handler does with the notice.
    await player.removeAt(1);
    await player.pause();
    await advance(RECONNECT_BUDGET_MS);
    expect(errors).toHaveLength(1);
    expect(queued().length).toBe(attempts.length + 1);
    expect(native.callsOf('reset')).toEqual([]);
    expect(native.callsOf('remove')).toEqual([]);
    // The native queue still holds an entry, so the notification stays.
    expect(native.queueUrls()).toEqual(['http://b/2']);
    // With index 1 removed, the playlist's remaining entry is index 0, while the native queue
    // still holds the removed station.
    expect(player.currentIndexValue).toBe(0);
  });
});

describe('Android audio player: what ends a reconnect', () => {
  const CANCELS: [string, (player: AudioPlayer<string>) => Promise<unknown>][] = [
    ['a pause', (player) => player.pause()],
    ['a stop', (player) => player.stop()],
    ['another entry', (player) => player.seek(0, 0)],
    ['another playlist', (player) => player.setPlaylist([], 0, 0).catch(() => undefined)],
    ['disposal', (player) => player.dispose()],
  ];

  it.each(CANCELS)('%s ends it: no more attempts, no error notice', async (_cancel, cancel) => {
    const { player, errors } = await playing();
    native.setState('ended');
    await flushPromises();
    // Not awaited, since a call that waits for the native player would keep the test from reaching
    // the state set below.
    void cancel(player);
    await flushPromises();
    // Whatever was handed over instead plays.
    native.setState('playing');
    await flushPromises();
    const attempts = queued().filter(([url]) => url === 'http://b/2').length;
    await advance(RECONNECT_BUDGET_MS + LOAD_TIMEOUT_MS);
    expect(queued().filter(([url]) => url === 'http://b/2')).toHaveLength(attempts);
    expect(errors).toEqual([]);
  });
});

describe('Android audio player: one drop, one attempt at a time', () => {
  it('does not end the new attempt with the error that started the reconnect', async () => {
    await playing();
    // Reported on both of the library's paths, so it arrives twice.
    native.fail('android-io-network-connection-failed');
    await flushPromises();
    // Stops a second short of the new attempt's own time limit, so only the repeated error could
    // have ended it. That would have queued a third entry; two are the first load and the one
    // attempt.
    await advance(LOAD_TIMEOUT_MS - 1_000);
    expect(queued()).toHaveLength(2);
  });
});

describe('Android audio player: recovering between attempts', () => {
  it("ends the reconnect when the library's own retries bring the stream back", async () => {
    const { events, errors } = await playing();
    native.fail('android-io-network-connection-timeout');
    await flushPromises();
    // The attempt times out; before the next one, the stream plays again.
    await advance(LOAD_TIMEOUT_MS);
    // The timed-out attempt is over and the next one waits for its delay, so this state answers no
    // attempt. It must still count as a recovery and cancel the attempt that was planned.
    native.setState('playing');
    await flushPromises();
    expect(events.at(-1)).toMatchObject({ processingState: 'ready', reconnecting: false });
    const attempts = queued().length;
    await advance(RECONNECT_BUDGET_MS);
    expect(queued()).toHaveLength(attempts);
    expect(errors).toEqual([]);
  });
});

describe('Android audio player: drops that are not reconnected', () => {
  it('reports an error that is not a dropped connection at once', async () => {
    const { errors } = await playing();
    native.fail('android-parsing-container-unsupported');
    await flushPromises();
    // One notice is expected although the library reports the error on two paths, and it comes
    // without waiting for any budget.
    expect(errors).toEqual([
      new rig.audio.PlatformAudioError(
        'android-parsing-container-unsupported',
        'android-parsing-container-unsupported',
      ),
    ]);
    expect(queued()).toHaveLength(1);
  });

  it('leaves a paused stream that drops until play, which opens it again at the live edge', async () => {
    const { player, events, errors } = await playing();
    await player.pause();
    native.fail('android-io-network-connection-failed');
    await advance(RECONNECT_BUDGET_MS);
    expect(errors).toEqual([]);
    expect(queued()).toHaveLength(1);
    // The drop stays hidden while paused: the player still reports "ready", and the whole budget
    // passes without an attempt.
    expect(events.at(-1)).toMatchObject({ processingState: 'ready', playing: false });

    void player.play();
    await flushPromises();
    // Play queues the station anew, since just resuming would start from a connection that is
    // gone.
    expect(queued()).toEqual([['http://b/2'], ['http://b/2']]);
    expect(native.player.playWhenReady).toBe(true);
  });

  it('moves a finite entry that ends on to the next one', async () => {
    const { player } = await playing({ duration: 180, index: 0 });
    native.setState('ended');
    await flushPromises();
    // The native queue holds one entry at a time, so moving on is a second setQueue and not a
    // native skip.
    expect(queued()).toEqual([['http://a/1'], ['http://b/2']]);
    expect(player.currentIndexValue).toBe(1);
  });
});
