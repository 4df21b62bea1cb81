// Android: the audio player over the track player's native queue. Its events arrive on the JS
// thread through the library's emitter; ICY stream titles come from its timed metadata.
import TrackPlayer, {
  Event,
  State,
  TrackType,
  type EventPayloadByEvent,
  type PlaybackState,
} from 'react-native-track-player';

import { repairIcyText } from './icyText';
import { ensureTrackPlayer } from './trackPlayerSetup';
import { PlayerStreams } from './playerStreams';
import {
  PlatformAudioError,
  type AudioPlatform,
  type AudioPlayer,
  type AudioSource,
  type ProcessingState,
  type SourceKind,
} from './types';

export * from './types';

/** A stream that neither becomes ready nor fails in this time counts as failed to load. */
const LOAD_TIMEOUT_MS = 20_000;

/**
 * The library does not pass the ICY metadata interval on; titles in the stream exist only when the
 * server sends one, so a title's presence stands for an interval above zero.
 */
const IN_BAND_INTERVAL = 1;

const TRACK_TYPES: Record<SourceKind, TrackType> = {
  progressive: TrackType.Default,
  hls: TrackType.HLS,
  dash: TrackType.Dash,
};

const PHASES: Record<State, ProcessingState> = {
  [State.None]: 'idle',
  [State.Stopped]: 'idle',
  [State.Error]: 'idle',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Ready]: 'ready',
  [State.Playing]: 'ready',
  [State.Paused]: 'ready',
  [State.Ended]: 'completed',
};

type Listener = { remove(): void };

class TrackPlayerAudio<Tag> extends PlayerStreams<Tag> implements AudioPlayer<Tag> {
  private readonly listeners: Listener[] = [];
  private state: State = State.None;
  private playWhenReady = false;
  private position = 0;
  private buffered: number | undefined;
  private readonly stateWaiters = new Set<(state: PlaybackState) => void>();

  constructor() {
    super();
    this.listen(Event.PlaybackState, (event) => {
      this.state = event.state;
      for (const waiter of [...this.stateWaiters]) waiter(event);
      if (event.state === State.Error) {
        this.errors$.next({
          type: 'error',
          error: new PlatformAudioError(event.error.code, event.error.message),
        });
      }
      this.publish();
    });
    this.listen(Event.PlaybackError, (error) => {
      this.errors$.next({
        type: 'error',
        error: new PlatformAudioError(error.code, error.message),
      });
    });
    this.listen(Event.PlaybackPlayWhenReadyChanged, (event) => {
      this.playWhenReady = event.playWhenReady;
      this.publish();
    });
    this.listen(Event.PlaybackProgressUpdated, (progress) => {
      this.position = progress.position * 1000;
      this.buffered = progress.buffered * 1000;
    });
    this.listen(Event.PlaybackActiveTrackChanged, (event) => {
      this.position = 0;
      this.buffered = undefined;
      this.index$.next(event.index);
      this.publish();
    });
    this.listen(Event.MetadataTimedReceived, (event) => this.onTimedMetadata(event));
  }

  async setPlaylist(sources: readonly AudioSource<Tag>[], index: number, position: number) {
    await ensureTrackPlayer();
    this.sources = [...sources];
    await TrackPlayer.setQueue(
      this.sources.map((source, at) => ({
        url: source.uri,
        type: TRACK_TYPES[source.kind],
        id: String(at),
      })),
    );
    this.sequence$.next(this.sources);
    const settled = this.nextSettledState();
    await TrackPlayer.skip(index, position / 1000);
    this.index$.next(index);
    const state = await settled;
    if (state.state === State.Error) {
      throw new PlatformAudioError(state.error.code, state.error.message);
    }
  }

  /** The next state in which the current entry has loaded or failed. */
  private nextSettledState(): Promise<PlaybackState> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.stateWaiters.delete(waiter);
        reject(new PlatformAudioError('timeout', 'The stream did not load'));
      }, LOAD_TIMEOUT_MS);
      const waiter = (state: PlaybackState) => {
        if (![State.Ready, State.Playing, State.Paused, State.Error].includes(state.state)) return;
        clearTimeout(timer);
        this.stateWaiters.delete(waiter);
        resolve(state);
      };
      this.stateWaiters.add(waiter);
    });
  }

  async play() {
    await ensureTrackPlayer();
    await TrackPlayer.play();
  }

  async pause() {
    await TrackPlayer.pause();
  }

  async stop() {
    await TrackPlayer.stop();
  }

  async seek(position: number, index?: number) {
    if (index !== undefined && index !== this.index$.value) {
      await TrackPlayer.skip(index, position / 1000);
    } else {
      await TrackPlayer.seekTo(position / 1000);
    }
  }

  async seekToNext() {
    await TrackPlayer.skipToNext();
  }

  async seekToPrevious() {
    await TrackPlayer.skipToPrevious();
  }

  async removeAt(index: number) {
    if (index < 0 || index >= this.sources.length) return;
    await TrackPlayer.remove(index);
    this.sources.splice(index, 1);
    this.sequence$.next([...this.sources]);
    const current = await TrackPlayer.getActiveTrackIndex();
    this.index$.next(current);
  }

  async dispose() {
    for (const listener of this.listeners.splice(0)) listener.remove();
    this.stateWaiters.clear();
    await TrackPlayer.reset();
    this.completeStreams();
  }

  private listen<E extends Event>(
    event: E,
    listener: Parameters<typeof TrackPlayer.addEventListener<E>>[1],
  ) {
    this.listeners.push(TrackPlayer.addEventListener(event, listener));
  }

  private publish(): void {
    this.events$.next({
      type: 'event',
      event: {
        processingState: PHASES[this.state],
        playing: this.playWhenReady,
        position: this.position,
        bufferedPosition: this.buffered,
        speed: 1,
        currentIndex: this.index$.value,
      },
    });
  }

  private onTimedMetadata(event: EventPayloadByEvent[Event.MetadataTimedReceived]): void {
    const index = this.index$.value;
    const source = index === undefined ? undefined : this.sources[index];
    if (!source) return;
    for (const group of event.metadata) {
      const raw = group.raw ?? [];
      const icy = raw.filter((entry) => entry.keySpace === 'icy');
      // The stream's own headers carry a genre entry; in-band info never does.
      if (icy.length === 0 || icy.some((entry) => entry.key === 'StreamGenre')) continue;
      const title = icy.find((entry) => entry.key === 'StreamTitle')?.value;
      const url = icy.find((entry) => entry.key === 'StreamURL')?.value;
      this.metadata$.next({
        headers: { metadataInterval: IN_BAND_INTERVAL, source: source.uri },
        info: {
          title: typeof title === 'string' ? repairIcyText(title) : undefined,
          url: typeof url === 'string' ? url : undefined,
        },
      });
    }
  }
}

export const platformAudio = {
  createPlayer: <Tag>(): AudioPlayer<Tag> => new TrackPlayerAudio<Tag>(),
} satisfies AudioPlatform;
