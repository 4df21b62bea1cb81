// Android: the track player library drives one native player for the whole process, shared by
// every audio player the app creates and by the media session. This module is the only way to
// it. It sets the player up once; runs the calls in the order they were made (the library
// resolves a call before the events it causes arrive, and `reset` clears the queue 300 ms after
// it was called, so unordered calls could clear a later station's queue); lets one audio player
// own it at a time (the one that last handed it a playlist), which alone receives its events
// and may call it; and keeps the now-playing metadata that the notification shows.
import TrackPlayer, {
  Event,
  type EventPayloadByEvent,
  type NowPlayingMetadata,
  type PlayerOptions,
  type TrackType,
} from 'react-native-track-player';

/** The library's wake mode "network" (Media3's C.WAKE_MODE_NETWORK): wake and Wi-Fi locks. */
const WAKE_MODE_NETWORK = 2;

/** The notification's channel and small icon (a resource name such as "mipmap/ic_launcher"). */
export interface NotificationSetup {
  readonly channelId: string;
  readonly channelName: string;
  readonly icon: string;
}

/** Setup options the patched library reads on Android (see patches/ and docs/android.md). */
interface AndroidSetupOptions {
  androidWakeMode: number;
  androidNotificationChannelId?: string;
  androidNotificationChannelName?: string;
  androidNotificationIcon?: string;
}

let notification: NotificationSetup | undefined;

/** The notification the player's setup asks for; the media session gives it before any setup. */
export function setNotificationSetup(value: NotificationSetup): void {
  notification = value;
}

export function playerSetupOptions(): PlayerOptions & AndroidSetupOptions {
  return {
    // Audio focus is the owning audio player's (index.native.ts): the library asks for focus
    // when an entry gets ready and reports each change as a remote-duck event, and pauses
    // nothing itself. Unplugged headphones still pause natively (Media3's becoming-noisy).
    autoHandleInterruptions: false,
    // Streams keep the CPU and Wi-Fi awake while they play with the screen off.
    androidWakeMode: WAKE_MODE_NETWORK,
    ...(notification && {
      androidNotificationChannelId: notification.channelId,
      androidNotificationChannelName: notification.channelName,
      androidNotificationIcon: notification.icon,
    }),
  };
}

let setup: Promise<void> | undefined;

