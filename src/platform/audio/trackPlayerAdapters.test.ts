/**
 * The Android audio player over the track player library's real JavaScript, with only the
 * library's native module faked: what it hands the native player, which native events it takes
 * as its own, and how players that share the one native player stay out of each other's way.
 */
import { flushPromises } from '@/testing/flush';
import { androidAdaptersPerTest } from '@/testing/trackPlayerNativeModule';

import { decodeCp1252 } from './icyText';
import { LOAD_TIMEOUT_MS } from './reconnectPolicy';
import type { AudioPlayer, PlaybackEvent, SourceKind } from './types';

// Jest's transform lifts this call above the imports, so the library meets the fake registry when
// it first loads. That is also why the factory fetches the fake with requireActual instead of
// using an imported name.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('@/testing/trackPlayerNativeModule').turboModuleRegistry(),
);

const { rig, native } = androidAdaptersPerTest();

const source = (uri: string, kind: SourceKind = 'progressive') => ({ uri, kind, tag: uri });

/**
 * Both arrays keep filling as notices arrive, so a test can take them before it acts and read them
 * afterwards. Errors are kept apart because they must not pass for playback events.
 */
function observed(player: AudioPlayer<string>) {
  const events: PlaybackEvent[] = [];
  const errors: unknown[] = [];
  player.playbackEvents.subscribe((notice) =>
    notice.type === 'event' ? events.push(notice.event) : errors.push(notice.error),
  );
  return { events, errors };
}

/**
 * Awaiting the promise itself would hang a test that expects it to be pending. This flushes once
 * and reports what has happened by then; the second callback also handles a rejection, so none is
 * left unhandled.
 */
async function settledState(promise: Promise<unknown>) {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await flushPromises();
  return state;
}

/** A player that plays the entry at `index` of `uris`. */
async function playing(uris: string[], index = 0) {
  const player = rig.audio.platformAudio.createPlayer<string>();
  const seen = observed(player);
  const loading = player.setPlaylist(
    uris.map((uri) => source(uri)),
    index,
    0,
  );
  // The order matters: the flush lets the entry reach the native player, and only a native state
  // that comes after that settles the load. Awaiting `loading` before the state is set would leave
  // it pending.
  void player.play();
  await flushPromises();
  native.setState('playing');
  await loading;
  await flushPromises();
  return { player, ...seen };
}

