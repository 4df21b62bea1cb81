/*
 * Runs the audio handler over a fake player that records its calls and fails on request, and
 * checks both the commands the player receives and what the handler's streams publish.
 * Constructing a handler already starts the hand-over of the playlist, so failures are set on the
 * player first, and most tests then await `initialised`, after which the handler listens to player
 * events. The tests of a start that meets the network also replace the clock and the network, so
 * that retries and their time budget run without real waiting.
 */
import { NowPlayingTracker, STOPPED } from '@/radio/nowPlayingTracker';
import { START_RETRY_BUDGET_MS } from '@/platform/audio/reconnectPolicy';
import { PlatformAudioError, type AudioSource, type IcyHeaders } from '@/platform/audio/types';
import { insecureStreamError } from '@/platform/audio/secureContext';
import { FakeAudioPlayer } from '@/testing/fakeAudioPlayer';
import { FakeClock } from '@/testing/fakeClock';
import { FakeNetwork } from '@/testing/fakeNetwork';

import { RadioAudioHandler } from './audioHandler';
import {
  PLAYER_SOURCE_ERROR,
  STATION_BLOCKED_ON_SECURE_PAGE,
  STATION_UNREACHABLE,
  TRACK_ERROR_EVENT,
} from './messages';
import { flushPromises } from '@/testing/flush';
import { item } from '@/testing/playbackRig';
import type { TrackItem } from './trackItem';

/**
 * Ids are distinct and parse as URIs, which the handler needs: it finds entries by id when it
 * merges a new sequence or removes a failed entry. The titles s0, s1 and so on tell the tests
 * which entry is left.
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => item(`http://127.0.0.1:8793/s${i}`, `s${i}`));

async function handlerWith(
  options: { count?: number; index?: number; failing?: number[]; notices?: string[] } = {},
) {
  const player = new FakeAudioPlayer<TrackItem>();
  // Set before the handler exists, because its constructor starts the first hand-over.
  player.failingIndexes = new Set(options.failing ?? []);
  const tracker = new NowPlayingTracker();
  const handler = new RadioAudioHandler(
    player,
    tracker,
    options.index ?? 0,
    entries(options.count ?? 3),
  );
  // Notices are not replayed, so the subscription has to come before the wait for `initialised`; a
  // failed start sends its notice during that wait.
  handler.notices.subscribe((notice) => options.notices?.push(notice.text));
  await handler.initialised;
  return { player, tracker, handler };
}

/**
 * The interval must be above zero, or the handler ignores the titles that come with these headers.
 */
const HEADERS: IcyHeaders = {
  metadataInterval: 16000,
  name: 'A',
  source: 'http://127.0.0.1:8793/s0',
};

describe('RadioAudioHandler playlist hand-over', () => {
  // The chosen entry is tried once, then indexes 0 to 5 in order, whatever was chosen. With two
  // entries and index 1 that gives 1, 0, 1, so the chosen entry gets a second try. With eight
  // entries and index 0 it gives 0, then 0 to 5, and indexes 6 and 7 are never reached.
  it.each([
    ['the chosen entry works', { count: 3, index: 2 }, ['setPlaylist@2']],
    [
      'the chosen one fails: retries from the first entry',
      { count: 3, index: 2, failing: [2] },
      ['setPlaylist@2', 'setPlaylist@0'],
    ],
    [
      'eight entries, the first six fail: none of seven and eight tried',
      { count: 8, index: 0, failing: [0, 1, 2, 3, 4, 5] },
      [
        'setPlaylist@0',
        'setPlaylist@0',
        'setPlaylist@1',
        'setPlaylist@2',
        'setPlaylist@3',
        'setPlaylist@4',
        'setPlaylist@5',
        // Nothing would load: the wish to play goes, so the page shows Play.
        'stop',
      ],
    ],
    [
      'two entries that both fail: stops at the end of the list',
      { count: 2, index: 1, failing: [0, 1] },
      ['setPlaylist@1', 'setPlaylist@0', 'setPlaylist@1', 'stop'],
    ],
  ])('%s', async (_case, options, calls) => {
    const notices: string[] = [];
    const { player, handler } = await handlerWith({ ...options, notices });
    expect(player.calls).toEqual(calls);
    // Entries that would not load are reported as a notice; the errors stream is for a playlist
    // that could not even be built.
    expect(handler.latestError).toBeUndefined();
    // The page hears that the station could not be reached exactly when nothing would load.
    expect(notices).toEqual(calls.includes('stop') ? [STATION_UNREACHABLE.text] : []);
  });

  // All ids are parsed before anything reaches the player, so one bad id ends the hand-over with
  // no call to it. Subscribing after construction is early enough here, as the errors stream
  // replays its last message.
  it('an id that is not a URI publishes "Player Error"', async () => {
    const player = new FakeAudioPlayer<TrackItem>();
    const handler = new RadioAudioHandler(player, new NowPlayingTracker(), 0, [
      item('no uri here'),
    ]);
    const messages: unknown[] = [];
    handler.errors.subscribe((message) => messages.push(message));
    await handler.initialised;
    expect(messages).toEqual([PLAYER_SOURCE_ERROR]);
    expect(player.calls).toEqual([]);
  });
});

