/**
 * The Android media session over the track player library's real JavaScript, with only the
 * library's native module faked: options, remote actions, the headless task, what the
 * notification shows, and when the session gives the notification up.
 */
import { BehaviorSubject } from 'rxjs';

import type { AudioPlayer } from '@/platform/audio/types';
import { flushPromises } from '@/testing/flush';
import { androidAdaptersPerTest } from '@/testing/trackPlayerNativeModule';

import {
  DEFAULT_SESSION_STATE,
  type MediaItem,
  type SessionConfig,
  type SessionControl,
  type SessionHandler,
  type SessionState,
} from './types';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('@/testing/trackPlayerNativeModule').turboModuleRegistry(),
);

const { rig, native } = androidAdaptersPerTest();

const CONFIG: SessionConfig = {
  resumeOnClick: true,
  channelId: 'org.example.radio',
  channelName: 'Radio playback',
  notificationIcon: 'mipmap/ic_launcher',
  showBadge: false,
  clickOpensApp: true,
  ongoing: true,
  stopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

const CONTROLS = (['skipToPrevious', 'pause', 'stop', 'skipToNext'] as const).map(
  (action): SessionControl => ({ icon: '', label: action, action }),
);

/** A handler stand-in that records the actions it is asked for, optionally playing a player. */
function hostedHandler(player?: AudioPlayer<string>) {
  const calls: string[] = [];
  const sessionState = new BehaviorSubject<SessionState>(DEFAULT_SESSION_STATE);
  const currentItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  const action = (name: string, step?: () => Promise<void>) => async () => {
    calls.push(name);
    await step?.();
  };
  const handler: SessionHandler = {
    sessionState,
    queue: new BehaviorSubject([]),
    currentItem,
    play: action('play', player && (() => player.play())),
    pause: action('pause', player && (() => player.pause())),
    stop: action('stop', player && (() => player.stop())),
    seek: async (position) => void calls.push(`seek ${position}`),
    skipToNext: action('next'),
    skipToPrevious: action('previous'),
    skipToQueueItem: async () => undefined,
  };
  const show = (fields: Partial<SessionState>) =>
    sessionState.next({ ...sessionState.value, controls: CONTROLS, ...fields });
  return { handler, calls, sessionState, currentItem, show };
}

const item = (fields: Partial<MediaItem> = {}): MediaItem => ({
  id: 'http://a/1',
  title: 'Oldies One',
  playable: true,
  ...fields,
});

/** A session hosting a handler whose player plays a live station. */
async function playingSession(config = CONFIG) {
  const player = rig.audio.platformAudio.createPlayer<string>();
  const hosted = hostedHandler(player);
  await rig.mediaSession.platformMediaSession.service().init(config, () => hosted.handler);
  const loading = player.setPlaylist([{ uri: 'http://a/1', kind: 'progressive', tag: 'a' }], 0, 0);
  void player.play();
  await flushPromises();
  native.setState('playing');
  await loading;
  hosted.currentItem.next(item());
  hosted.show({ phase: 'ready', playing: true });
  await flushPromises();
  return { player, ...hosted };
}

describe('Android media session: options and remote actions', () => {
  it('sets the player up for the notification, focus and wake locks before anything plays', async () => {
    const { handler } = hostedHandler();
    await rig.mediaSession.platformMediaSession.service().init(CONFIG, () => handler);
    const player = rig.audio.platformAudio.createPlayer<string>();
    void player.setPlaylist([{ uri: 'http://a/1', kind: 'progressive', tag: 'a' }], 0, 0);
    await flushPromises();
    // Read by the patched library (see patches/): the channel and icon of the config, the
    // network wake mode, and audio focus left to the audio player.
    expect(native.callsOf('setupPlayer')).toEqual([
      [
        {
          autoHandleInterruptions: false,
          androidWakeMode: 2,
          androidNotificationChannelId: 'org.example.radio',
          androidNotificationChannelName: 'Radio playback',
          androidNotificationIcon: 'mipmap/ic_launcher',
        },
      ],
    ]);
    expect(native.module.setupPlayer!.mock.invocationCallOrder[0]).toBeLessThan(
      native.module.setQueue!.mock.invocationCallOrder[0]!,
    );
    // No progress events: nothing reads a live stream's position, and none is listened for.
    for (const [options] of native.callsOf('updateOptions'))
      expect(options).not.toHaveProperty('progressUpdateEventInterval');
    const { DeviceEventEmitter } =
      jest.requireActual<typeof import('react-native')>('react-native');
    expect(DeviceEventEmitter.listenerCount('playback-progress-updated')).toBe(0);
    expect(DeviceEventEmitter.listenerCount('playback-state')).toBe(1);
  });

  it('shows the controls in order and relays remote actions to the hosted handler', async () => {
    const { handler, calls, show } = hostedHandler();
    await rig.mediaSession.platformMediaSession.service().init(CONFIG, () => handler);
    show({ phase: 'ready', playing: true });
    await flushPromises();
    const options = native.callsOf('updateOptions').at(-1)![0] as Record<string, unknown>;
    // The native module's capability ordinals: previous, play, pause, stop, next (the patched
    // library shows Stop as a notification button for the stop capability).
    expect(options.notificationCapabilities).toEqual([8, 0, 3, 4, 7]);
    expect(options).toMatchObject({
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      android: { appKilledPlaybackBehavior: 'continue-playback' },
    });

    native.emit('remote-pause');
    native.emit('remote-seek', { position: 2.5 });
    // Audio focus is the audio player's: the session does not act on it.
    native.emit('remote-duck', { paused: true, permanent: false });
    native.emit('remote-next');
    native.emit('remote-stop');
    await flushPromises();
    expect(calls).toEqual(['pause', 'seek 2500', 'next', 'stop']);
  });

  it('toggles on play-pause by the session state, counting a repeated delivery once', async () => {
    const { handler, calls, show } = hostedHandler();
    await rig.mediaSession.platformMediaSession.service().init(CONFIG, () => handler);
    show({ phase: 'ready', playing: true });
    native.emit('remote-play-pause');
    // The same press, delivered again by the library's second path.
    native.emit('remote-play-pause');
    jest.advanceTimersByTime(1_000);
    show({ playing: false });
    native.emit('remote-play-pause');
    await flushPromises();
    expect(calls).toEqual(['pause', 'play']);
  });

  it('keeps the headless task running, and relays remote actions once however often it starts', async () => {
    const { handler, calls, show } = await playingSession();
    rig.mediaSession.platformMediaSession.registerPlaybackService();
    rig.AppRegistry.startHeadlessTask(1, 'TrackPlayer', {});
    rig.AppRegistry.startHeadlessTask(2, 'TrackPlayer', {});
    native.emit('remote-pause');
    await flushPromises();
    expect(calls).toEqual(['pause']);

    show({ phase: 'ready', playing: false });
    void handler.stop();
    show({ phase: 'idle', playing: false });
    await native.finishReset();
    jest.advanceTimersByTime(60 * 60_000);
    await flushPromises();
    expect(native.headlessTasks.notifyTaskFinished).not.toHaveBeenCalled();
  });
});

describe('Android media session: the notification', () => {
  it('shows the song, the station and its artwork through the metadata update alone, never re-preparing the stream', async () => {
    const { currentItem } = await playingSession();
    const station = { title: 'oldies-128k', album: 'Oldies One' };
    const titles = [
      item({ ...station, artworkUri: '' }),
      item({ ...station, displaySubtitle: 'Song A', artworkUri: ' ' }),
      item({ ...station, displaySubtitle: 'Song B', artworkUri: 'file:///a.png' }),
    ];
    for (const title of titles) {
      currentItem.next(title);
      await flushPromises();
    }
    // The library sends an artwork key in any case; an empty artwork text never reaches it.
    // Before the stream names a song the station's name is the title; the entry's file name never shows.
    expect(native.callsOf('updateNowPlayingMetadata').slice(-3)).toEqual([
      [{ title: 'Oldies One', artist: 'Oldies One', artwork: undefined }],
      [{ title: 'Song A', artist: 'Oldies One', artwork: undefined }],
      [{ title: 'Song B', artist: 'Oldies One', artwork: 'file:///a.png' }],
    ]);
    for (const [metadata] of native.callsOf('updateNowPlayingMetadata')) {
      expect((metadata as { artwork?: string }).artwork?.trim()).not.toBe('');
    }
    expect(native.callsOf('setQueue')).toHaveLength(1);

    // A reopened stream keeps what the notification shows.
    native.setState('ended');
    await flushPromises();
    expect(native.callsOf('setQueue').at(-1)).toEqual([
      [
        {
          url: 'http://a/1',
          type: 'default',
          title: 'Song B',
          artist: 'Oldies One',
          artwork: 'file:///a.png',
        },
      ],
    ]);
  });

  it('ends the notification after a stop, before the next station is queued', async () => {
    const { player, handler, show } = await playingSession();
    void handler.stop();
    show({ phase: 'idle', playing: false });
    const next = rig.audio.platformAudio.createPlayer<string>();
    void next.setPlaylist([{ uri: 'http://b/2', kind: 'progressive', tag: 'b' }], 0, 0);
    await native.finishReset();

    const order = (name: string, call = 0) =>
      native.module[name]!.mock.invocationCallOrder[call] ?? Infinity;
    // The player's stop empties the queue once; the session's end finds nothing more to do.
    expect(native.callsOf('reset')).toHaveLength(1);
    expect(order('reset')).toBeLessThan(order('setQueue', 1));
    expect(native.queueUrls()).toEqual(['http://b/2']);
    expect(player.currentIndexValue).toBe(0);
  });

  it('keeps the notification when the session goes idle after an error', async () => {
    const { show } = await playingSession();
    native.fail('android-parsing-container-unsupported');
    show({ phase: 'idle', playing: false });
    await flushPromises();
    expect(native.callsOf('reset')).toEqual([]);
    expect(native.queueUrls()).toEqual(['http://a/1']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a long pause with stopForegroundOnPause %s empties the native queue %i time(s); play reopens the station',
    async (stopForegroundOnPause, resets) => {
      const { player } = await playingSession({ ...CONFIG, stopForegroundOnPause });
      const { PAUSED_RELEASE_MS } = rig.audio;
      await player.pause();
      jest.advanceTimersByTime(PAUSED_RELEASE_MS);
      await flushPromises();
      expect(native.callsOf('reset')).toHaveLength(resets);

      void player.play();
      await native.finishReset();
      // Paused for longer than a live stream's buffer stays current: opened again either way.
      expect(native.callsOf('setQueue')).toHaveLength(2);
      expect(native.queueUrls()).toEqual(['http://a/1']);
      expect(native.player.playWhenReady).toBe(true);
    },
  );
});
