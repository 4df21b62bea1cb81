/**
 * A test double of the track player library's module: records calls, keeps listeners, and lets
 * tests emit the library's events. Constants mirror the library's values.
 */
type Listener = (payload: unknown) => void;

/**
 * Listeners are stored under these string values, so emit must be given the value, such as
 * 'remote-play', and not the key.
 */
export const Event = {
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
  PlaybackProgressUpdated: 'playback-progress-updated',
  MetadataTimedReceived: 'metadata-timed-received',
  RemotePlay: 'remote-play',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteSeek: 'remote-seek',
  RemoteDuck: 'remote-duck',
} as const;

export const State = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
} as const;

export const TrackType = { Default: 'default', Dash: 'dash', HLS: 'hls' } as const;
export const Capability = {
  Play: 1,
  PlayFromId: 2,
  PlayFromSearch: 3,
  Pause: 4,
  Stop: 5,
  SeekTo: 6,
  Skip: 7,
  SkipToNext: 8,
  SkipToPrevious: 9,
} as const;
export const AppKilledPlaybackBehavior = { ContinuePlayback: 'continue-playback' } as const;

/**
 * All state lives in this call's closure, so each created player has its own listeners, calls,
 * active index and service.
 */
export function createFakeTrackPlayer() {
  const listeners = new Map<string, Set<Listener>>();
  const calls: { name: string; args: unknown[] }[] = [];
  let activeIndex: number | undefined;
  let service: (() => () => Promise<void>) | undefined;
  const record =
    (name: string, result?: (...args: unknown[]) => unknown) =>
    async (...args: unknown[]) => {
      // Runs synchronously when the method is called, before its promise settles, so a call shows
      // up in `calls` even if the caller never awaits it.
      calls.push({ name, args });
      return result?.(...args);
    };
  const module = {
    setupPlayer: record('setupPlayer'),
    updateOptions: record('updateOptions'),
    setQueue: record('setQueue'),
    skip: record('skip', (index) => {
      // Among the module's methods only skip moves the active index. setQueue, remove, reset,
      // skipToNext and skipToPrevious are just recorded, so a test moves the index with
      // setActiveIndex and emits any event itself.
      activeIndex = index as number;
    }),
    play: record('play'),
    pause: record('pause'),
    stop: record('stop'),
    reset: record('reset'),
    seekTo: record('seekTo'),
    skipToNext: record('skipToNext'),
    skipToPrevious: record('skipToPrevious'),
    remove: record('remove'),
    getActiveTrackIndex: record('getActiveTrackIndex', () => activeIndex),
    updateNowPlayingMetadata: record('updateNowPlayingMetadata'),
    addEventListener: (event: string, listener: Listener) => {
      // A set per event: the same function added twice is held and called once, and either
      // subscription's remove drops it.
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
    registerPlaybackService: (factory: () => () => Promise<void>) => {
      // Only stored here; the factory runs when the test calls runService, and a later
      // registration replaces it.
      service = factory;
    },
  };
  return {
    module,
    calls,
    // One argument list per call, in call order: after skip(2) and skip(0), callsOf('skip') gives
    // [[2], [0]].
    callsOf: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    emit: (event: string, payload?: unknown) => {
      // Iterates over a copy, so a listener that subscribes or removes others while handling the
      // event does not change who receives this one.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    setActiveIndex: (index: number | undefined) => {
      activeIndex = index;
    },
    // The first call runs the factory, the second starts the task it returns. With no service
    // registered the whole chain yields undefined.
    runService: () => service?.()(),
  };
}

export type FakeTrackPlayer = ReturnType<typeof createFakeTrackPlayer>;
