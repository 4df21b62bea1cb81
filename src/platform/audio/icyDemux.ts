/**
 * ICY (Shoutcast/Icecast) in-band metadata, read in time linear in the bytes whatever a server
 * sends. A stream answered with `icy-metaint: N` carries, after every N audio bytes, one length
 * byte L and then L × 16 bytes of NUL-padded text such as `StreamTitle='Artist - Song';`.
 * `IcyDemuxer` splits such a byte stream, cut into reads anywhere, into audio and metadata;
 * `readIcyBlock` takes the title and URL out of one block. Pure TypeScript, no DOM.
 *
 * What a hostile server can cost is capped: blocks arriving closer together than
 * `MIN_AUDIO_BETWEEN_BLOCKS` audio bytes are coalesced (only the latest is read, at the next
 * empty block), and once metadata outweighs audio the connection's titles stop for good while
 * its audio goes on.
 */
import { decodeCp1252, decodeIcyBytes } from './icyText';
import type { IcyInfo } from './types';

/** The largest interval titles are read at; a server sending fewer titles than this is absurd. */
export const MAX_METADATA_INTERVAL = 1_048_576;
/** Audio bytes between two blocks that are read (a quarter second of 128 kbit/s audio). */
export const MIN_AUDIO_BETWEEN_BLOCKS = 4_096;
/** Stream bytes seen before the share of metadata is judged. */
export const METADATA_SHARE_AFTER = 65_536;

/** Whether titles are read at all from a stream with this metadata interval. */
export function titlesReadable(metadataInterval: number): boolean {
  return (
    Number.isSafeInteger(metadataInterval) &&
    metadataInterval > 0 &&
    metadataInterval <= MAX_METADATA_INTERVAL
  );
}

export interface IcySink {
  /** Audio bytes in stream order; views into the pushed chunk, valid as long as it is. */
  audio(bytes: Uint8Array): void;
  /** A metadata block that was read, in its place between the audio before and after it. */
  metadata(info: IcyInfo): void;
  /** Titles stopped for this connection (said once); audio goes on. */
  titlesOff?(reason: string): void;
}

/** Where the next byte belongs. */
const AUDIO = 0;
const LENGTH = 1;
const BLOCK = 2;

const MAX_BLOCK = 255 * 16;

export class IcyDemuxer {
  private readonly framed: boolean;
  private titlesOn: boolean;
  private phase: typeof AUDIO | typeof LENGTH | typeof BLOCK = AUDIO;
  /** Audio bytes left before the next length byte, or block bytes left in the block. */
  private left: number;
  private blockLength = 0;
  /** The block being read, and the latest block held back by the rate cap. */
  private block: Uint8Array = new Uint8Array(MAX_BLOCK);
  private pending: Uint8Array | undefined;
  private pendingLength = 0;
  private audioSinceRead = Infinity;
  private audioBytes = 0;
  private metadataBytes = 0;

  /**
   * `metadataInterval` is the stream's `icy-metaint`: a stream without one (0) or with one that is
   * not a positive whole number passes through as audio. Titles are read only when
   * `titlesReadable` holds for it; past that bound the blocks are still taken out of the audio.
   */
  constructor(
    private readonly metadataInterval: number,
    private readonly sink: IcySink,
  ) {
    this.framed = Number.isSafeInteger(metadataInterval) && metadataInterval > 0;
    this.titlesOn = titlesReadable(metadataInterval);
    this.left = metadataInterval;
  }

  push(chunk: Uint8Array): void {
    if (!this.framed) {
      if (chunk.length > 0) this.sink.audio(chunk);
      return;
    }
    let at = 0;
    while (at < chunk.length) {
      if (this.phase === AUDIO) {
        const take = Math.min(this.left, chunk.length - at);
        this.sink.audio(chunk.subarray(at, at + take));
        at += take;
        this.left -= take;
        this.audioBytes += take;
        this.audioSinceRead += take;
        if (this.left === 0) this.phase = LENGTH;
      } else if (this.phase === LENGTH) {
        const units = chunk[at++]!;
        this.metadataBytes++;
        this.judgeShare();
        if (units === 0) {
          this.releasePending();
          this.startAudio();
        } else {
          this.blockLength = this.left = units * 16;
          this.phase = BLOCK;
        }
      } else {
        const take = Math.min(this.left, chunk.length - at);
        if (this.titlesOn) {
          this.block.set(chunk.subarray(at, at + take), this.blockLength - this.left);
        }
        at += take;
        this.left -= take;
        this.metadataBytes += take;
        if (this.left === 0) {
          if (this.titlesOn) this.blockDone();
          this.startAudio();
        }
      }
    }
  }

