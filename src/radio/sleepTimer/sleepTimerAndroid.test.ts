/**
 * The sleep timer on Android belongs to playback: set on a station's page, it ends playback
 * after that page has gone, through the track player library's real JavaScript with only its
 * native module faked, while the playback service's task keeps JavaScript timers running.
 */
import { radioLinkSet } from '@/core/config/pages';
import { flushPromises } from '@/testing/flush';
import { loadAndroidAdapters } from '@/testing/trackPlayerNativeModule';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('@/testing/trackPlayerNativeModule').turboModuleRegistry(),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const MINUTE = 60_000;

it('keeps running when the page goes and pauses the station at its deadline', async () => {
  const rig = loadAndroidAdapters();
  /* eslint-disable @typescript-eslint/no-require-imports -- the same fresh registry as the adapters */
  const { RadioPlayerController } =
    require('@/radio/playerController') as typeof import('@/radio/playerController');
  const { audioHandlerHolder, register, sessionConfig } =
    require('@/radio/handlerRegistry') as typeof import('@/radio/handlerRegistry');
  const { NowPlayingTracker } =
    require('@/radio/nowPlayingTracker') as typeof import('@/radio/nowPlayingTracker');
  const { playbackSleepTimer } =
    require('@/radio/sleepTimer/sleepTimer') as typeof import('@/radio/sleepTimer/sleepTimer');
  const { nowPlayingStore } =
    require('@/core/playback/nowPlaying') as typeof import('@/core/playback/nowPlaying');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { native } = rig;
  rig.mediaSession.platformMediaSession.registerPlaybackService();
  rig.AppRegistry.startHeadlessTask(1, 'TrackPlayer', {});

  const platform = {
    mediaSession: rig.mediaSession.platformMediaSession.service(),
    createPlayer: () => rig.audio.platformAudio.createPlayer<never>(),
    config: sessionConfig('org.example.radio'),
  };
  const controller = new RadioPlayerController(
    new NowPlayingTracker(),
    '/goldies',
    {
      holder: audioHandlerHolder,
      register: (tracker, index, items) => register(platform, tracker, index, items),
      provideArtwork: async () => ({ uri: 'file:///cache/station.png' }),
      requestNotificationPermission: async () => true,
      network: { isOnline: () => true, subscribe: () => () => undefined },
    },
    { name: 'Goldies' },
  );
  await controller.loadLinks(radioLinkSet(['http://127.0.0.1/goldies']));
  await controller.playOrResume('/goldies', controller.state.pageItems);
  await flushPromises();
  native.setState('playing');
  await flushPromises();
  expect(nowPlayingStore.state).toMatchObject({ routeId: '/goldies', status: 'playing' });

  const timer = playbackSleepTimer();
  expect(timer.start(15 * MINUTE)).toBe(true);
  expect(nowPlayingStore.state.sleepDeadline).toBe(Date.now() + 15 * MINUTE);
  // The listener goes back to the dashboard: the page and its controller are gone.
  controller.close();

  const pausesBefore = native.callsOf('pause').length;
  jest.advanceTimersByTime(15 * MINUTE - 1000);
  await flushPromises();
  expect(native.callsOf('pause')).toHaveLength(pausesBefore);
  jest.advanceTimersByTime(1000);
  await flushPromises();
  expect(native.callsOf('pause').length).toBeGreaterThan(pausesBefore);
  expect(native.player.playWhenReady).toBe(false);
  expect(nowPlayingStore.state.sleepDeadline).toBeUndefined();
  // The service's task is still there for the next countdown.
  expect(native.headlessTasks.notifyTaskFinished).not.toHaveBeenCalled();
});
