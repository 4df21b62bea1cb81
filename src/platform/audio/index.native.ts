// Android: the audio player over the track player library. The library drives one native player
// for the whole process, which every handler's player shares; trackPlayerSetup.ts lets one of
// them own it at a time. The native queue holds only the entry that plays (the playlist stays
// here): every native event is about that entry, a stream that closes cannot move the native
// player on to another station, and a reconnect re-prepares exactly that entry. A live entry
// that drops is reopened by the reconnect policy. Stream titles (ICY, and the ID3 frames of
// HLS streams) come from the library's timed metadata. This player handles audio focus: see
// onFocusChange.
import TrackPlayer, {
  Event,
  State,
  TrackType,
  type EventPayloadByEvent,
  type PlaybackState,
  type RemoteDuckEvent,
} from 'react-native-track-player';

import { repairIcyText } from './icyText';
import { PlayerStreams } from './playerStreams';
import { LOAD_TIMEOUT_MS, ReconnectPolicy, STALL_LIMIT_MS, type DropKind } from './reconnectPolicy';
import {
  claimPlayer,
  emptyQueue,
  holdsPlayer,
  queueEntry,
  releasePlayer,
  runClaimed,
  setCurrentEntry,
  shouldReleaseWhenPaused,
  type NativeEvent,
  type PlayerClaim,
  type PlayerOwner,
} from './trackPlayerSetup';
import {
  PlatformAudioError,
  type AudioPlatform,
  type AudioPlayer,
  type AudioSource,
  type ProcessingState,
  type SourceKind,
} from './types';

export * from './types';

/**
 * The library does not pass the ICY metadata interval on; titles in the stream exist only when the
 * server sends one, so a title's presence stands for an interval above zero.
 */
const IN_BAND_INTERVAL = 1;

/** A live entry resumed after a longer pause than this starts again at the live edge. */
const STALE_AFTER_MS = 3_000;

/**
 * A live entry paused this long gives the native player back (when the session asks for it):
 * the library keeps its service in the foreground for as long as the notification shows, and
 * only an empty native queue ends both. Play opens the entry again, at the live edge.
 */
export const PAUSED_RELEASE_MS = 60_000;

/** Codes of errors that mean the connection dropped (the library's "android-" + Media3's name). */
const NETWORK_ERRORS = new Set([
  'android-io-unspecified',
  'android-io-network-connection-failed',
  'android-io-network-connection-timeout',
  'android-io-bad-http-status',
  'android-behind-live-window',
  'android-timeout',
]);

const TRACK_TYPES: Record<SourceKind, TrackType> = {
  progressive: TrackType.Default,
  hls: TrackType.HLS,
  dash: TrackType.Dash,
};

const PLAYABLE: ReadonlySet<State> = new Set([State.Ready, State.Playing, State.Paused]);

/** Native states that may settle a load: they are checked against what the player holds now. */
const SETTLING: ReadonlySet<State> = new Set([...PLAYABLE, State.Error, State.Ended]);

/** What the native player has of the current entry. */
type EntryState =
  /** Nothing: before a load, after a failure, a stop or a move to another entry. */
  | 'none'
  /** Handed over (or being reopened), not yet playable. */
  | 'loading'
  | 'loaded'
  /** Paused and given back (or dropped while paused): shown as paused, play opens it again. */
  | 'parked';

interface EntryWait {
  /** The state the native player reports for the entry now. */
  check(state: PlaybackState): void;
  abandon(error: unknown): void;
}

/** Why a wait for an entry ended without an outcome of its own (not a failure to report). */
class Abandoned extends PlatformAudioError {
  constructor(message: string) {
    super('aborted', message);
  }
}

/**
 * The player was stopped, disposed or superseded while an entry loaded. Its pending load then
 * resolves: the entry did not fail, and a caller that took the rejection for a failure would try
 * other entries (on a player that can no longer play them) and report them all unreachable.
 */
class Retired extends Abandoned {}

function platformError(error: { code?: string; message?: string } | undefined) {
  return new PlatformAudioError(error?.code ?? 'unknown', error?.message ?? 'Playback failed');
}