describe('Android audio player: loading an entry', () => {
  it('queues only the wanted entry at its default position, and waits for that entry', async () => {
    const player = rig.audio.platformAudio.createPlayer<string>();
    const loading = player.setPlaylist(
      [source('http://a/1'), source('http://a/live.m3u8', 'hls')],
      1,
      0,
    );
    // Native calls go through a promise queue, so they can be read only after a flush. The three
    // brackets expected from callsOf are the calls, the arguments of each call, and the tracks
    // within setQueue's first argument.
    await flushPromises();
    // One native entry, no skip or seek: an HLS stream starts at its live edge.
    expect(native.callsOf('setQueue')).toEqual([[[{ url: 'http://a/live.m3u8', type: 'hls' }]]]);
    expect(native.callsOf('skip')).toEqual([]);
    expect(native.callsOf('seekTo')).toEqual([]);

    // A "ready" of what the native player held before arrives late: the entry still loads.
    native.emit('playback-state', { state: 'ready' });
    expect(await settledState(loading)).toBe('pending');

    native.setState('ready');
    await loading;
    // The index counts in the caller's playlist of two, although the native queue holds this entry
    // alone.
    expect(player.currentIndexValue).toBe(1);
  });

  // Each case passes its trigger as a function, so it acts while the test runs. The last column is
  // the code the promise rejects with: the native error's own code, or "timeout" when
  // LOAD_TIMEOUT_MS passes in silence.
  it.each([
    ['fails', () => native.fail('android-io-bad-http-status', '404'), 'android-io-bad-http-status'],
    ['sends nothing', () => jest.advanceTimersByTime(LOAD_TIMEOUT_MS), 'timeout'],
  ])(
    'rejects the hand-over when the entry %s, without an error notice',
    async (_case, happen, code) => {
      const player = rig.audio.platformAudio.createPlayer<string>();
      const { events, errors } = observed(player);
      const loading = player.setPlaylist([source('http://a/1')], 0, 0);
      await flushPromises();
      happen();
      await expect(loading).rejects.toEqual(expect.objectContaining({ code }));
      await flushPromises();
      // The caller decides what comes next (the handler tries other entries).
      expect(errors).toEqual([]);
      // Besides the rejected promise, the failure shows as an idle event, and the native player is
      // stopped exactly once.
      expect(events.at(-1)).toMatchObject({ processingState: 'idle', playing: false });
      expect(native.callsOf('stop')).toHaveLength(1);
    },
  );

  it('follows the native states, and pauses made by the native player itself', async () => {
    const { player, events } = await playing(['http://a/1']);
    // The native state "playing" is reported as "ready"; that the player plays is told by the
    // separate flag.
    expect(events.at(-1)).toMatchObject({ processingState: 'ready', playing: true });

    native.setState('buffering');
    // The flag means that playback is wanted, not that sound comes out, so it stays true while the
    // stream buffers.
    expect(events.at(-1)).toMatchObject({ processingState: 'buffering', playing: true });
    native.setState('playing');

    // An old play-when-ready event (the native player still plays) changes nothing…
    native.emit('playback-play-when-ready-changed', { playWhenReady: false });
    // The player checks the event against the native player's own flag, which takes a promise, so
    // the outcome can be judged only after a flush.
    await flushPromises();
    expect(events.at(-1)).toMatchObject({ playing: true });

    // …but unplugged headphones pause natively, and the player follows.
    native.player.playWhenReady = false;
    // The payload is the same as before; the flag behind it is now false too, so this time the
    // pause is taken.
    native.emit('playback-play-when-ready-changed', { playWhenReady: false });
    await flushPromises();
    expect(events.at(-1)).toMatchObject({ processingState: 'ready', playing: false });
    expect(player.currentIndexValue).toBe(0);
  });

  it('keeps a play made while it asked the native player whether an outside pause still holds', async () => {
    const { player, events } = await playing(['http://a/1']);
    native.player.playWhenReady = false;
    native.emit('playback-play-when-ready-changed', { playWhenReady: false });
    // There is no flush between the event and this call, so the player is still waiting for the
    // native answer. Applying that answer (false) afterwards would undo the newer play.
    void player.play();
    await flushPromises();
    expect(events.at(-1)).toMatchObject({ playing: true });
    expect(native.player.playWhenReady).toBe(true);
  });

  it('turns in-band ICY info into titles (repairing Latin-1 read as UTF-8) and skips the headers', async () => {
    const { player } = await playing(['http://a/1']);
    const titles: (string | undefined)[] = [];
    player.icyMetadata.subscribe((value) => titles.push(value.info?.title));
    const icy = (key: string, value: string) => ({ key, value, keySpace: 'icy' });
    // Both groups carry a StreamTitle, but the one beside StreamGenre is skipped and only the one
    // beside StreamURL becomes a title. The garbled input is made by reading UTF-8 bytes one at a
    // time: "é" is C3 A9, which comes out as "Ã©" and has to be turned back.
    native.emit('metadata-timed-received', {
      metadata: [
        { raw: [icy('StreamTitle', 'Station name'), icy('StreamGenre', 'Oldies')] },
        {
          raw: [
            icy('StreamURL', ''),
            icy('StreamTitle', decodeCp1252(Buffer.from('Café - Déjà vu', 'utf8'))),
          ],
        },
      ],
    });
    expect(titles).toEqual(['Café - Déjà vu']);
  });

  const id3 = (key: string, value: unknown) => ({ key, value, keySpace: 'org.id3' });
  // Artist and title are joined as "artist - title" after trimming, and an empty part drops out
  // with its dash: ' ' beside 'The Platters' gives 'The Platters'. A null value counts as no text,
  // and an undefined title in the last column means that no value is sent.
  it.each([
    [
      'title and artist',
      [id3('TIT2', 'Only You'), id3('TPE1', 'The Platters')],
      'The Platters - Only You',
    ],
    [
      'ID3v2.2 frame names',
      [id3('TT2', 'Only You'), id3('TP1', 'The Platters')],
      'The Platters - Only You',
    ],
    ['a title alone', [id3('TIT2', ' Only You ')], 'Only You'],
    [
      'an empty title beside an artist',
      [id3('TIT2', ' '), id3('TPE1', 'The Platters')],
      'The Platters',
    ],
    [
      'no text frames',
      [id3('WXXX', 'http://a/'), id3('TALB', 'Hits'), id3('TIT2', null)],
      undefined,
    ],
  ])('turns the ID3 frames of an HLS stream into a title: %s', async (_case, frames, title) => {
    const player = rig.audio.platformAudio.createPlayer<string>();
    const loading = player.setPlaylist([source('http://a/live.m3u8', 'hls')], 0, 0);
    await flushPromises();
    native.setState('ready');
    await loading;
    const seen: unknown[] = [];
    player.icyMetadata.subscribe((value) => seen.push(value));
    // As the library reports them: each frame in a group of its own.
    native.emit('metadata-timed-received', { metadata: frames.map((frame) => ({ raw: [frame] })) });
    // Title and artist arrive in two groups of one event, yet they must make a single value rather
    // than one per group.
    expect(seen).toEqual(
      title === undefined
        ? []
        : [{ headers: { metadataInterval: 1, source: 'http://a/live.m3u8' }, info: { title } }],
    );
  });
});

