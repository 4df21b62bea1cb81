/**
 * A radio page over the Android adapters and the track player library's real JavaScript, with
 * only the library's native module faked: audio focus as the library reports it, and the stream
 * titles of an HLS station, as the page and the notification show them.
 */
import { flushPromises } from '@/testing/flush';
import { loadAndroidPlayback } from '@/testing/trackPlayerNativeModule';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('@/testing/trackPlayerNativeModule').turboModuleRegistry(),
);

let rig: ReturnType<typeof loadAndroidPlayback>;

beforeEach(() => {
  jest.useFakeTimers();
  rig = loadAndroidPlayback();
});

afterEach(() => jest.useRealTimers());

const PAGE = '/radioplayer_1000000001_aaaaaaaaaa';
const HLS = 'http://127.0.0.1/oldies/live.m3u8';

/** What happens to a playing page: a focus change the library reports, or a press on the page. */
type Step = { focus: 'lost for a while' | 'back' | 'lost for good' } | { press: 'Play' | 'Pause' };

const FOCUS = {
  'lost for a while': { paused: true, permanent: false },
  back: { paused: false, permanent: false },
  'lost for good': { paused: true, permanent: true },
} as const;

describe('Android audio focus, as the page and the notification show it', () => {
  it.each<[string, Step[], boolean[], number]>([
    // A call: paused by the system, then resumed by it.
    ['a call', [{ focus: 'lost for a while' }, { focus: 'back' }], [false, true], 1],
    // Ducking (a notification sound) comes as "back" while playing: nothing changes.
    ['a notification sound', [{ focus: 'back' }], [true], 1],
    // The user's Pause during the call wins over the return of focus.
    [
      'a pause during a call',
      [{ focus: 'lost for a while' }, { press: 'Pause' }, { focus: 'back' }],
      [false, false, false],
      1,
    ],
    // Another player took over: paused, Play shown; Play opens the live stream again, which
    // makes the library ask for focus again.
    [
      'another player taking over',
      [{ focus: 'lost for good' }, { focus: 'back' }, { press: 'Play' }],
      [false, false, true],
      2,
    ],
    // A call, then another player taking over before it ended: nothing resumes on its own.
    [
      'a call, then another player',
      [{ focus: 'lost for a while' }, { focus: 'lost for good' }, { focus: 'back' }],
      [false, false, false],
      1,
    ],
  ])('%s', async (_case, steps, playing, queued) => {
    const { native } = rig;
    const page = await rig.playingPage(PAGE, HLS);
    expect(page.state).toMatchObject({ playing: true, phase: 'ready' });

    const seen: { page: boolean; native: boolean }[] = [];
    for (const step of steps) {
      if ('focus' in step) native.emit('remote-duck', FOCUS[step.focus]);
      else if (step.press === 'Play') void page.playOrResume(PAGE, page.state.pageItems);
      else page.pause();
      await flushPromises();
      // The notification's play/pause button is Media3's, drawn from play-when-ready.
      seen.push({ page: page.state.playing, native: native.player.playWhenReady });
    }
    expect(seen).toEqual(playing.map((value) => ({ page: value, native: value })));
    expect(native.callsOf('setQueue')).toHaveLength(queued);
    expect(page.state.message.text).toBe('');
  });

  it('resumes a live stream after a long call at its live edge', async () => {
    const { native } = rig;
    const page = await rig.playingPage(PAGE, HLS);
    native.emit('remote-duck', FOCUS['lost for a while']);
    await flushPromises();
    // Longer than the release after a pause: a suspended stream keeps its notification.
    jest.advanceTimersByTime(5 * 60_000);
    await flushPromises();
    expect(native.callsOf('reset')).toEqual([]);

    native.emit('remote-duck', FOCUS.back);
    await flushPromises();
    expect(native.callsOf('setQueue')).toHaveLength(2);
    expect(native.player.playWhenReady).toBe(true);
    native.setState('playing');
    await flushPromises();
    expect(page.state).toMatchObject({ playing: true, phase: 'ready' });
  });
});

describe('Android HLS stream titles', () => {
  it('shows the ID3 title and artist on the page and in the notification', async () => {
    const { native } = rig;
    const page = await rig.playingPage(PAGE, HLS);
    const id3 = (key: string, value: string) => ({ key, value, keySpace: 'org.id3' });
    // As the library reports a segment's ID3 tag: one group per frame, PRIV frames empty.
    native.emit('metadata-timed-received', {
      metadata: [
        { raw: [] },
        { title: 'Only You', raw: [id3('TIT2', 'Only You')] },
        { artist: 'The Platters', raw: [id3('TPE1', 'The Platters')] },
      ],
    });
    await flushPromises();

    const shown = JSON.stringify(page.state.currentItem);
    expect(shown).toContain('The Platters');
    expect(shown).toContain('Only You');
    const notified = JSON.stringify(native.callsOf('updateNowPlayingMetadata').at(-1));
    expect(notified).toContain('The Platters');
    expect(notified).toContain('Only You');
    // The title goes through the metadata update alone: the stream is not prepared again.
    expect(native.callsOf('setQueue')).toHaveLength(1);
  });
});
