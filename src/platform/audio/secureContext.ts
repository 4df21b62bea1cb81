/**
 * Browsers block (or upgrade to https, which the stream host rarely answers) a plain http
 * stream on a page served over https. The browser player does not try such an entry: it fails
 * at once with a PlatformAudioError of this code, so the page can say why instead of waiting.
 */
import { PlatformAudioError } from './types';

export const INSECURE_STREAM = 'insecure';

/** Whether a stream at `uri` cannot play on a page loaded with `pageProtocol` ("https:"). */
export function blockedOnThisPage(uri: string, pageProtocol: string | undefined): boolean {
  return pageProtocol?.toLowerCase() === 'https:' && /^http:/i.test(uri.trim());
}

/** The error of an entry that the page's protocol keeps from playing. */
export function insecureStreamError(uri: string): PlatformAudioError {
  return new PlatformAudioError(INSECURE_STREAM, `Plain http stream on an https page: ${uri}`);
}

/** Whether a failure was an entry that the page's protocol kept from playing. */
export function isInsecureStreamError(error: unknown): boolean {
  return error instanceof PlatformAudioError && error.code === INSECURE_STREAM;
}
