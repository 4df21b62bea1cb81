// One file for both targets: HTTP over the platform's fetch, which Android and the browser
// both provide. Every request has a time limit and a cap on the size of its answer; a request
// past either is aborted, so its connection closes, and fails. Redirects are not followed.
import { decodeUtf8 } from '@/lib/utf8';

import { charsetOf, decodeBytes, isUtf8 } from './decodeText';
import type { HttpClient, HttpRequestOptions } from './types';

export type { HttpClient, HttpRequestOptions, HttpResponse } from './types';

export const DEFAULT_TIMEOUT_MS = 15_000;
export const DEFAULT_MAX_BYTES = 64 * 1024;

function tooLarge(maxBytes: number): Error {
  return new Error(`The answer is larger than ${maxBytes} bytes`);
}

/**
 * The body as text, never read past the cap where the platform streams it (the browser);
 * elsewhere (Android's fetch) the declared length is checked first and the whole body after.
 */
async function readCapped(
  response: Response,
  maxBytes: number,
  charset: string | undefined,
): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge(maxBytes);
  const reader = response.body?.getReader?.();
  if (!reader) {
    if (isUtf8(charset)) {
      const text = await response.text();
      // A UTF-8 text has at least as many bytes as characters.
      if (text.length > maxBytes) throw tooLarge(maxBytes);
      return text;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > maxBytes) throw tooLarge(maxBytes);
    return decodeBytes(bytes, charset!);
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return isUtf8(charset) ? decodeUtf8(bytes) : decodeBytes(bytes, charset!);
}

export const platformHttp = {
  async get(url, options: HttpRequestOptions = {}) {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Rejects even where fetch ignores the abort.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`No answer within ${timeoutMs} ms`));
      }, timeoutMs);
    });
    const request = (async () => {
      // A redirect would take the request, and what it carries, to a host nobody chose.
      const response = await fetch(url, {
        method: 'GET',
        signal: controller.signal,
        redirect: 'error',
      });
      const charset = charsetOf(response.headers.get('content-type'));
      try {
        const text = await readCapped(response, maxBytes, charset);
        return { status: response.status, text };
      } catch (error) {
        controller.abort();
        throw error;
      }
    })();
    try {
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
      request.catch(() => {});
    }
  },
} satisfies HttpClient;
