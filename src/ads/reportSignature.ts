/**
 * Signature of an impression report: HMAC-SHA1 keyed with the signing key over
 * "appKey:time:network:event" (both UTF-8), in URL-safe Base64 without padding.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64urlnopad } from '@scure/base';

import { AD_NETWORK, INTERSTITIAL_IMPRESSION } from './backendUrls';

export function reportSignature(
  appKey: string,
  signingKey: string,
  time: string,
  network = AD_NETWORK,
  event = INTERSTITIAL_IMPRESSION,
): string {
  const message = `${appKey}:${time}:${network}:${event}`;
  return base64urlnopad.encode(hmac(sha1, utf8ToBytes(signingKey), utf8ToBytes(message)));
}