  private startAudio(): void {
    this.phase = AUDIO;
    this.left = this.metadataInterval;
  }

  private blockDone(): void {
    if (this.audioSinceRead >= MIN_AUDIO_BETWEEN_BLOCKS) {
      this.pending = undefined;
      this.emit(this.block.subarray(0, this.blockLength));
      return;
    }
    // Too soon after the last one: hold it back, replacing any block held before it.
    const held = this.pending ?? new Uint8Array(MAX_BLOCK);
    this.pending = this.block;
    this.pendingLength = this.blockLength;
    this.block = held;
  }

  /** An empty block: a block held back is read here once enough audio has passed. */
  private releasePending(): void {
    if (!this.pending || this.audioSinceRead < MIN_AUDIO_BETWEEN_BLOCKS) return;
    const block = this.pending.subarray(0, this.pendingLength);
    this.block = this.pending;
    this.pending = undefined;
    this.emit(block);
  }

  private emit(block: Uint8Array): void {
    this.audioSinceRead = 0;
    this.sink.metadata(readIcyBlock(block));
  }

  private judgeShare(): void {
    if (
      !this.titlesOn ||
      this.audioBytes + this.metadataBytes < METADATA_SHARE_AFTER ||
      this.metadataBytes <= this.audioBytes
    )
      return;
    this.titlesOn = false;
    this.pending = undefined;
    this.sink.titlesOff?.(
      `metadata outweighs audio (${this.metadataBytes} against ${this.audioBytes} bytes)`,
    );
  }
}

const NUL = 0x00;
const EQUALS = 0x3d;
const QUOTE = 0x27;
const SEMICOLON = 0x3b;
const STREAM_TITLE = [...'StreamTitle'].map((c) => c.charCodeAt(0));
const STREAM_URL = [...'StreamUrl'].map((c) => c.charCodeAt(0));

function isKey(bytes: Uint8Array, start: number, end: number, key: readonly number[]): boolean {
  if (end - start !== key.length) return false;
  for (let i = 0; i < key.length; i++) if (bytes[start + i] !== key[i]) return false;
  return true;
}

/**
 * The title and URL of one metadata block, in one pass. The block is a run of `key='value'`
 * entries: a key is everything from the end of the previous entry up to the next `='` (never a
 * NUL), and a value ends at the first `';` after it, or at the end of the block (a `;` or `'`
 * there is left out). A later entry of the same key wins; a block with no well-formed
 * `StreamTitle` entry gives no title. So a title with `';` inside it ends there.
 *
 * Titles are taken as UTF-8 when their bytes are valid UTF-8, else as Windows-1252; URLs as
 * Windows-1252.
 */
export function readIcyBlock(bytes: Uint8Array): IcyInfo {
  const n = bytes.length;
  let title: [number, number] | undefined;
  let url: [number, number] | undefined;
  let p = 0;
  while (p < n) {
    if (bytes[p] === NUL) {
      p++;
      continue;
    }
    // The key: at least one byte, up to the first `='` before a NUL.
    let k = p + 1;
    while (k + 1 < n && bytes[k] !== NUL && !(bytes[k] === EQUALS && bytes[k + 1] === QUOTE)) k++;
    if (k + 1 >= n) break;
    if (bytes[k] === NUL) {
      // No entry starts anywhere before this NUL.
      p = k;
      continue;
    }
    // The value: up to the first `';`, or to the end when no NUL comes first.
    const start = k + 2;
    let e = start;
    let end = -1;
    for (; e < n; e++) {
      const c = bytes[e];
      if (c === QUOTE && e + 1 < n && bytes[e + 1] === SEMICOLON) {
        end = e + 2;
        break;
      }
      if (e === n - 1 && (c === SEMICOLON || c === QUOTE)) {
        end = n;
        break;
      }
      if (c === NUL) break;
    }
    if (e === n) end = n;
    if (end < 0) {
      // The value meets a NUL unended: neither this entry nor a later start before it is one.
      p = e;
      continue;
    }
    if (isKey(bytes, p, k, STREAM_TITLE)) title = [start, e];
    else if (isKey(bytes, p, k, STREAM_URL)) url = [start, e];
    p = end;
  }
  return {
    title: title && decodeIcyBytes(bytes.subarray(title[0], title[1])),
    url: url && decodeCp1252(bytes.subarray(url[0], url[1])),
  };
}
