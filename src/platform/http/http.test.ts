/** The HTTP client's limits: a time-out that aborts the request, and a cap on the answer. */
import { flushPromises } from '@/testing/flush';

import { DEFAULT_MAX_BYTES, DEFAULT_TIMEOUT_MS, platformHttp } from './index';

/**
 * The part of fetch's Response that the client touches. The body is optional so that a test can
 * delete it and send the client down its path without streaming.
 */
type FakeResponse = {
  status: number;
  headers: { get(name: string): string | null };
  body?: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(): Promise<void>;
    };
  };
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
};

/** A response whose body arrives in chunks of `chunk` bytes, `total` bytes in all. */
function streamed(total: number, chunk = 16 * 1024, headers: Record<string, string> = {}) {
  // Counts the bytes handed out through the reader only; arrayBuffer and text leave it alone. The
  // tests read it to see how far the client got.
  let sent = 0;
  const cancel = jest.fn(async () => {});
  const response: FakeResponse = {
    status: 200,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    body: {
      getReader: () => ({
        read: async () => {
          if (sent >= total) return { done: true };
          const size = Math.min(chunk, total - sent);
          sent += size;
          return { done: false, value: new Uint8Array(size).fill(0x61) };
        },
        cancel,
      }),
    },
    arrayBuffer: async () => new ArrayBuffer(total),
    text: async () => 'a'.repeat(total),
  };
  return { response, cancel, read: () => sent };
}

let signals: AbortSignal[];

/**
 * Replaces the global fetch and starts a new signal list, so signals[0] belongs to the first
 * request after the latest call. Each fetch calls `make` again.
 */
function answerWith(make: () => Promise<FakeResponse>) {
  signals = [];
  global.fetch = jest.fn((_url: unknown, init?: { signal?: AbortSignal }) => {
    if (init?.signal) signals.push(init.signal);
    return make();
  }) as unknown as typeof fetch;
}

// Runs after a failed test too, so the fake timers of the time-out test don't leak into the next
// one.
afterEach(() => jest.useRealTimers());

describe('platformHttp.get', () => {
  it('fails after the time-out and aborts the request, so its connection closes', async () => {
    jest.useFakeTimers();
    answerWith(() => new Promise(() => {}));
    const result = platformHttp.get('https://ads.example.test/v3/ping/');
    const settled = jest.fn();
    // Attached before the clock moves, so the rejection has a handler from the start and an early
    // one would show in the mock.
    result.catch(settled);
    // Stops one millisecond short; the flush then lets a premature rejection reach `settled`
    // before the check.
    jest.advanceTimersByTime(DEFAULT_TIMEOUT_MS - 1);
    await flushPromises();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(result).rejects.toThrow(`No answer within ${DEFAULT_TIMEOUT_MS} ms`);
    expect(signals[0]!.aborted).toBe(true);
  });

  it('stops reading an answer past the cap, and refuses one that declares more', async () => {
    const big = streamed(10 * 1024 * 1024);
    answerWith(async () => big.response);
    await expect(platformHttp.get('https://x.test/')).rejects.toThrow(
      `larger than ${DEFAULT_MAX_BYTES} bytes`,
    );
    // The cap is 65,536 bytes, four chunks of 16,384. The fifth brings the total to 81,920, which
    // is over the cap, so the client cancels there: at most one chunk past the limit.
    expect(big.read()).toBeLessThanOrEqual(DEFAULT_MAX_BYTES + 16 * 1024);
    expect(big.cancel).toHaveBeenCalled();
    expect(signals[0]!.aborted).toBe(true);

    // The body holds just 10 bytes, so the refusal can come only from the declared length, before
    // the first read.
    const declared = streamed(10, 10, { 'content-length': String(DEFAULT_MAX_BYTES + 1) });
    answerWith(async () => declared.response);
    await expect(platformHttp.get('https://x.test/')).rejects.toThrow('larger than');
    expect(declared.read()).toBe(0);
  });

  it('reads an answer within the cap, also where the platform does not stream', async () => {
    // Exactly the cap passes, because the client refuses only totals greater than it.
    answerWith(async () => streamed(DEFAULT_MAX_BYTES).response);
    await expect(platformHttp.get('https://x.test/')).resolves.toMatchObject({ status: 200 });

    const { response } = streamed(5);
    delete response.body;
    answerWith(async () => response);
    const answer = await platformHttp.get('https://x.test/');
    expect(answer.text).toBe('aaaaa');
    // One character over the cap with no declared length: the client finds out only after taking
    // the whole text.
    const { response: large } = streamed(DEFAULT_MAX_BYTES + 1);
    delete large.body;
    answerWith(async () => large);
    await expect(platformHttp.get('https://x.test/')).rejects.toThrow('larger than');
  });
});