describe('RadioAudioHandler published streams', () => {
  it('session state follows playback events; previous and next only where there is another entry', async () => {
    const { player, handler } = await handlerWith({ count: 3 });
    const labels = () => handler.sessionState.value.controls.map((control) => control.label);
    await handler.play();
    const state = handler.sessionState.value;
    expect(labels()).toEqual(['Pause', 'Stop', 'Next']);
    expect([...state.systemActions]).toEqual(['seek']);
    // The compact view leaves out Stop, so the indexes skip its place: 1 among three controls
    // here, 2 among four once Previous is shown.
    expect(state.compactActionIndices).toEqual([0, 2]);
    expect([state.phase, state.playing, state.queueIndex]).toEqual(['ready', true, 0]);
    await player.seekToNext();
    // Controls are worked out anew when a playback event arrives, so this event makes the handler
    // ask again whether there is a previous entry.
    player.emit({});
    expect(labels()).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(handler.sessionState.value.compactActionIndices).toEqual([0, 1, 3]);
    await handler.pause();
    expect(labels()[1]).toBe('Play');
    // An event may lack a buffered position; the session state then carries 0.
    player.emit({ bufferedPosition: undefined });
    expect(handler.sessionState.value.bufferedPosition).toBe(0);

    const single = await handlerWith({ count: 1 });
    await single.handler.play();
    expect(single.handler.sessionState.value.controls.map((control) => control.label)).toEqual([
      'Pause',
      'Stop',
    ]);
  });

  // The current item is the same object as the queue's entry, not a copy. An empty sequence is
  // ignored, so the last known queue stays in place.
  it('the queue follows the playing sequence and the current item the index', async () => {
    const { player, handler } = await handlerWith();
    await player.seekToNext();
    expect(handler.currentItem.value).toBe(handler.queue.value[1]);
    player.sequence$.next([]);
    expect(handler.queue.value).toHaveLength(3);
  });

  // With three entries the valid indexes are 0 to 2, so -1 and 3 never reach the player and only
  // the last call seeks, to position 0 of entry 2.
  it('skipToQueueItem ignores indexes outside the queue', async () => {
    const { player, handler } = await handlerWith();
    await handler.skipToQueueItem(-1);
    await handler.skipToQueueItem(3);
    await handler.skipToQueueItem(2);
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 0@2']);
  });

  // The tracker is given a page's key first, so that the check shows `stop` replacing it.
  it('stop writes "stopped" to the tracker and ends idle', async () => {
    const { player, tracker, handler } = await handlerWith();
    tracker.set('/radioplayer_x');
    await handler.play();
    await handler.stop();
    expect(tracker.state.key).toBe(STOPPED);
    expect(player.calls).toContain('stop');
    expect(handler.sessionState.value.phase).toBe('idle');
  });

  it('an unknown custom action completes without effect; dispose unsubscribes and goes idle', async () => {
    const { player, handler } = await handlerWith();
    await handler.play();
    const before = [handler.queue.value, handler.sessionState.value];
    await handler.customAction('rewind');
    expect([handler.queue.value, handler.sessionState.value]).toEqual(before);
    await handler.customAction('dispose');
    expect(player.disposed).toBe(true);
    expect(handler.sessionState.value.phase).toBe('idle');
    // The handler unsubscribed on dispose, so a late buffering event cannot bring the phase back
    // from idle.
    player.emit({ processingState: 'buffering' });
    expect(handler.sessionState.value.phase).toBe('idle');
  });
});

