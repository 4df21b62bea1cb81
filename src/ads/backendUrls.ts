/**
 * URLs of the ad backend. Only the host of the configured base URL is used: requests always go
 * over https to that host, whatever scheme, port or path the setting carries.
 */
export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';

/** The host of an absolute URL, without user info or port; an error when there is none. */
export function hostOf(baseUrl: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#\\]*)/i.exec(baseUrl.trim())?.[1] ?? '';
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  const host = withoutUser.startsWith('[')
    ? withoutUser.slice(0, withoutUser.indexOf(']') + 1)
    : withoutUser.replace(/:\d*$/, '');
  if (!host || !/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/i.test(host)) {
    throw new Error(`No host in the ad backend URL "${baseUrl}"`);
  }
  return host.toLowerCase();
}

/** An https URL on `host` with the query values in the given order, each URL-encoded. */
export function backendUrl(
  host: string,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  const text = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `https://${host}${path}?${text}`;
}

export interface PingFlags {
  readonly firstPing: boolean;
  readonly foregroundReturn: boolean;
}

export function pingUrl(host: string, appKey: string, flags: PingFlags, nowMs: number): string {
  return backendUrl(host, PING_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', appKey],
    ['l', flags.firstPing ? '1' : '0'],
    ['f', flags.foregroundReturn ? '1' : '0'],
    ['_cb', String(nowMs)],
  ]);
}

export const AD_NETWORK = 'admob';
export const INTERSTITIAL_IMPRESSION = 'i';

export function reportUrl(host: string, appKey: string, time: string, signature: string): string {
  return backendUrl(host, EVENT_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', appKey],
    ['n', AD_NETWORK],
    ['e', INTERSTITIAL_IMPRESSION],
    ['t', time],
    ['_s', signature],
  ]);
}
