/**
 * Reads the stream titles of an ICY (Shoutcast/Icecast) stream over its own HTTP connection,
 * for players that cannot see the metadata of what they play. Needs the stream to allow
 * cross-origin reads; without that the reader fails quietly and there are no titles. The ICY
 * demuxer is loaded when a reader first reads titles, so it stays out of the start-up script.
 *
 * A stream whose titles cannot be read or stop being worth reading (no metadata interval, an
 * absurd one, metadata that outweighs the audio) ends the reader without a failure, so it is not
 * opened again: the audio, on its own connection, goes on.
 */
import { developerLog } from '@/lib/log';

import { loadIcyDemux } from './icyDemuxLoader';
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
    const interval = headers.metadataInterval;
    if (interval <= 0) return;
    const { IcyDemuxer, titlesReadable } = await loadIcyDemux();
    if (abort.signal.aborted) return;
    if (!titlesReadable(interval)) {
      developerLog(`No stream titles for ${uri}: metadata interval ${interval}`);
      return;
    }
    let titlesOff = false;
    const demuxer = new IcyDemuxer(interval, {
      audio: () => undefined,
      metadata: (info) => {
        if (!abort.signal.aborted) onValue({ headers, info });
      },
      titlesOff: (reason) => {
        titlesOff = true;
        developerLog(`Stream titles off for ${uri}: ${reason}`);
      },
    });
    const body = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await body.read();
        if (done || abort.signal.aborted) break;
        demuxer.push(value);
        if (titlesOff) break;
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
