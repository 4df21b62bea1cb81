/**
 * Reads the stream titles of an ICY (Shoutcast/Icecast) stream over its own HTTP connection,
 * for players that cannot see the metadata of what they play. Needs the stream to allow
 * cross-origin reads; without that the reader fails quietly and there are no titles. The ICY
 * parser is loaded when a reader first opens, so it stays out of the page's start-up script.
 */
import { ICY_READ_ENCODING, repairIcyText } from './icyText';
import { icyHeadersOf } from './msePlan';
import type { IcyHeaders, IcyMetadata } from './types';

export interface IcyReaderHandle {
  close(): void;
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
    const headers: IcyHeaders = icyHeadersOf(response.headers, uri);
    onValue({ headers });
    if (headers.metadataInterval <= 0) return;
    const { IcecastMetadataReader } = await import('icecast-metadata-js');
    if (abort.signal.aborted) return;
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
