import { NowPlayingTracker, STOPPED } from '@/radio/nowPlayingTracker';
import type { IcyHeaders } from '@/platform/audio/types';
import { insecureStreamError } from '@/platform/audio/secureContext';
import { FakeAudioPlayer } from '@/testing/fakeAudioPlayer';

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

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => item(`http://127.0.0.1:8793/s${i}`, `s${i}`));

async function handlerWith(
  options: { count?: number; index?: number; failing?: number[]; notices?: string[] } = {},
) {
  const player = new FakeAudioPlayer<TrackItem>();
  player.failingIndexes = new Set(options.failing ?? []);
  const tracker = new NowPlayingTracker();
  const handler = new RadioAudioHandler(
    player,
    tracker,
    options.index ?? 0,
    entries(options.count ?? 3),
  );
  handler.notices.subscribe((notice) => options.notices?.push(notice.text));
  await handler.initialised;
  return { player, tracker, handler };
}

const HEADERS: IcyHeaders = {
  metadataInterval: 16000,
  name: 'A',
  source: 'http://127.0.0.1:8793/s0',
};

describe('RadioAudioHandler playlist hand-over', () => {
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
    expect(handler.latestError).toBeUndefined();
    // The page hears that the station could not be reached exactly when nothing would load.
    expect(notices).toEqual(calls.includes('stop') ? [STATION_UNREACHABLE.text] : []);
  });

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
  it('session state follows playback events with the fixed controls', async () => {
    const { player, handler } = await handlerWith();
    await handler.play();
    const state = handler.sessionState.value;
    expect(state.controls.map((control) => control.label)).toEqual([
      'Previous',
      'Pause',
      'Stop',
      'Next',
    ]);
    expect([...state.systemActions]).toEqual(['seek']);
    expect(state.compactActionIndices).toEqual([0, 1, 3]);
    expect([state.phase, state.playing, state.queueIndex]).toEqual(['ready', true, 0]);
    await handler.pause();
    expect(handler.sessionState.value.controls[1]!.label).toBe('Play');
    player.emit({ bufferedPosition: undefined });
    expect(handler.sessionState.value.bufferedPosition).toBe(0);
  });

  it('the queue follows the playing sequence and the current item the index', async () => {
    const { player, handler } = await handlerWith();
    await player.seekToNext();
    expect(handler.currentItem.value).toBe(handler.queue.value[1]);
    player.sequence$.next([]);
    expect(handler.queue.value).toHaveLength(3);
  });

  it('skipToQueueItem ignores indexes outside the queue', async () => {
    const { player, handler } = await handlerWith();
    await handler.skipToQueueItem(-1);
    await handler.skipToQueueItem(3);
    await handler.skipToQueueItem(2);
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 0@2']);
  });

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
    player.emit({ processingState: 'buffering' });
    expect(handler.sessionState.value.phase).toBe('idle');
  });
});

describe('RadioAudioHandler stream titles', () => {
  async function titled() {
    const setup = await handlerWith();
    const subtitles = () => setup.handler.currentItem.value?.displaySubtitle;
    return { ...setup, subtitles };
  }

  it('decodes character references and puts a copy of the entry in the queue', async () => {
    const { player, handler, subtitles } = await titled();
    player.metadata$.next({ headers: HEADERS, info: { title: 'Artist &amp; Band &#8211; Song' } });
    expect(subtitles()).toBe('Artist & Band – Song');
    const copy = handler.queue.value[0]!;
    expect(copy).toBe(handler.currentItem.value);
    expect(copy.displayTitle).toBe('s0');
  });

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

  it('the artwork action decorates only the entry current at that moment', async () => {
    const { handler } = await titled();
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    expect(handler.queue.value.map((entry) => entry.artworkUri)).toEqual([
      'file:///cache/music.png',
      undefined,
      undefined,
    ]);
  });
});

describe('RadioAudioHandler player errors', () => {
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
    player.loadGate = new Promise<void>((resolve) => (open = resolve));
    const handler = new RadioAudioHandler(player, new NowPlayingTracker(), 0, entries(3));
    await flushPromises();
    await handler.stop();
    open();
    await handler.initialised;
    expect(player.calls).toEqual(['setPlaylist@0', 'stop']);
  });

  it('lets go of its player: later events, errors and titles of that player change nothing', async () => {
    const { player, handler } = await handlerWith();
    await handler.play();
    await handler.stop();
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
    expect(handler.queue.value).toBe(queue);
    expect(handler.sessionState.value).toMatchObject({ phase: 'idle', playing: false });
    expect(events).toEqual([]);
  });
});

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
