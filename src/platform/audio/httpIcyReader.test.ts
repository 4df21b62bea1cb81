/*
 * Drives `readIcyMetadata` over a scripted fetch and checks what its two callbacks receive and how
 * it lets go of the connection. `fakeStream` supplies the response and a `send` that queues reads;
 * `open` starts the reader on it and collects values and failures in arrays. The reader works
 * asynchronously, so a test awaits `flushPromises` after sending or closing, before it looks at
 * those arrays or at the stream's `state`.
 */
import { flushPromises } from '@/testing/flush';

import { readIcyMetadata } from './httpIcyReader';
import type { IcyMetadata } from './types';

// Jest runs without dynamic import(): the demuxer's chunk is loaded as a plain module here.
jest.mock('./icyDemuxLoader', () => ({
  loadIcyDemux: async () => jest.requireActual('./icyDemux'),
}));

const ascii = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

/**
 * Takes at most 4080 bytes, since the length byte counts up to 255 units of 16. `Before` in a
 * StreamTitle entry is 21 bytes, so 2 units and 33 bytes in all, the last 11 of them NUL padding.
 */
function block(text: Uint8Array): Uint8Array {
  const units = Math.ceil(text.length / 16);
  const out = new Uint8Array(1 + units * 16);
  out[0] = units;
  out.set(text, 1);
  return out;
}
const titleBlock = (title: Uint8Array) =>
  block(Uint8Array.from([...ascii("StreamTitle='"), ...title, ...ascii("';")]));

/** A response whose body gives the reads it is handed, one at a time, then ends or breaks. */
function fakeStream(metaInt: number | undefined, { status = 200 } = {}) {
  const reads: (Uint8Array | Error | 'end')[] = [];
  let waiting: (() => void) | undefined;
  const state = { cancelled: false, signal: undefined as AbortSignal | undefined, read: 0 };
  const body = {
    getReader: () => ({
      read: async (): Promise<{ done: boolean; value?: Uint8Array }> => {
        // Parks the read until `send` wakes it, then looks at the queue again. Nothing here
        // listens to the abort signal, so a read pending at a close stays pending until the test
        // sends something.
        while (reads.length === 0) await new Promise<void>((resolve) => (waiting = resolve));
        const next = reads.shift()!;
        state.read++;
        if (next === 'end') return { done: true };
        if (next instanceof Error) throw next;
        return { done: false, value: next };
      },
      cancel: async () => {
        state.cancelled = true;
      },
    }),
  };
  const headers: Record<string, string> = { 'icy-name': 'Test' };
  // Left out when undefined, so that `get` answers null as it would for a header the server did
  // not send.
  if (metaInt !== undefined) headers['icy-metaint'] = String(metaInt);
  const fetchStream = (async (_uri: string, init?: RequestInit) => {
    state.signal = init?.signal ?? undefined;
    return {
      ok: status === 200,
      status,
      headers: { get: (name: string) => headers[name] ?? null },
      body,
    };
  }) as unknown as typeof fetch;
  const send = (...next: (Uint8Array | Error | 'end')[]) => {
    reads.push(...next);
    waiting?.();
  };
  return { fetchStream, send, state };
}

function open(stream: ReturnType<typeof fakeStream>) {
  const values: IcyMetadata[] = [];
  const failures: unknown[] = [];
  const handle = readIcyMetadata(
    'http://127.0.0.1:1/stream/test',
    (value) => values.push(value),
    (error) => failures.push(error),
    stream.fetchStream,
  );
  const titles = () => values.filter((value) => value.info).map((value) => value.info!.title);
  return { values, failures, handle, titles };
}

