/**
 * The track player library's native side, for tests that run the library's own JavaScript: the
 * TurboModule "TrackPlayer" the library reaches through React Native's TurboModuleRegistry
 * (and the headless-task support module next to it), with every method a jest mock. It keeps
 * the little state the adapters ask the native player for (its playback state, play-when-ready,
 * the queue, the duration); tests emit the native events, as the Kotlin side does, on the device
 * event emitter.
 *
 * Use it in the test file:
 *   jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
 *     jest.requireActual('@/testing/trackPlayerNativeModule').turboModuleRegistry(),
 *   );
 *   const { rig, native } = androidAdaptersPerTest();
 */

import { flushPromises } from './flush';

type Payload = Record<string, unknown> | undefined;

export interface NativePlaybackState {
  state: string;
  error?: { code: string; message: string };
}

/** The constants of the Kotlin module: capabilities are enum ordinals, from 0. */
const CONSTANTS = {
  CAPABILITY_PLAY: 0,
  CAPABILITY_PLAY_FROM_ID: 1,
  CAPABILITY_PLAY_FROM_SEARCH: 2,
  CAPABILITY_PAUSE: 3,
  CAPABILITY_STOP: 4,
  CAPABILITY_SEEK_TO: 5,
  CAPABILITY_SKIP: 6,
  CAPABILITY_SKIP_TO_NEXT: 7,
  CAPABILITY_SKIP_TO_PREVIOUS: 8,
  CAPABILITY_JUMP_FORWARD: 9,
  CAPABILITY_JUMP_BACKWARD: 10,
  CAPABILITY_SET_RATING: 11,
  STATE_NONE: 'none',
  STATE_READY: 'ready',
  STATE_PLAYING: 'playing',
  STATE_PAUSED: 'paused',
  STATE_STOPPED: 'stopped',
  STATE_BUFFERING: 'buffering',
  STATE_LOADING: 'loading',
  RATING_HEART: 1,
  RATING_THUMBS_UP_DOWN: 2,
  RATING_3_STARS: 3,
  RATING_4_STARS: 4,
  RATING_5_STARS: 5,
  RATING_PERCENTAGE: 6,
  REPEAT_OFF: 0,
  REPEAT_TRACK: 1,
  REPEAT_QUEUE: 2,
  PITCH_ALGORITHM_LINEAR: -1,
  PITCH_ALGORITHM_MUSIC: -2,
  PITCH_ALGORITHM_VOICE: -3,
};

/** How long the Kotlin module's reset waits between stopping and clearing the queue. */
export const RESET_DELAY_MS = 300;

/** Methods that change nothing the adapters ask about. */
const PLAIN_METHODS = [
  'setupPlayer',
  'updateOptions',
  'load',
  'seekTo',
  'seekBy',
  'setVolume',
  'getVolume',
  'setRate',
  'getRate',
  'retry',
  'add',
  'move',
  'remove',
  'removeUpcomingTracks',
  'skip',
  'skipToNext',
  'skipToPrevious',
  'updateMetadataForTrack',
  'getQueue',
  'setRepeatMode',
  'getRepeatMode',
  'getTrack',
  'getActiveTrack',
  'acquireWakeLock',
  'abandonWakeLock',
  'validateOnStartCommandIntent',
] as const;

function createNative() {
  const player = {
    playback: { state: 'none' } as NativePlaybackState,
    playWhenReady: false,
    queue: [] as Record<string, unknown>[],
    /** Seconds; 0 is what the library reports for a live stream. */
    duration: 0,
  };
  const module: Record<string, jest.Mock> = {
    getConstants: jest.fn(() => CONSTANTS),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    setQueue: jest.fn(async (tracks: Record<string, unknown>[]) => {
      player.queue = [...tracks];
      player.playback = { state: 'buffering' };
    }),
    // As the Kotlin module does: stop, wait 300 ms, clear the queue, then resolve.
    reset: jest.fn(async () => {
      player.playWhenReady = false;
      player.playback = { state: 'stopped' };
      await new Promise((resolve) => setTimeout(resolve, RESET_DELAY_MS));
      player.queue = [];
      player.playback = { state: 'none' };
    }),
    stop: jest.fn(async () => {
      player.playWhenReady = false;
      player.playback = { state: 'stopped' };
    }),
    play: jest.fn(async () => void (player.playWhenReady = true)),
    pause: jest.fn(async () => void (player.playWhenReady = false)),
    setPlayWhenReady: jest.fn(async (value: boolean) => void (player.playWhenReady = value)),
    getPlayWhenReady: jest.fn(async () => player.playWhenReady),
    getPlaybackState: jest.fn(async () => ({ ...player.playback })),
    getProgress: jest.fn(async () => ({ position: 0, duration: player.duration, buffered: 0 })),
    getActiveTrackIndex: jest.fn(async () => (player.queue.length > 0 ? 0 : undefined)),
    updateNowPlayingMetadata: jest.fn(async () => {
      if (player.queue.length === 0)
        throw Object.assign(new Error('There is no current item in the player'), {
          code: 'no_current_item',
        });
    }),
  };
  for (const name of PLAIN_METHODS) module[name] = jest.fn(async () => undefined);
  const headlessTasks = {
    notifyTaskFinished: jest.fn(),
    notifyTaskRetry: jest.fn(async () => false),
  };

  const emit = (event: string, payload?: Payload) => {
    // Loaded when first used: this module is loaded while React Native itself loads.
    const { DeviceEventEmitter } =
      jest.requireActual<typeof import('react-native')>('react-native');
    DeviceEventEmitter.emit(event, payload);
  };

  return {
    module,
    headlessTasks,
    player,
    emit,
    /** The native player reaches a state and reports it. */
    setState(state: string, error?: { code: string; message: string }) {
      player.playback = error ? { state, error } : { state };
      emit('playback-state', { ...player.playback });
    },
    /** The native player fails, and reports it on both of its paths. */
    fail(code: string, message = code) {
      player.playback = { state: 'error', error: { code, message } };
      emit('playback-error', { code, message });
      emit('playback-state', { ...player.playback });
    },
    /** Lets a reset that was asked for run to its end (jest's fake timers must be on). */
    async finishReset() {
      await flushPromises();
      jest.advanceTimersByTime(RESET_DELAY_MS);
      await flushPromises();
    },
    /** The arguments of every call of a method. */
    callsOf: (name: string): unknown[][] => module[name]!.mock.calls,
    /** The tracks of the native queue. */
    queueUrls: () => player.queue.map((track) => track.url),
  };
}