class TrackPlayerAudio<Tag> extends PlayerStreams<Tag> implements AudioPlayer<Tag>, PlayerOwner {
  private claim: PlayerClaim | undefined;
  /** Stopped, disposed or superseded: never calls the native player again. */
  private retired = false;
  private disposed = false;
  private wantsToPlay = false;
  private entry: EntryState = 'none';
  /** The native state of the loaded entry. */
  private native: State = State.None;
  private live = false;
  private pausedAt: number | undefined;
  /** Paused by the system for a while (audio focus lost for now): focus back resumes. */
  private suspended = false;
  /**
   * Audio focus was lost for good, and the library gave it up: it asks again only when an entry
   * gets ready, so the next play of a live entry opens it again.
   */
  private focusLost = false;
  private wait: EntryWait | undefined;
  /** Counts loads, so a load that another one replaced leaves the state alone. */
  private loads = 0;
  /** Counts hand-overs: the native state asked for before the latest one is about another entry. */
  private handOvers = 0;
  /** Counts this player's play and pause calls: a play-when-ready asked for before one is old. */
  private intents = 0;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly reconnect = new ReconnectPolicy({
    attempt: (isCurrent) => this.reopen(isCurrent),
    giveUp: (error) => this.gaveUp(error),
    // The state is published by whoever ended the reconnect, once it has set the entry's state.
    changed: (reconnecting) => {
      if (reconnecting || this.entry === 'loaded') this.publish();
    },
  });

  async setPlaylist(sources: readonly AudioSource<Tag>[], index: number, position: number) {
    if (this.retired) throw new Abandoned('The player was stopped or replaced');
    this.claim = claimPlayer(this);
    this.leaveEntry();
    this.sources = [...sources];
    this.sequence$.next(this.sources);
    await this.load(index);
    if (position > 0 && !this.live) await this.call(() => TrackPlayer.seekTo(position / 1000));
  }

  async play() {
    if (!this.owns()) return;
    this.wantsToPlay = true;
    this.intents += 1;
    this.suspended = false;
    this.clearReleaseTimer();
    const pausedFor = this.pausedAt === undefined ? 0 : Date.now() - this.pausedAt;
    this.pausedAt = undefined;
    // Buffered audio of a live stream is from the moment of the pause: start again at the edge.
    const stale =
      this.entry === 'loaded' && this.live && (pausedFor > STALE_AFTER_MS || this.focusLost);
    // An entry that played to its end is opened again from its start.
    const ended = this.entry === 'loaded' && this.native === State.Ended;
    const index = this.index$.value;
    if (
      (this.entry === 'none' || this.entry === 'parked' || stale || ended) &&
      index !== undefined
    ) {
      try {
        await this.load(index);
      } catch (error) {
        if (!(error instanceof Abandoned)) this.fail(error);
      }
      return;
    }
    this.publish();
    await this.call(() => TrackPlayer.play());
  }

  async pause() {
    if (!this.owns()) return;
    this.suspended = false;
    await this.halt(true);
  }

  /** Stops what plays, keeping the entry; `release` arms the release after a long pause. */
  private async halt(release: boolean) {
    this.wantsToPlay = false;
    this.intents += 1;
    const reconnecting = this.reconnect.reconnecting;
    this.reconnect.cancel();
    this.disarmStallWatch();
    if (reconnecting) {
      // The entry is being reopened: stop that (and the library's own retries); play reopens it.
      this.wait?.abandon(new Abandoned('Paused'));
      this.entry = 'parked';
      this.publish();
      await this.call(() => TrackPlayer.stop());
      return;
    }
    if (this.entry === 'loaded') {
      this.pausedAt = Date.now();
      if (release) this.armReleaseTimer();
    }
    this.publish();
    await this.call(() => TrackPlayer.pause());
  }