describe('readIcyMetadata', () => {
  it('publishes the headers, then each title, across reads cut anywhere, UTF-8 and Latin-1', async () => {
    const stream = fakeStream(4096);
    const reader = open(stream);
    const bytes = Uint8Array.from([
      ...new Uint8Array(4096),
      ...titleBlock(Uint8Array.from(Buffer.from('Mötley Crüe – Café', 'utf8'))),
      ...new Uint8Array(4096),
      ...titleBlock(ascii('Caf\xe9 Ol\xe9')),
      ...new Uint8Array(100),
    ]);
    // The cuts fall right before the first length byte and three bytes into that block's text. The
    // second title comes exactly 4096 audio bytes after the first, the smallest gap at which a
    // block is read at once.
    stream.send(bytes.subarray(0, 4096), bytes.subarray(4096, 4100), bytes.subarray(4100));
    await flushPromises();
    expect(reader.values[0]).toEqual({
      headers: expect.objectContaining({ metadataInterval: 4096, name: 'Test' }),
    });
    expect(reader.titles()).toEqual(['Mötley Crüe – Café', 'Café Olé']);
    expect(reader.values[1]!.headers).toBe(reader.values[0]!.headers);
    expect(reader.failures).toEqual([]);
  });

  it('reports a connection that breaks, so that the player can read again; a close reports nothing', async () => {
    const broken = fakeStream(4096);
    const reader = open(broken);
    broken.send(new Uint8Array(4096), titleBlock(ascii('Before')), new Error('network'));
    await flushPromises();
    expect(reader.titles()).toEqual(['Before']);
    expect(reader.failures).toEqual([new Error('network')]);
    expect(broken.state.cancelled).toBe(true);

    const closed = fakeStream(4096);
    const closedReader = open(closed);
    await flushPromises();
    closedReader.handle.close();
    // The fake read is still pending after the close, so this makes it throw. The reader drops the
    // error because its own signal is already aborted.
    closed.send(new Error('aborted'));
    await flushPromises();
    expect(closedReader.failures).toEqual([]);
    expect(closed.state.signal?.aborted).toBe(true);
  });

  it('fails on an answer that is not a stream', async () => {
    const reader = open(fakeStream(4096, { status: 404 }));
    await flushPromises();
    expect(reader.values).toEqual([]);
    expect(reader.failures).toEqual([new Error('HTTP 404')]);
  });

  it.each([
    ['no metadata interval', undefined],
    ['an interval of 0', 0],
    ['an interval past 1,048,576 bytes', 2_000_000],
  ])('ends quietly, with the headers only, on a stream with %s', async (_name, metaInt) => {
    // An interval of 0 returns before the demuxer is loaded; 2,000,000 gets that far and is turned
    // down by `titlesReadable`. Neither reaches `getReader`, so the 8192 queued bytes stay unread.
    const stream = fakeStream(metaInt);
    const reader = open(stream);
    stream.send(new Uint8Array(8192));
    await flushPromises();
    expect(reader.values).toHaveLength(1);
    expect(reader.values[0]!.info).toBeUndefined();
    expect(reader.failures).toEqual([]);
    expect(stream.state.read).toBe(0);
    expect(stream.state.signal?.aborted).toBe(true);
  });

  it('stops reading, without a failure, once metadata outweighs the audio', async () => {
    const stream = fakeStream(4);
    const reader = open(stream);
    // Each read is 4 audio bytes and a 4081-byte block. The 18th length byte brings the total to
    // 17 × 4085 + 5 = 69,450 bytes, the first one past the 65,536 threshold, so titles go off and
    // the reader leaves its loop after 18 of the 40 reads.
    const hostile = block(new Uint8Array(4080).fill(0x78));
    const reads = Array.from({ length: 40 }, () =>
      Uint8Array.from([...new Uint8Array(4), ...hostile]),
    );
    stream.send(...reads);
    await flushPromises();
    // The first block (no entries) is read, then the rest are too close and too many.
    expect(reader.values.map((value) => value.info)).toEqual([
      undefined,
      { title: undefined, url: undefined },
    ]);
    expect(stream.state.read).toBeLessThan(40);
    expect(stream.state.cancelled).toBe(true);
    expect(stream.state.signal?.aborted).toBe(true);
    expect(reader.failures).toEqual([]);
  });
});
