/**
 * Which addresses the app may open, apart from the launcher so that the privacy notice's reader
 * (and tools) can use the rule without the platform. outboundLinks.ts opens only what passes.
 */

/** Schemes a link in a text of the definition may open; anything else is never launched. */
export const OPENABLE_LINK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/** True when `address` is an absolute http, https or mailto address. */
export function isOpenableLinkAddress(address: string | undefined): address is string {
  if (!address) return false;
  try {
    return OPENABLE_LINK_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** True when `address` is an absolute https address with a host: the only kind of store page. */
export function isHttpsAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