describe('Android audio players sharing the one native player', () => {
  it('detaches a superseded player: its load, retries, removals and pauses never reach the native player', async () => {
    const first = rig.audio.platformAudio.createPlayer<string>();
    const second = rig.audio.platformAudio.createPlayer<string>();
    const firstSeen = observed(first);
    const secondSeen = observed(second);
    const firstLoad = first.setPlaylist([source('http://a/1'), source('http://a/2')], 0, 0);
    await flushPromises();

    const secondLoad = second.setPlaylist([source('http://b/1')], 0, 0);
    void second.play();
    // The first player's load ends at once, with no outcome (its entry did not fail): the
    // second station's states cannot settle it.
    await expect(firstLoad).resolves.toBeUndefined();
    const firstEvents = firstSeen.events.length;

    // What the first player's handler would do next: retry, play, react to errors, stop.
    await expect(first.setPlaylist([source('http://a/1')], 1, 0)).rejects.toThrow();
    // These methods of a detached player resolve without touching the native player, so a handler
    // can go on calling them without catching anything.
    await first.play();
    await first.pause();
    await first.seek(0, 1);
    await first.removeAt(0);
    await first.stop();
    await first.dispose();

    native.setState('playing');
    await secondLoad;
    native.fail('android-decoder-init-failed');
    await flushPromises();

    // The queue's present content would not reveal an entry that was queued and then replaced, so
    // the history of setQueue calls is compared as well.
    expect(native.queueUrls()).toEqual(['http://b/1']);
    expect(
      native.callsOf('setQueue').map(([tracks]) => (tracks as { url: string }[])[0]!.url),
    ).toEqual(['http://a/1', 'http://b/1']);
    expect(native.callsOf('play')).toHaveLength(1); // the second player's
    for (const method of ['pause', 'stop', 'remove', 'reset', 'skip']) {
      // The method's name is compared along with its calls, so a failure says which one reached
      // the native player.
      expect([method, native.callsOf(method)]).toEqual([method, []]);
    }
    // Only the owner hears about the second station's error.
    expect(firstSeen.errors).toEqual([]);
    // Its only event since is its own stop.
    expect(firstSeen.events.slice(firstEvents)).toEqual([
      expect.objectContaining({ processingState: 'idle', playing: false }),
    ]);
    expect(secondSeen.errors).toEqual([
      new rig.audio.PlatformAudioError(
        'android-decoder-init-failed',
        'android-decoder-init-failed',
      ),
    ]);
  });

  it('detaches a stopped player at once: its stop empties the native queue, nothing after it reaches the native player', async () => {
    const { player, events, errors } = await playing(['http://a/1']);
    const stopped = player.stop();
    // The library's reset clears the queue some time after the call, so the stop is awaited only
    // once the fake has been told to finish it.
    await native.finishReset();
    await stopped;
    expect(native.callsOf('reset')).toHaveLength(1);
    expect(native.queueUrls()).toEqual([]);
    expect(events.at(-1)).toMatchObject({ processingState: 'idle', playing: false });
    const seen = events.length;

    // Native events are delivered to the current owner alone, and after a stop there is none, so
    // neither of these may add an event or an error.
    native.setState('playing');
    native.fail('android-io-network-connection-failed');
    await player.play();
    await player.setPlaylist([source('http://a/1')], 0, 0).catch(() => undefined);
    // Passing the load limit would expose a timer left behind by the refused hand-over.
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    await flushPromises();

    expect(events).toHaveLength(seen);
    expect(errors).toEqual([]);
    expect(native.callsOf('play')).toHaveLength(1);
    expect(native.callsOf('setQueue')).toHaveLength(1);
  });
});
