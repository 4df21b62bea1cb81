/**
 * One connection per station in the browser: the stream is fetched once with "Icy-MetaData: 1",
 * our ICY demuxer (icyDemux.ts) takes the metadata blocks out of the bytes in linear time, the
 * audio goes into a SourceBuffer of a MediaSource on the player's audio element, and each title
 * is published when the element plays the audio that follows it. The reader runs ahead of
 * playback only so far (READ_CAPS): past that it stops reading, and the connection's own flow
 * control holds the server back, until an append finishes or playback moves on. Loaded with
 * `import()` at the first play, in a chunk of its own; the demuxer is another, shared with the
 * title reader.
 *
 * The player's own code rather than an ICY player library: such a player owns its audio
 * element, its retries and its buffering, which would sit beside the shared ReconnectPolicy, the
 * load timeout and the pause rules of index.web.ts, and brings decoders and wrappers this player
 * has no use for. Chromium takes audio/mpeg and audio/aac in Media Source as they come: a
 * browser whose Media Source lacks the codec plays the stream from the element's own connection.
 */
import { developerLog } from '@/lib/log';

import { loadIcyDemux } from './icyDemuxLoader';
import {
  hasRoomToRead,
  icyHeadersOf,
  READ_CAPS,
  ReadGate,
  streamRoute,
  TitleSchedule,
} from './msePlan';
import type { IcyMetadata } from './types';

/** Played audio kept behind the element's position, and how far past that it may grow. */
const KEEP_BEHIND_S = 20;
const TRIM_AFTER_S = 40;
/** The most audio one append takes (about 5 s at 96 kbit/s), so the buffer passes its cap little. */
const APPEND_BYTES = 64 * 1024;

export interface MseStreamCallbacks {
  /** The stream's headers at once, then each title when the audio after it plays. */
  metadata(value: IcyMetadata): void;
  /**
   * The stream cannot go through Media Source here (no cross-origin read, not audio, a codec
   * the browser's Media Source lacks): the element should open it itself. Nothing is attached
   * to the element yet, and this connection is closed.
   */
  fallback(reason: string): void;
}

export interface MseStreamHandle {
  /** Closes the connection at once and stops publishing titles. */
  close(): void;
}

/** Audio waiting for the buffer, in runs between titles (a run's parts are appended as one). */
type Queued = { readonly audio: Uint8Array[] } | { readonly title: IcyMetadata };

/**
 * Attaches a MediaSource to the element; `data-stream` names the stream it is fed from, since
 * the element's own source is an opaque object URL.
 */
function attach(element: HTMLAudioElement, mediaSource: MediaSource, uri: string): string {
  const objectUrl = URL.createObjectURL(mediaSource);
  element.src = objectUrl;
  element.dataset.stream = uri;
  return objectUrl;
}

