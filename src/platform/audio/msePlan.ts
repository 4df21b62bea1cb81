/**
 * The decisions of the browser's one-connection playback (mseStream.ts), kept free of the DOM:
 * whether a response can go through Media Source Extensions and under which codec, the ICY
 * headers of a response, and the schedule that holds each stream title back until the audio
 * that follows it in the stream plays.
 */
import type { IcyHeaders } from './types';

/** Codecs whose raw stream bytes Media Source Extensions take as they come. */
export type MseCodec = 'audio/mpeg' | 'audio/aac';

const CODECS: Record<string, MseCodec> = {
  'audio/mpeg': 'audio/mpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/mpeg3': 'audio/mpeg',
  'audio/x-mpeg': 'audio/mpeg',
  'audio/x-mp3': 'audio/mpeg',
  'audio/aac': 'audio/aac',
  'audio/aacp': 'audio/aac',
  'audio/x-aac': 'audio/aac',
  'audio/x-aacp': 'audio/aac',
};

/** The codec of a Content-Type (parameters and case ignored); undefined for any other type. */
export function mseCodec(contentType: string | null | undefined): MseCodec | undefined {
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  return type ? CODECS[type] : undefined;
}

/** Whether this browser has what the one-connection playback needs at all. */
export function mediaSourceAvailable(scope: object = globalThis): boolean {
  const names = scope as { MediaSource?: unknown; ReadableStream?: unknown; fetch?: unknown };
  return (
    typeof names.MediaSource === 'function' &&
    typeof names.ReadableStream === 'function' &&
    typeof names.fetch === 'function'
  );
}

export type StreamRoute =
  | { readonly kind: 'mse'; readonly codec: MseCodec }
  /** The element opens the stream itself; `reason` says why, for the log. */
  | { readonly kind: 'element'; readonly reason: string };

export interface StreamResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly contentType: string | null;
  readonly hasBody: boolean;
}

/**
 * Where a stream whose response could be read (so cross-origin reads are allowed) plays: through
 * a SourceBuffer when it is audio of a codec the browser's Media Source Extensions take, else
 * from the element's own connection, which meets the same answer and reports it as today.
 */
export function streamRoute(
  response: StreamResponse,
  isTypeSupported: (type: string) => boolean,
): StreamRoute {
  if (!response.ok) return { kind: 'element', reason: `HTTP ${response.status}` };
  if (!response.hasBody) return { kind: 'element', reason: 'no body' };
  const codec = mseCodec(response.contentType);
  if (!codec) return { kind: 'element', reason: `type ${response.contentType ?? 'unknown'}` };
  if (!isTypeSupported(codec)) return { kind: 'element', reason: `no Media Source for ${codec}` };
  return { kind: 'mse', codec };
}

function headerNumber(value: string | null): number | undefined {
  const number = value === null ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The metadata interval: digits only ("1e9", "16000abc", "-1" or " 0x10" are none, so the stream
 * carries no titles, rather than being cut into blocks at a guessed interval).
 */
export function metadataIntervalOf(value: string | null): number {
  return value !== null && /^[0-9]{1,15}$/.test(value) ? Number(value) : 0;
}

/** The ICY headers of a response (only those the stream lets a cross-origin page read). */
export function icyHeadersOf(
  headers: { get(name: string): string | null },
  source: string,
): IcyHeaders {
  return {
    metadataInterval: metadataIntervalOf(headers.get('icy-metaint')),
    name: headers.get('icy-name') ?? undefined,
    genre: headers.get('icy-genre') ?? undefined,
    url: headers.get('icy-url') ?? undefined,
    bitrate: headerNumber(headers.get('icy-br')),
    source,
  };
}

/**
 * Values held until the media time at which they take effect. A title read from the stream is
 * added at the end of the audio buffered before it (all of which was appended first), and is
 * due once the element's time reaches that point.
 */
export class TitleSchedule<T> {
  private readonly pending: { at: number; value: T }[] = [];

  /** Holds `value` until media time `at` (seconds). */
  add(at: number, value: T): void {
    let index = this.pending.length;
    while (index > 0 && this.pending[index - 1]!.at > at) index--;
    this.pending.splice(index, 0, { at, value });
  }

  /** Takes the values due at media time `now`, oldest first. */
  due(now: number): T[] {
    let count = 0;
    while (count < this.pending.length && this.pending[count]!.at <= now) count++;
    return this.pending.splice(0, count).map((entry) => entry.value);
  }

  /** Milliseconds of playback at `rate` until the next value is due; undefined when none waits. */
  msUntilNext(now: number, rate = 1): number | undefined {
    const next = this.pending[0];
    if (!next || rate <= 0) return undefined;
    return Math.max(0, ((next.at - now) * 1000) / rate);
  }

  clear(): void {
    this.pending.length = 0;
  }
}

/**
 * How far the reader of a Media Source stream may run ahead of playback: it reads while the
 * audio buffered past the element's position and the bytes waiting for the SourceBuffer are both
 * under these caps, so a server that sends faster than real time cannot pile audio up in memory.
 */
export const READ_CAPS = { aheadSeconds: 30, queuedBytes: 1024 * 1024 } as const;

export function hasRoomToRead(
  aheadSeconds: number,
  queuedBytes: number,
  caps: { readonly aheadSeconds: number; readonly queuedBytes: number } = READ_CAPS,
): boolean {
  return aheadSeconds < caps.aheadSeconds && queuedBytes < caps.queuedBytes;
}

/**
 * Holds the stream reader until there is room: `wait` resolves at once when `room()` holds, else
 * at the first `wake` (the buffer finished an append, playback moved on) that finds room, or at
 * `release` (the stream closes).
 */
export class ReadGate {
  private waiting: (() => void) | undefined;
  private released = false;

  constructor(private readonly room: () => boolean) {}

  wait(): Promise<void> {
    if (this.released || this.room()) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  /** Whether the reader is held now. */
  get holding(): boolean {
    return this.waiting !== undefined;
  }

  wake(): void {
    if (this.waiting && (this.released || this.room())) {
      const resolve = this.waiting;
      this.waiting = undefined;
      resolve();
    }
  }

  release(): void {
    this.released = true;
    this.wake();
  }
}