  /**
   * Stops for good. An owner also empties the native queue, which ends the notification and the
   * foreground service: a stopped player is replaced by the next start of playback.
   */
  async stop() {
    const claim = this.owns() ? this.claim : undefined;
    this.retire('The player was stopped');
    this.publish();
    if (claim) await runClaimed(claim, emptyQueue);
  }

  async seek(position: number, index?: number) {
    if (!this.owns()) return;
    if (index !== undefined && index !== this.index$.value) {
      const source = this.sources[index];
      if (!source) return;
      this.leaveEntry();
      if (this.wantsToPlay) {
        try {
          await this.load(index);
        } catch (error) {
          if (!(error instanceof Abandoned)) this.fail(error);
        }
        return;
      }
      // Opened by the next play.
      this.entry = 'none';
      setCurrentEntry(source.uri);
      this.index$.next(index);
      this.publish();
      return;
    }
    if (this.entry === 'loaded' && !this.live) {
      await this.call(() => TrackPlayer.seekTo(position / 1000));
    }
  }

  async seekToNext() {
    if (this.hasNext()) await this.seek(0, this.index$.value! + 1);
  }

  async seekToPrevious() {
    if (this.hasPrevious()) await this.seek(0, this.index$.value! - 1);
  }

  /**
   * Removes an entry from the playlist. The native queue is left alone (its one entry stops
   * when it was the removed one), so the notification stays and shows the next entry.
   */
  async removeAt(index: number) {
    if (!this.owns() || index < 0 || index >= this.sources.length) return;
    const current = this.index$.value;
    this.sources.splice(index, 1);
    let next = current;
    if (index === current) {
      const opened = this.entry !== 'none';
      this.leaveEntry();
      this.entry = 'none';
      next = this.sources.length === 0 ? undefined : Math.min(index, this.sources.length - 1);
      setCurrentEntry(next === undefined ? undefined : this.sources[next]!.uri);
      if (opened) void this.call(() => TrackPlayer.stop()).catch(() => undefined);
    } else if (current !== undefined && index < current) {
      next = current - 1;
    }
    this.sequence$.next([...this.sources]);
    this.index$.next(next);
    this.publish();
  }

  async dispose() {
    const claim = this.owns() ? this.claim : undefined;
    this.retire('The player was disposed');
    this.disposed = true;
    this.completeStreams();
    if (claim) await runClaimed(claim, emptyQueue);
  }

  superseded(): void {
    this.retire('Another player took over');
  }

  onNativeEvent(event: NativeEvent): void {
    if (!this.owns()) return;
    switch (event.type) {
      case Event.PlaybackState:
        this.onState(event.payload);
        return;
      case Event.PlaybackError:
        this.onState({ state: State.Error, error: event.payload });
        return;
      case Event.PlaybackPlayWhenReadyChanged:
        this.onPlayWhenReady(event.payload.playWhenReady);
        return;
      case Event.MetadataTimedReceived:
        this.onTimedMetadata(event.payload);
        return;
      case Event.RemoteDuck:
        this.onFocusChange(event.payload);
        return;
    }
  }

  /**
   * Audio focus, as the library reports it. Lost for a while (a call, a navigation prompt):
   * pauses, and the page shows it paused; focus back resumes it, unless the user played or
   * paused meanwhile. Lost for good (another player took over): pauses, and Play is the user's.
   * Ducking is the library's own (it lowers the volume), and comes as neither.
   */
  private onFocusChange({ paused, permanent }: RemoteDuckEvent): void {
    if (permanent) {
      this.suspended = false;
      this.focusLost = true;
      if (this.wantsToPlay) void this.halt(true).catch(() => undefined);
      return;
    }
    if (paused) {
      if (!this.wantsToPlay) return;
      this.suspended = true;
      // No release while suspended: the notification stays for the return of focus.
      void this.halt(false).catch(() => undefined);
      return;
    }
    if (!this.suspended) return;
    this.suspended = false;
    void this.play();
  }

  private owns(): boolean {
    return !this.retired && holdsPlayer(this.claim);
  }