export function playThroughMediaSource(
  element: HTMLAudioElement,
  uri: string,
  callbacks: MseStreamCallbacks,
  fetchStream: typeof fetch = fetch,
): MseStreamHandle {
  const abort = new AbortController();
  const titles = new TitleSchedule<IcyMetadata>();
  let titleTimer: ReturnType<typeof setTimeout> | undefined;
  const closed = () => abort.signal.aborted;

  const publishDue = () => {
    clearTimeout(titleTimer);
    titleTimer = undefined;
    if (closed()) return;
    for (const value of titles.due(element.currentTime)) callbacks.metadata(value);
    // Between the element's time updates (4 a second), a title due sooner gets a timer of its own.
    const wait = element.paused
      ? undefined
      : titles.msUntilNext(element.currentTime, element.playbackRate);
    if (wait !== undefined && wait < 300) titleTimer = setTimeout(publishDue, wait);
  };
  element.addEventListener('timeupdate', publishDue);

  const run = async () => {
    const demuxerModule = loadIcyDemux();
    demuxerModule.catch(() => undefined);
    let response: Response;
    try {
      response = await fetchStream(uri, {
        headers: { 'Icy-MetaData': '1' },
        signal: abort.signal,
        cache: 'no-store',
      });
    } catch (error) {
      // A stream without cross-origin reads fails here, as does one that cannot be reached.
      if (!closed()) {
        abort.abort();
        callbacks.fallback(`no cross-origin read: ${String(error)}`);
      }
      return;
    }
    if (closed()) return;
    const route = streamRoute(
      {
        ok: response.ok,
        status: response.status,
        contentType: response.headers.get('content-type'),
        hasBody: response.body !== null,
      },
      (type) => MediaSource.isTypeSupported(type),
    );
    if (route.kind === 'element') {
      abort.abort();
      callbacks.fallback(route.reason);
      return;
    }
    const headers = icyHeadersOf(response.headers, uri);
    callbacks.metadata({ headers });

    const mediaSource = new MediaSource();
    const objectUrl = attach(element, mediaSource, uri);
    await new Promise<void>((resolve) => {
      mediaSource.addEventListener('sourceopen', () => resolve(), { once: true });
      abort.signal.addEventListener('abort', () => resolve(), { once: true });
    });
    URL.revokeObjectURL(objectUrl);
    if (closed()) return;
    const buffer = mediaSource.addSourceBuffer(route.codec);
    // A live stream has no end.
    mediaSource.duration = Infinity;

    const queue: Queued[] = [];
    let queuedBytes = 0;
    let streamEnded = false;
    let appended = false;
    const bufferedEnd = () => {
      const ranges = buffer.buffered;
      return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
    };
    // While an append runs, the buffer does not yet show what was read: wait for it to finish.
    const gate = new ReadGate(
      () => !buffer.updating && hasRoomToRead(bufferedEnd() - element.currentTime, queuedBytes),
    );
    // Room comes back as appends finish and as playback moves on.
    const advance = () => {
      pump();
      gate.wake();
    };
    element.addEventListener('timeupdate', advance);
    const release = () => {
      element.removeEventListener('timeupdate', advance);
      gate.release();
    };
    abort.signal.addEventListener('abort', release, { once: true });
    const pump = () => {
      if (closed() || buffer.updating || mediaSource.readyState !== 'open') return;
      // Every byte before a title is in the buffer: the title starts where the buffer ends.
      for (let next = queue[0]; next && 'title' in next; next = queue[0]) {
        queue.shift();
        titles.add(bufferedEnd(), next.title);
        publishDue();
      }
      const ranges = buffer.buffered;
      if (ranges.length > 0 && element.currentTime - ranges.start(0) > TRIM_AFTER_S) {
        buffer.remove(0, element.currentTime - KEEP_BEHIND_S);
        return;
      }
      const next = queue[0];
      if (next && 'audio' in next) {
        // Far enough ahead: the rest waits until playback moves on.
        if (bufferedEnd() - element.currentTime >= READ_CAPS.aheadSeconds) return;
        const bytes = takeAudio(next.audio, APPEND_BYTES);
        try {
          buffer.appendBuffer(bytes as Uint8Array<ArrayBuffer>);
          appended = true;
          queuedBytes -= bytes.length;
          if (next.audio.length === 0) queue.shift();
        } catch (error) {
          // A full buffer: trim what was played and try again with the next data.
          next.audio.unshift(bytes);
          developerLog(`Media Source append failed for ${uri}: ${String(error)}`);
          if (ranges.length > 0 && element.currentTime - ranges.start(0) > 1) {
            buffer.remove(0, element.currentTime - 1);
          }
        }
        return;
      }
      // The connection ended: the element plays out what it has, then ends (a live stream's
      // drop, which the player reconnects); with nothing played it fails to load.
      if (streamEnded) mediaSource.endOfStream(appended ? undefined : 'network');
    };
    buffer.addEventListener('updateend', advance);

    const { IcyDemuxer, titlesReadable } = await demuxerModule;
    if (closed()) return;
    // A stream without a metadata interval is all audio; past a sane interval, or once a
    // server's metadata outweighs its audio, the blocks are still taken out but titles stop.
    const interval = headers.metadataInterval;
    if (interval !== 0 && !titlesReadable(interval)) {
      developerLog(`No stream titles for ${uri}: metadata interval ${interval}`);
    }
    const demuxer = new IcyDemuxer(interval, {
      audio: (bytes) => {
        queuedBytes += bytes.length;
        const last = queue[queue.length - 1];
        if (last && 'audio' in last) last.audio.push(bytes);
        else queue.push({ audio: [bytes] });
      },
      metadata: (info) => queue.push({ title: { headers, info } }),
      titlesOff: (reason) => developerLog(`Stream titles off for ${uri}: ${reason}`),
    });
    const body = response.body!.getReader();
    try {
      for (;;) {
        const { done, value } = await body.read();
        if (done || closed()) break;
        demuxer.push(value);
        pump();
        await gate.wait();
        if (closed()) break;
      }
    } catch (error) {
      if (!closed()) developerLog(`Stream ${uri} broke: ${String(error)}`);
    } finally {
      body.cancel().catch(() => undefined);
    }
    if (closed()) return;
    streamEnded = true;
    pump();
  };
  run().catch((error: unknown) => {
    if (closed()) return;
    // Nothing reached the element's buffer (no Media Source for this stream after all): the
    // element opens the stream itself; after that the element reports its own errors.
    abort.abort();
    callbacks.fallback(`Media Source failed: ${String(error)}`);
  });

  return {
    close: () => {
      abort.abort();
      clearTimeout(titleTimer);
      titles.clear();
      element.removeEventListener('timeupdate', publishDue);
    },
  };
}

/** Takes up to `max` bytes off the front of a run of parts (splitting a part if need be). */
function takeAudio(run: Uint8Array[], max: number): Uint8Array {
  const taken: Uint8Array[] = [];
  let size = 0;
  while (run.length > 0 && size < max) {
    const part = run[0]!;
    const room = max - size;
    if (part.length <= room) {
      taken.push(part);
      run.shift();
      size += part.length;
    } else {
      taken.push(part.subarray(0, room));
      run[0] = part.subarray(room);
      size = max;
    }
  }
  return taken.length === 1 ? taken[0]! : concat(taken);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}