describe('RadioAudioHandler stream titles', () => {
  async function titled() {
    const setup = await handlerWith();
    // A function, since each title replaces the current item with a new copy; a value read once
    // would go stale.
    const subtitles = () => setup.handler.currentItem.value?.displaySubtitle;
    return { ...setup, subtitles };
  }

  // The title goes into a copy of the entry, published both in the queue and as the current item.
  // The entry's own title becomes the display title, and the stream's text the subtitle.
  it('decodes character references and puts a copy of the entry in the queue', async () => {
    const { player, handler, subtitles } = await titled();
    player.metadata$.next({ headers: HEADERS, info: { title: 'Artist &amp; Band &#8211; Song' } });
    expect(subtitles()).toBe('Artist & Band – Song');
    const copy = handler.queue.value[0]!;
    expect(copy).toBe(handler.currentItem.value);
    expect(copy.displayTitle).toBe('s0');
  });

  // Each row stops at a different check: the first title has nothing left to show, the second has
  // headers with an interval of 0, and missing headers count as an interval of 0.
  it.each([
    ['a title of spaces', { headers: HEADERS, info: { title: '   ' } }],
    [
      'no metadata interval',
      { headers: { ...HEADERS, metadataInterval: 0 }, info: { title: 'Song' } },
    ],
    ['no headers', { info: { title: 'Song' } }],
  ])('%s changes nothing', async (_case, value) => {
    const { player, subtitles } = await titled();
    player.metadata$.next(value);
    expect(subtitles()).toBeUndefined();
  });

  // The first value under new headers may still carry the old stream's title, so it only sets the
  // headers to compare with. "Two" is therefore dropped, and "Three", under the same headers, is
  // shown on the new entry.
  it('ignores the first value after a switch to a stream with other headers, applies the next', async () => {
    const { player, subtitles } = await titled();
    player.metadata$.next({ headers: HEADERS, info: { title: 'One' } });
    await player.seekToNext();
    const other = { ...HEADERS, source: 'http://127.0.0.1:8793/s1' };
    player.metadata$.next({ headers: other, info: { title: 'Two' } });
    expect(subtitles()).toBeUndefined();
    player.metadata$.next({ headers: other, info: { title: 'Three' } });
    expect(subtitles()).toBe('Three');
  });

  it('the artwork action puts the artwork on every entry, so the next one keeps it', async () => {
    const { player, handler } = await titled();
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    expect(handler.queue.value.map((entry) => entry.artworkUri)).toEqual(
      Array(3).fill('file:///cache/music.png'),
    );
    await player.seekToNext();
    expect(handler.currentItem.value?.artworkUri).toBe('file:///cache/music.png');
  });
});

describe('RadioAudioHandler player errors', () => {
  // The player may publish its shortened sequence while the removal is awaited, and the queue then
  // already lacks s0. The handler looks for the failed entry by id, so s1, now at index 0, is not
  // removed as well.
  it('removes the failing entry, publishes "TrackErrorEvent" and pauses', async () => {
    const { player, handler } = await handlerWith();
    await handler.play();
    const events: string[] = [];
    handler.customEvents.subscribe((event) => events.push(event));
    player.fail();
    await flushPromises();
    expect(player.calls.slice(-2)).toEqual(['removeAt 0', 'pause']);
    expect(handler.queue.value.map((entry) => entry.title)).toEqual(['s1', 's2']);
    expect(handler.currentItem.value?.title).toBe('s1');
    expect(events).toEqual([TRACK_ERROR_EVENT]);
  });

  // While one error is being handled a guard drops further ones: three entries become two, not
  // one. The guard opens again when the handling ends, which the flush allows, so the third error
  // leaves one entry.
  it('two errors in quick succession remove one entry; a later one is handled again', async () => {
    const { player, handler } = await handlerWith();
    player.fail();
    player.fail();
    await flushPromises();
    expect(handler.queue.value).toHaveLength(2);
    player.fail();
    await flushPromises();
    expect(handler.queue.value).toHaveLength(1);
  });

  // Only a platform error says that the entry itself failed; anything else leaves the playlist
  // alone.
  it('ignores errors that are not platform errors', async () => {
    const { player, handler } = await handlerWith();
    player.fail(new Error('not from the platform'));
    await flushPromises();
    expect(handler.queue.value).toHaveLength(3);
  });
});