  /** Calls the native player in order, while this player owns it (else resolves undefined). */
  private call<T>(step: () => Promise<T>): Promise<T | undefined> {
    const claim = this.claim;
    return this.owns() && claim ? runClaimed(claim, step) : Promise.resolve(undefined);
  }

  /** Detaches for good: no more native calls or events; whatever waited is abandoned. */
  private retire(reason: string): void {
    this.retired = true;
    this.wantsToPlay = false;
    this.suspended = false;
    this.leaveEntry(reason, Retired);
    this.entry = 'none';
    if (this.claim) releasePlayer(this.claim);
  }

  /** Ends everything tied to the current entry: a reconnect, a pending load, the timers. */
  private leaveEntry(reason = 'Another entry took over', Reason = Abandoned): void {
    this.reconnect.cancel();
    this.wait?.abandon(new Reason(reason));
    this.disarmStallWatch();
    this.clearReleaseTimer();
    this.pausedAt = undefined;
  }

  /**
   * Hands the entry at `index` to the native player and waits until it plays or fails (or this
   * player retires: see Retired).
   */
  private async load(index: number): Promise<void> {
    const source = this.sources[index];
    if (!source) throw new PlatformAudioError('empty', 'No entry');
    const load = ++this.loads;
    this.entry = 'loading';
    this.live = false;
    const settled = this.handOver(source);
    // After the hand-over, so the session's metadata for the entry follows it into the queue.
    this.index$.next(index);
    this.publish();
    try {
      const state = await settled;
      const live = await this.isLive(source);
      if (this.retired) return;
      if (load !== this.loads || !this.owns()) throw new Abandoned('Another entry took over');
      this.live = live;
      this.native = state;
      this.entry = 'loaded';
      this.publish();
      // States that arrived while the duration was asked for.
      this.checkState();
    } catch (error) {
      if (error instanceof Retired) return;
      if (load === this.loads && !(error instanceof Abandoned)) {
        this.entry = 'none';
        // Ends whatever the native player still tries for it.
        void this.call(() => TrackPlayer.stop()).catch(() => undefined);
        this.publish();
      }
      throw error;
    }
  }

  /**
   * Puts the entry into the native queue; resolves with its state once it is playable, rejects
   * when it fails or does not load in time.
   */
  private handOver(source: AudioSource<Tag>): Promise<State> {
    this.wait?.abandon(new Abandoned('Another load took over'));
    this.handOvers += 1;
    this.intents += 1;
    // The entry's getting ready makes the library ask for audio focus again.
    this.focusLost = false;
    setCurrentEntry(source.uri);
    const settled = new Promise<State>((resolve, reject) => {
      const done = (state: State | undefined, error?: unknown) => {
        clearTimeout(timer);
        if (this.wait === wait) this.wait = undefined;
        if (state === undefined) reject(error);
        else resolve(state);
      };
      const wait: EntryWait = {
        check: (state) => {
          if (PLAYABLE.has(state.state)) done(state.state);
          else if (state.state === State.Error) done(undefined, platformError(state.error));
          else if (state.state === State.Ended) {
            done(undefined, new PlatformAudioError('dropped', 'The stream ended at once'));
          }
        },
        abandon: (error) => done(undefined, error),
      };
      const timer = setTimeout(
        () => done(undefined, new PlatformAudioError('timeout', `No audio from ${source.uri}`)),
        LOAD_TIMEOUT_MS,
      );
      this.wait = wait;
    });
    const pending = this.wait;
    const playWhenReady = this.wantsToPlay;
    const entry = { url: source.uri, type: TRACK_TYPES[source.kind] };
    this.call(() => queueEntry(entry, playWhenReady).then(() => true))
      .then((queued) => {
        if (!queued) pending?.abandon(new Abandoned('Another player took over'));
      })
      .catch((error: unknown) => pending?.abandon(error));
    return settled;
  }

  /** One reconnect attempt: the same entry, handed over again (a new connection). */
  private async reopen(isCurrent: () => boolean): Promise<void> {
    const source = this.index$.value === undefined ? undefined : this.sources[this.index$.value];
    if (!source || !this.owns()) throw new Abandoned('Nothing to reopen');
    this.entry = 'loading';
    const state = await this.handOver(source);
    if (!isCurrent()) return;
    this.native = state;
    this.entry = 'loaded';
  }

