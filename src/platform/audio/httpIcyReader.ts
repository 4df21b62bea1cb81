/**
 * Reads the stream titles of an ICY (Shoutcast/Icecast) stream over its own HTTP connection,
 * for players that cannot see the metadata of what they play. Needs the stream to allow
 * cross-origin reads; without that the reader fails quietly and there are no titles.
 */
import { IcecastMetadataReader } from 'icecast-metadata-js';

import { ICY_READ_ENCODING, repairIcyText } from './icyText';
import type { IcyHeaders, IcyMetadata } from './types';

export interface IcyReaderHandle {
  close(): void;
}

function headerNumber(value: string | null): number | undefined {
  const number = value === null ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(number) ? number : undefined;
}

export function readIcyMetadata(
  uri: string,
  onValue: (value: IcyMetadata) => void,
  onFailure: (error: unknown) => void,
  fetchStream: typeof fetch = fetch,
): IcyReaderHandle {
  const abort = new AbortController();
  const run = async () => {
    const response = await fetchStream(uri, {
      headers: { 'Icy-MetaData': '1' },
      signal: abort.signal,
      cache: 'no-store',
    });
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    const headers: IcyHeaders = {
      metadataInterval: headerNumber(response.headers.get('icy-metaint')) ?? 0,
      name: response.headers.get('icy-name') ?? undefined,
      genre: response.headers.get('icy-genre') ?? undefined,
      url: response.headers.get('icy-url') ?? undefined,
      bitrate: headerNumber(response.headers.get('icy-br')),
      source: uri,
    };
    onValue({ headers });
    if (headers.metadataInterval <= 0) return;
    const reader = new IcecastMetadataReader({
      icyMetaInt: headers.metadataInterval,
      icyCharacterEncoding: ICY_READ_ENCODING,
      icyDetectionTimeout: 0,
      metadataTypes: ['icy'],
      onMetadata: ({ metadata }) => {
        const title = metadata.StreamTitle;
        onValue({
          headers,
          info: {
            title: title === undefined ? undefined : repairIcyText(title),
            url: metadata.StreamUrl,
          },
        });
      },
    });
    const body = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await body.read();
        if (done || abort.signal.aborted) break;
        reader.readAll(value);
      }
    } finally {
      body.cancel().catch(() => undefined);
    }
  };
  run()
    .catch((error: unknown) => {
      if (!abort.signal.aborted) onFailure(error);
    })
    .finally(() => abort.abort());
  return { close: () => abort.abort() };
}