describe('RadioAudioHandler once stopped', () => {
  it('ends a hand-over in progress: no retries after the stop', async () => {
    const player = new FakeAudioPlayer<TrackItem>();
    player.failingIndexes = new Set([0, 1, 2]);
    let open!: () => void;
    // The gate holds the first hand-over open, so that the stop arrives in the middle of it.
    player.loadGate = new Promise<void>((resolve) => (open = resolve));
    const handler = new RadioAudioHandler(player, new NowPlayingTracker(), 0, entries(3));
    await flushPromises();
    await handler.stop();
    open();
    await handler.initialised;
    // The one stop comes from the handler's own `stop`. A cancelled start returns before the step
    // that stops the player and sends a notice, and indexes 0 to 2 are not tried again.
    expect(player.calls).toEqual(['setPlaylist@0', 'stop']);
  });

  it('lets go of its player: later events, errors and titles of that player change nothing', async () => {
    const { player, handler } = await handlerWith();
    await handler.play();
    await handler.stop();
    // Taken after the stop, so its own call to the player is counted and any further one, such as
    // from the later `play`, would show.
    const calls = player.calls.length;
    const queue = handler.queue.value;
    const events: string[] = [];
    handler.customEvents.subscribe((event) => events.push(event));
    player.emit({ processingState: 'ready', playing: true });
    player.fail();
    player.metadata$.next({ headers: HEADERS, info: { title: 'Late title' } });
    await flushPromises();
    await handler.play();
    expect(player.calls.length).toBe(calls);
    // Compared by identity: not even an equal new queue may have been published.
    expect(handler.queue.value).toBe(queue);
    expect(handler.sessionState.value).toMatchObject({ phase: 'idle', playing: false });
    expect(events).toEqual([]);
  });
});

// The special notice needs every failure of the pass to be a blocked stream. With entry 0 blocked
// and entry 1 unreachable, the failures are blocked, blocked, unreachable, so the usual notice is
// sent.
describe('RadioAudioHandler on a page that blocks plain http streams', () => {
  const blocked = (index: number) => insecureStreamError(`http://127.0.0.1:8793/s${index}`);
  it.each([
    [
      'every entry blocked: says so instead of "could not be reached"',
      { count: 2, insecure: [0, 1], failing: [] },
      [STATION_BLOCKED_ON_SECURE_PAGE.text],
    ],
    [
      'one entry blocked, another unreachable: the usual notice',
      { count: 2, insecure: [0], failing: [1] },
      [STATION_UNREACHABLE.text],
    ],
    ['one entry blocked, another plays: no notice', { count: 2, insecure: [0], failing: [] }, []],
  ])('%s', async (_case, options, expected) => {
    const player = new FakeAudioPlayer<TrackItem>();
    // The indexes decide which entries fail, and `loadErrors` decides with which error; blocked
    // entries need both.
    player.failingIndexes = new Set([...options.insecure, ...options.failing]);
    for (const index of options.insecure) player.loadErrors.set(index, blocked(index));
    const handler = new RadioAudioHandler(
      player,
      new NowPlayingTracker(),
      0,
      entries(options.count),
    );
    const notices: string[] = [];
    handler.notices.subscribe((notice) => notices.push(notice.text));
    await handler.initialised;
    expect(notices).toEqual(expected);
    expect(player.calls.includes('stop')).toBe(expected.length > 0);
  });
});

