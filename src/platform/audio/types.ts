/**
 * The audio player: a playlist of URI sources prepared lazily (an entry is loaded when it is
 * about to play), with latest-value streams of its index, its sequence, its playback events
 * and the stream (ICY) metadata of what it plays.
 */
import type { Observable } from 'rxjs';

export type SourceKind = 'progressive' | 'hls' | 'dash';

export interface AudioSource<Tag> {
  readonly uri: string;
  readonly kind: SourceKind;
  readonly tag: Tag;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; undefined when the platform does not know. */
  readonly bufferedPosition?: number;
  readonly speed: number;
  readonly currentIndex?: number;
  /**
   * The player is reopening a live entry that dropped (see reconnectPolicy.ts); the processing
   * state is buffering meanwhile.
   */
  readonly reconnecting?: boolean;
  /** The reconnect waits for the device to come back online (its budget stands still). */
  readonly waitingForNetwork?: boolean;
}

/**
 * An error the platform reported for what it plays (network, decoding, a dropped stream that
 * could not be reopened).
 */
export class PlatformAudioError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformAudioError';
  }
}

/** Playback events, and errors as values so the stream outlives them. */
export type PlaybackNotice =
  | { readonly type: 'event'; readonly event: PlaybackEvent }
  | { readonly type: 'error'; readonly error: unknown };

export interface IcyHeaders {
  /** Bytes of audio between metadata blocks; 0 when the stream sends none. */
  readonly metadataInterval: number;
  readonly name?: string;
  readonly genre?: string;
  readonly url?: string;
  readonly bitrate?: number;
  /** The stream these headers came from. */
  readonly source: string;
}

export interface IcyInfo {
  readonly title?: string;
  readonly url?: string;
}

export interface IcyMetadata {
  readonly headers?: IcyHeaders;
  readonly info?: IcyInfo;
}

export interface AudioPlayer<Tag> {
  readonly currentIndex: Observable<number | undefined>;
  /** The current index now (undefined before a playlist or after the last entry went). */
  readonly currentIndexValue: number | undefined;
  readonly sequence: Observable<readonly AudioSource<Tag>[] | undefined>;
  readonly playbackEvents: Observable<PlaybackNotice>;
  readonly icyMetadata: Observable<IcyMetadata>;
  /** Replaces the playlist and loads the entry at `index`; fails when that entry cannot load. */
  setPlaylist(sources: readonly AudioSource<Tag>[], index: number, position: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Milliseconds, within the entry at `index` (the current one when absent). */
  seek(position: number, index?: number): Promise<void>;
  hasNext(): boolean;
  hasPrevious(): boolean;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  removeAt(index: number): Promise<void>;
  dispose(): Promise<void>;
}

// RFC 3986, appendix B; own parsing because the URL class of React Native lacks most getters.
const URI_PARTS = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const NOT_IN_URI = /[\s<>"{}|\\^`]|%(?![0-9a-fA-F]{2})/;

/** The path of a URI text ("" when it is not a URI). */
export function uriPath(text: string): string {
  return URI_PARTS.exec(text)?.[3] ?? '';
}

/** The source kind from the URI's path: ".mpd" DASH, ".m3u8" HLS, anything else progressive. */
export function sourceKind(uri: string): SourceKind {
  const path = uriPath(uri).toLowerCase();
  if (path.endsWith('.mpd')) return 'dash';
  if (path.endsWith('.m3u8')) return 'hls';
  return 'progressive';
}

/** Checks a URI text; throws on one that is not a valid absolute URI, returns it unchanged. */
export function parseUri(text: string): string {
  if (!URI_PARTS.test(text) || NOT_IN_URI.test(text)) throw new Error(`Invalid URI: ${text}`);
  return text;
}

/** What each target's audio folder exports as `platformAudio`. */
export interface AudioPlatform {
  createPlayer<Tag>(): AudioPlayer<Tag>;
}