  /** A live entry that was playing stopped delivering audio. */
  private dropped(kind: DropKind, error: PlatformAudioError): void {
    this.disarmStallWatch();
    this.entry = 'loading';
    this.reconnect.dropped(kind, error);
  }

  /** The library's own retries brought the stream back between two attempts. */
  private recovered(state: State): void {
    this.native = state;
    this.entry = 'loaded';
    // Publishes: the entry is loaded.
    this.reconnect.cancel();
  }

  private gaveUp(error: unknown): void {
    this.wait?.abandon(new Abandoned('Reconnecting ended'));
    this.entry = 'none';
    // Ends the library's retries; the native queue (and so the notification) stays.
    void this.call(() => TrackPlayer.stop()).catch(() => undefined);
    this.fail(error);
  }

  private fail(error: unknown): void {
    this.errors$.next({ type: 'error', error });
    this.publish();
  }

  private onState(state: PlaybackState): void {
    if (this.entry === 'loading') {
      // Events about what the native player held before the hand-over may still arrive, so a
      // settling state counts only as what the player reports when asked.
      if (SETTLING.has(state.state)) this.checkState();
      return;
    }
    if (this.entry !== 'loaded') return;
    // Errors travel apart from states and may be older than they look: ask too.
    if (state.state === State.Error) this.checkState();
    else this.loadedState(state);
  }

  private checkState(): void {
    const claim = this.claim;
    const handOver = this.handOvers;
    this.call(() => TrackPlayer.getPlaybackState())
      .then((state) => {
        if (!state || claim !== this.claim || handOver !== this.handOvers || !this.owns()) return;
        if (this.entry === 'loaded') this.loadedState(state);
        else if (this.entry !== 'loading') return;
        else if (this.wait) this.wait.check(state);
        else if (this.reconnect.reconnecting && PLAYABLE.has(state.state)) {
          this.recovered(state.state);
        }
      })
      .catch(() => undefined);
  }

  private loadedState(state: PlaybackState): void {
    switch (state.state) {
      case State.Ready:
      case State.Playing:
      case State.Paused:
        this.disarmStallWatch();
        break;
      case State.Buffering:
      case State.Loading:
        if (this.live && this.wantsToPlay) this.armStallWatch();
        break;
      case State.Ended:
        this.disarmStallWatch();
        if (this.live) {
          // A live stream has no end: its connection was closed.
          if (this.wantsToPlay) {
            this.dropped('ended', new PlatformAudioError('dropped', 'The stream ended'));
            return;
          }
          this.entry = 'parked';
        } else if (this.hasNext()) {
          this.native = State.Ended;
          this.publish();
          void this.seekToNext();
          return;
        }
        break;
      case State.Error: {
        this.disarmStallWatch();
        const error = platformError(state.error);
        if (!this.wantsToPlay) {
          // Dropped while paused: play opens it again.
          this.entry = 'parked';
          break;
        }
        if (this.live && NETWORK_ERRORS.has(error.code)) {
          this.dropped('network', error);
          return;
        }
        this.entry = 'none';
        this.fail(error);
        return;
      }
      default:
        // None and Stopped follow this player's own stop or reset.
        return;
    }
    this.native = state.state;
    this.publish();
  }

  private onPlayWhenReady(playWhenReady: boolean): void {
    if (playWhenReady === this.wantsToPlay) return;
    // The native player changed it (headphones unplugged) or the event is older than this
    // player's last call: ask.
    const claim = this.claim;
    const intent = this.intents;
    this.call(() => TrackPlayer.getPlayWhenReady())
      .then((now) => {
        if (now === undefined || claim !== this.claim || intent !== this.intents) return;
        if (!this.owns()) return;
        if (now === this.wantsToPlay) return;
        this.wantsToPlay = now;
        if (!now) {
          this.reconnect.cancel();
          this.disarmStallWatch();
          if (this.entry === 'loaded') {
            this.pausedAt = Date.now();
            this.armReleaseTimer();
          }
        }
        this.publish();
      })
      .catch(() => undefined);
  }