/** Sets the player up once; a player the service had already set up counts as ready. */
export function ensureTrackPlayer(): Promise<void> {
  setup ??= TrackPlayer.setupPlayer(playerSetupOptions()).catch((error: unknown) => {
    if ((error as { code?: string }).code === 'player_already_initialized') return;
    setup = undefined;
    throw error;
  });
  return setup;
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs a step on the native player once the player is set up and every earlier step is done. */
export function runNative<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(ensureTrackPlayer).then(step);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * The native events an owner receives. No progress events: nothing reads the position of a live
 * stream, and they would wake JavaScript every interval while playing with the screen off.
 */
const OWNER_EVENTS = [
  Event.PlaybackState,
  Event.PlaybackError,
  Event.PlaybackPlayWhenReadyChanged,
  Event.MetadataTimedReceived,
  Event.RemoteDuck,
] as const;

type OwnerEvent = (typeof OWNER_EVENTS)[number];

export type NativeEvent = {
  [E in OwnerEvent]: { readonly type: E; readonly payload: EventPayloadByEvent[E] };
}[OwnerEvent];

export interface PlayerOwner {
  /** A native event, delivered only while this owner holds the player. */
  onNativeEvent(event: NativeEvent): void;
  /** Another owner took the player: this one must not touch it again. */
  superseded(): void;
}

/** One hand-over of the player to an owner. */
export interface PlayerClaim {
  readonly owner: PlayerOwner;
  readonly serial: number;
}

let current: PlayerClaim | undefined;
let claims = 0;
let listening = false;

function listenOnce(): void {
  if (listening) return;
  listening = true;
  for (const type of OWNER_EVENTS) {
    TrackPlayer.addEventListener(type, ((payload: unknown) =>
      current?.owner.onNativeEvent({ type, payload } as NativeEvent)) as never);
  }
}

/** Makes `owner` the player's one owner; the previous owner is told it was superseded. */
export function claimPlayer(owner: PlayerOwner): PlayerClaim {
  listenOnce();
  const previous = current;
  current = { owner, serial: ++claims };
  if (previous && previous.owner !== owner) previous.owner.superseded();
  return current;
}

export function holdsPlayer(claim: PlayerClaim | undefined): boolean {
  return claim !== undefined && claim === current;
}

/** The owner lets go (stopped or disposed): the player has no owner until the next claim. */
export function releasePlayer(claim: PlayerClaim): void {
  if (current === claim) current = undefined;
}

/**
 * Runs an owner's step in order, unless the player was claimed again before the step's turn
 * came (a step queued just before the owner let go still runs, so its stop reaches the player).
 */
export function runClaimed<T>(claim: PlayerClaim, step: () => Promise<T>): Promise<T | undefined> {
  return runNative(async () => (claim.serial === claims ? step() : undefined));
}

/** The stream the owner calls current, and the one the native queue holds (its only entry). */
let currentEntry: string | undefined;
let queuedEntry: string | undefined;
/** The metadata the session last showed, and for which entry. */
let shown:
  { readonly entry: string | undefined; readonly metadata: NowPlayingMetadata } | undefined;
/** The metadata the native entry carries, as text. */
let applied: string | undefined;

/** The owner moved to the entry with this stream URI (undefined: none). */
export function setCurrentEntry(uri: string | undefined): void {
  currentEntry = uri;
}

/**
 * Replaces the native queue with the one entry (within an owner's step), carrying the metadata
 * the session shows for it. `playWhenReady` is set first, so the entry starts (or does not)
 * as soon as it can.
 */
export async function queueEntry(
  entry: { readonly url: string; readonly type: TrackType },
  playWhenReady: boolean,
): Promise<void> {
  const metadata = shown && shown.entry === entry.url ? shown.metadata : undefined;
  await TrackPlayer.setPlayWhenReady(playWhenReady);
  await TrackPlayer.setQueue([{ ...entry, ...metadata }]);
  queuedEntry = entry.url;
  applied = metadata && JSON.stringify(metadata);
}

/**
 * Shows the session's item in the notification and on the lock screen. The library has no
 * path that changes only those: this goes through its metadata update of the native entry,
 * which Media3 applies in place because the stream URI stays the same, so the stream goes on
 * without a gap. An update that changes nothing is not sent.
 */
export function showNowPlaying(metadata: NowPlayingMetadata): Promise<void> {
  shown = { entry: currentEntry, metadata };
  return runNative(async () => {
    if (!queuedEntry || !shown || shown.entry !== currentEntry) return;
    const text = JSON.stringify(shown.metadata);
    if (text === applied) return;
    applied = text;
    await TrackPlayer.updateNowPlayingMetadata(shown.metadata);
  });
}

/**
 * Empties the native queue (within a step). Media3 then removes the notification and the
 * service leaves the foreground: the only way to do either with this library.
 */
export async function emptyQueue(): Promise<void> {
  queuedEntry = undefined;
  applied = undefined;
  await TrackPlayer.reset();
}

/**
 * The session went idle. Only with no owner (the last one was stopped or disposed) does this
 * end the notification, if the owner's stop has not already: an idle phase while an owner
 * holds the player follows an error, and the notification stays for the next entry.
 */
export function endSession(): boolean {
  if (current) return false;
  void runNative(async () => {
    if (queuedEntry !== undefined) await emptyQueue();
  }).catch(() => undefined);
  return true;
}

let releaseWhenPaused = false;

/** Whether a paused live entry hands the native player back after a while (see index.native.ts). */
export function setReleaseWhenPaused(release: boolean): void {
  releaseWhenPaused = release;
}

export function shouldReleaseWhenPaused(): boolean {
  return releaseWhenPaused;
}