export type NativeTrackPlayer = ReturnType<typeof createNative>;

/**
 * Where the current native side is kept: on the global object, since the registry's mock and the
 * tests may see different instances of this module after `jest.resetModules()`.
 */
const holder = globalThis as { trackPlayerNative?: NativeTrackPlayer };

/** The registry the library sees: its own module and the headless-task support are the fakes. */
export function turboModuleRegistry() {
  const actual = jest.requireActual(
    'react-native/Libraries/TurboModule/TurboModuleRegistry',
  ) as typeof import('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const native = createNative();
  holder.trackPlayerNative = native;
  const fakes: Record<string, unknown> = {
    TrackPlayer: native.module,
    HeadlessJsTaskSupport: native.headlessTasks,
  };
  return {
    ...actual,
    get: (name: string) => fakes[name] ?? actual.get(name),
    getEnforcing: (name: string) => fakes[name] ?? actual.getEnforcing(name),
  };
}

/** The native side the library was loaded with (after the library was first imported). */
export function trackPlayerNative(): NativeTrackPlayer {
  const native = holder.trackPlayerNative;
  if (!native) throw new Error('The track player library has not been loaded');
  return native;
}

/**
 * Loads the Android audio player and media session afresh (a new module registry, so a new
 * native side and no owner, listener or session left from an earlier test).
 */
export function loadAndroidAdapters() {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded into the fresh registry */
  const audio =
    require('@/platform/audio/index.native') as typeof import('@/platform/audio/index.native');
  const mediaSession =
    require('@/platform/mediaSession/index.native') as typeof import('@/platform/mediaSession/index.native');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { audio, mediaSession, AppRegistry, native: trackPlayerNative() };
}

/**
 * A radio page over the Android adapters: the real handler, controller and now-playing tracker
 * (from the same fresh module registry as the adapters), the media session with the app's
 * session config, and the Android audio player. What the page shows is the controller's state.
 */
export function loadAndroidPlayback() {
  const adapters = loadAndroidAdapters();
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded into the fresh registry */
  const { NowPlayingTracker } =
    require('@/radio/nowPlayingTracker') as typeof import('@/radio/nowPlayingTracker');
  const { AudioHandlerHolder, register, sessionConfig } =
    require('@/radio/handlerRegistry') as typeof import('@/radio/handlerRegistry');
  const { RadioPlayerController } =
    require('@/radio/playerController') as typeof import('@/radio/playerController');
  const { radioLinkSet } = require('@/core/config/pages') as typeof import('@/core/config/pages');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const tracker = new NowPlayingTracker();
  const holder = new AudioHandlerHolder();
  const services: import('@/radio/playerController').PlaybackServices = {
    holder: () => holder,
    register: (t, index, items) =>
      register(
        {
          mediaSession: adapters.mediaSession.platformMediaSession.service(),
          config: sessionConfig('org.example.radio'),
          createPlayer: () => adapters.audio.platformAudio.createPlayer(),
        },
        t,
        index,
        items,
      ),
    provideArtwork: async () => ({ uri: 'file:///cache/music.png' }),
    network: { isOnline: () => true, subscribe: () => () => {} },
    requestNotificationPermission: async () => true,
  };

  /** A page whose station (one stream) plays: the native player reports it playing. */
  async function playingPage(routeId: string, uri: string) {
    const controller = new RadioPlayerController(tracker, routeId, services, {
      name: 'Test station',
    });
    await controller.loadLinks(radioLinkSet([uri]));
    const starting = controller.playOrResume(routeId, controller.state.pageItems);
    await flushPromises();
    adapters.native.setState('playing');
    await starting;
    await holder.handler?.initialised;
    await flushPromises();
    return controller;
  }

  return { ...adapters, holder, playingPage };
}

export type AndroidAdapters = ReturnType<typeof loadAndroidAdapters>;

/** An object that stands for whatever `current()` returns at the moment it is used. */
function standingFor<T extends object>(current: () => T): T {
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(current(), key),
    set: (_target, key, value) => Reflect.set(current(), key, value),
    has: (_target, key) => Reflect.has(current(), key),
  });
}

/**
 * For a test file of the Android adapters: before every test a fresh rig on jest's fake clock
 * (`loadAndroidAdapters`), and the real clock back after it. The returned `rig` and `native`
 * always stand for the running test's. Call it at the top level of the file, after the
 * registry's `jest.mock` (see the opening comment).
 */
export function androidAdaptersPerTest(): { rig: AndroidAdapters; native: NativeTrackPlayer } {
  let current: AndroidAdapters | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    current = loadAndroidAdapters();
  });
  afterEach(() => jest.useRealTimers());
  const now = () => {
    if (!current) throw new Error('The Android adapters are loaded before each test');
    return current;
  };
  return { rig: standingFor(now), native: standingFor(() => now().native) };
}