describe('RadioAudioHandler start that meets the network', () => {
  // Each failed hand-over writes a debug line; these tests make dozens on purpose.
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // A network error is what makes a start worth retrying; the fake player's default failure ends
  // it after one pass.
  const refused = (index: number) => new PlatformAudioError('unreachable', `s${index} refused`);

  /** A handler whose entries fail with network errors until `serveFrom` (ms after the start). */
  function startRig(options: { count?: number; serveFrom?: number; offline?: boolean } = {}) {
    const clock = new FakeClock(0);
    const network = new FakeNetwork();
    if (options.offline) network.set(false);
    const player = new FakeAudioPlayer<TrackItem>();
    const count = options.count ?? 1;
    // Without `serveFrom` the entries never load.
    const serveFrom = options.serveFrom ?? Infinity;
    const refuseAll = () => {
      player.failingIndexes = new Set(Array.from({ length: count }, (_, i) => i));
      for (let i = 0; i < count; i++) player.loadErrors.set(i, refused(i));
    };
    refuseAll();
    const handler = new RadioAudioHandler(
      player,
      new NowPlayingTracker(),
      0,
      entries(count),
      clock.now,
      { clock, network },
    );
    const notices: string[] = [];
    handler.notices.subscribe((notice) => notices.push(notice.text));
    // Time moves in steps of at most 250 ms, with promises flushed before each, so that a retry
    // timer set by a finished pass exists before the clock moves on. 1,200 ms is four full steps
    // and one of 200. With 0 the loop is skipped and only promises run.
    const advance = async (ms: number) => {
      for (let done = 0; done < ms; done += 250) {
        await flushPromises();
        clock.advance(Math.min(250, ms - done));
        if (clock.now() >= serveFrom) player.failingIndexes.clear();
      }
      await flushPromises();
    };
    return { clock, network, player, handler, notices, advance };
  }

  it('a refused start plays by itself once the stream is back, with no notice', async () => {
    // 1,500 ms lies between the second pass, at 1 s, and the third, at 3 s, so the third is the
    // first that can succeed.
    const t = startRig({ serveFrom: 1_500 });
    await t.advance(5_000);
    await t.handler.initialised;
    expect(t.notices).toEqual([]);
    expect(t.player.calls.filter((call) => call.startsWith('setPlaylist')).length).toBe(
      // At once (the chosen entry, then the first), after 1 s (both again), after 3 s: loaded.
      5,
    );
    expect(t.handler.isLoading).toBe(false);
  });

  it('gives up after the start budget with the usual notice; a 404-like failure at once', async () => {
    const t = startRig({ count: 2 });
    // Stops 500 ms short of the budget, where no notice may show yet; the next second goes past
    // its end.
    await t.advance(START_RETRY_BUDGET_MS - 500);
    expect(t.notices).toEqual([]);
    await t.advance(1_000);
    await t.handler.initialised;
    expect(t.notices).toEqual([STATION_UNREACHABLE.text]);
    expect(t.player.calls.at(-1)).toBe('stop');

    // This handler has no fake clock, so a retry would take real time; the notice comes after the
    // first pass because the failure is not a network one.
    const notices: string[] = [];
    await handlerWith({ count: 2, failing: [0, 1], notices });
    expect(notices).toEqual([STATION_UNREACHABLE.text]);
  });

  it('offline at the start: waits, says so, and starts at once when the network is back', async () => {
    const t = startRig({ offline: true, serveFrom: 0 });
    // Ten times the budget passes without a notice: time spent offline does not use it up, and no
    // entry is tried meanwhile.
    await t.advance(10 * START_RETRY_BUDGET_MS);
    expect(t.player.calls).toEqual([]);
    expect(t.handler.waitingForNetwork.value).toBe(true);
    expect(t.handler.isLoading).toBe(true);
    t.network.set(true);
    // Only promises are flushed, so the start must follow from the network's return and not from a
    // timer.
    await t.advance(0);
    await t.handler.initialised;
    expect(t.player.calls).toEqual(['setPlaylist@0']);
    expect(t.handler.waitingForNetwork.value).toBe(false);
    expect(t.notices).toEqual([]);
  });

  it.each([
    ['a pause', (handler: RadioAudioHandler) => handler.pause()],
    ['a stop', (handler: RadioAudioHandler) => handler.stop()],
  ])('%s ends the retries without a notice', async (_case, end) => {
    const t = startRig();
    // Ends between the second pass, at 1 s, and the third, due at 3 s, so a retry timer is pending
    // that the pause or stop has to clear.
    await t.advance(1_200);
    await end(t.handler);
    await t.handler.initialised;
    // Counted after the end, so that the pause or stop call itself is included and only a later
    // retry would raise it.
    const calls = t.player.calls.length;
    await t.advance(START_RETRY_BUDGET_MS);
    expect(t.player.calls.length).toBe(calls);
    expect(t.notices).toEqual([]);
    expect(t.handler.isLoading).toBe(false);
    expect(t.clock.pendingTimers).toBe(0);
  });
});

describe('RadioAudioHandler first title', () => {
  it('a title the player had before the handler subscribed stays through the artwork step', async () => {
    const player = new FakeAudioPlayer<TrackItem>();
    // The player publishes the playlist and the first title while the hand-over is awaited.
    const setPlaylist = player.setPlaylist.bind(player);
    // Sends the title as soon as the playlist is in, before the handler has subscribed; it can
    // only arrive by being replayed to the late subscriber.
    player.setPlaylist = async (sources: readonly AudioSource<TrackItem>[], index: number) => {
      await setPlaylist(sources, index);
      player.metadata$.next({ headers: HEADERS, info: { title: 'First &amp; Only' } });
    };
    const handler = new RadioAudioHandler(player, new NowPlayingTracker(), 0, entries(2));
    await handler.initialised;
    expect(handler.currentItem.value?.displaySubtitle).toBe('First & Only');
    // The artwork is added to a copy of the entry as it stands, so the title set earlier must
    // survive.
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    // The sequence published again (an entry removed elsewhere) keeps what entries carry.
    player.sequence$.next([...player.sequence$.value!]);
    const current = handler.currentItem.value;
    expect(current).toMatchObject({
      displaySubtitle: 'First & Only',
      artworkUri: 'file:///cache/music.png',
    });
    // For a known id the handler keeps the object already in its queue, so the queue and the
    // current item still share one entry after the sequence is published again.
    expect(handler.queue.value[0]).toBe(current);
  });
});