  /** Progressive streams without a duration are live, as are HLS and DASH entries (radio). */
  private async isLive(source: AudioSource<Tag>): Promise<boolean> {
    if (source.kind !== 'progressive') return true;
    const progress = await this.call(() => TrackPlayer.getProgress()).catch(() => undefined);
    return !progress || !(progress.duration > 0);
  }

  private armStallWatch(): void {
    if (this.stallTimer !== undefined) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      const stalled = this.native === State.Buffering || this.native === State.Loading;
      if (this.owns() && this.entry === 'loaded' && this.live && this.wantsToPlay && stalled) {
        this.dropped(
          'stalled',
          new PlatformAudioError('dropped', 'The stream stopped sending data'),
        );
      }
    }, STALL_LIMIT_MS);
  }

  private disarmStallWatch(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private armReleaseTimer(): void {
    this.clearReleaseTimer();
    if (!this.live || !shouldReleaseWhenPaused()) return;
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = undefined;
      if (!this.owns() || this.wantsToPlay || this.entry !== 'loaded') return;
      this.entry = 'parked';
      void this.call(emptyQueue).catch(() => undefined);
      this.publish();
    }, PAUSED_RELEASE_MS);
  }

  private clearReleaseTimer(): void {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
  }

  private publish(): void {
    if (this.disposed) return;
    const reconnecting = this.reconnect.reconnecting;
    this.events$.next({
      type: 'event',
      event: {
        processingState: reconnecting ? 'buffering' : this.processingState(),
        // The wish to play counts only while something can play: an entry or a reconnect.
        playing: this.wantsToPlay && (this.entry !== 'none' || reconnecting),
        reconnecting,
        waitingForNetwork: this.reconnect.waitingForNetwork,
        // Not followed (see OWNER_EVENTS in trackPlayerSetup.ts): a live stream has none.
        position: 0,
        bufferedPosition: undefined,
        speed: 1,
        currentIndex: this.index$.value,
      },
    });
  }

  private processingState(): ProcessingState {
    switch (this.entry) {
      case 'none':
        return 'idle';
      case 'loading':
        return 'loading';
      case 'parked':
        return 'ready';
      case 'loaded':
        if (this.native === State.Buffering) return 'buffering';
        if (this.native === State.Loading) return 'loading';
        if (this.native === State.Ended) return 'completed';
        return 'ready';
    }
  }

  private onTimedMetadata(event: EventPayloadByEvent[Event.MetadataTimedReceived]): void {
    const index = this.index$.value;
    const source = index === undefined ? undefined : this.sources[index];
    if (!source || this.entry === 'none') return;
    const id3 = id3Title(event.metadata);
    if (id3) {
      this.metadata$.next({
        headers: { metadataInterval: IN_BAND_INTERVAL, source: source.uri },
        info: { title: id3 },
      });
    }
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

/**
 * The title of an HLS stream's timed ID3 frames (the library gives each frame a group of its
 * own): "artist - title" from TPE1 and TIT2 (TP1 and TT2 in ID3v2.2), as ICY titles read.
 */
function id3Title(groups: EventPayloadByEvent[Event.MetadataTimedReceived]['metadata']) {
  const frames = new Map<string, string>();
  for (const group of groups)
    for (const entry of group.raw ?? []) {
      const value = typeof entry.value === 'string' ? entry.value.trim() : '';
      if (entry.keySpace === 'org.id3' && value !== '') frames.set(entry.key, value);
    }
  const title = frames.get('TIT2') ?? frames.get('TT2');
  const artist = frames.get('TPE1') ?? frames.get('TP1');
  return title && artist ? `${artist} - ${title}` : (title ?? artist);
}

export const platformAudio = {
  createPlayer: <Tag>(): AudioPlayer<Tag> => new TrackPlayerAudio<Tag>(),
} satisfies AudioPlatform;
