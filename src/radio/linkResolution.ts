/** Turns a station's stream links into the entries its page lists and the handler plays. */
import type { RadioLink, RadioLinkSet } from '@/core/config/pages';
import { debugPrint } from '@/lib/log';

import { LINKS_ERROR, LINKS_NETWORK_ERROR, NO_LINKS_MESSAGE } from './messages';
import type { RadioPlayerState } from './playerState';
import type { TrackItem } from './trackItem';

/** Each URL passes through one asynchronous step, so the mapping completes in a later turn. */
export async function toTrackItems(links: readonly RadioLink[]): Promise<TrackItem[]> {
  return Promise.all(
    links.map(async (link) => {
      const url = await Promise.resolve(link.url);
      return {
        id: url.trim(),
        title: link.fileName.split('.mp3').join(''),
        album: '',
        playable: true,
      };
    }),
  );
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'EAI_AGAIN',
]);

/** Time-outs and socket failures, whichever layer raised them. */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'TimeoutError' || error.name === 'SocketError') return true;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && NETWORK_CODES.has(code)) return true;
  return (
    error.name === 'TypeError' && /network request failed|failed to fetch/i.test(error.message)
  );
}

type LinksOutcome = Pick<RadioPlayerState, 'tracksStatus'> &
  Partial<Pick<RadioPlayerState, 'pageItems' | 'selectedItem' | 'message'>>;

/** The state fields that loading the links sets; never fails. */
export async function resolveLinks(linkSet: RadioLinkSet): Promise<LinksOutcome> {
  try {
    const items = await toTrackItems(await linkSet.read());
    if (items.length > 0) {
      return { tracksStatus: 'tracksLoaded', pageItems: items, selectedItem: items[0] };
    }
    return { tracksStatus: 'tracksEmpty', message: NO_LINKS_MESSAGE };
  } catch (error) {
    if (isNetworkFailure(error))
      return { tracksStatus: 'tracksError', message: LINKS_NETWORK_ERROR };
    debugPrint(String(error));
    return { tracksStatus: 'tracksError', message: LINKS_ERROR };
  }
}
