// One file for both targets: HTTP over the platform's fetch, which Android and the browser
// both provide.
import { charsetOf, decodeBytes, isUtf8 } from './decodeText';
import type { HttpClient } from './types';

export type { HttpClient, HttpResponse } from './types';

export const platformHttp = {
  async get(url) {
    const response = await fetch(url, { method: 'GET' });
    const charset = charsetOf(response.headers.get('content-type'));
    const text = isUtf8(charset)
      ? await response.text()
      : decodeBytes(new Uint8Array(await response.arrayBuffer()), charset!);
    return { status: response.status, text };
  },
} satisfies HttpClient;
