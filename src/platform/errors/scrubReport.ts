/**
 * What an error report may carry. Both SDKs run every breadcrumb and every event through these
 * before anything leaves the device: links keep their host and path but lose their query and
 * fragment (the ad backend's app key `a=` and report signatures `_s=` travel there, and so may a
 * stream's tokens), key-like parameters are removed from any text, the withheld values (the app
 * key, the songs a stream named) are blanked wherever they appear, console lines (where the ad
 * backend's answers are printed) are dropped, and HTTP breadcrumbs keep only method, link and
 * status.
 */
import type { Breadcrumb, ErrorEvent } from '@sentry/browser';

export const WITHHELD = '[withheld]';

/** Parameters whose values never leave the device, wherever they appear in text. */
const KEY_PARAMETER = /([?&;\s]|^)(a|_s)=[^&#\s"']*/g;
const LINK = /\b([a-z][a-z0-9+.-]*:\/\/[^\s/?#"'<>]+)([^\s?#"'<>]*)([?#][^\s"'<>]*)?/gi;

/** A link without its query and fragment; text that is not a link is returned as it is. */
export function withoutQuery(url: string): string {
  return url.replace(LINK, (_match, origin: string, path: string) => origin + path);
}

export class ReportScrubber {
  /** `withheld` is read at each report: values to blank (an empty one is ignored). */
  constructor(private readonly withheld: () => Iterable<string> = () => []) {}

  text(value: string): string {
    let scrubbed = withoutQuery(value).replace(KEY_PARAMETER, `$1$2=${WITHHELD}`);
    for (const secret of this.withheld()) {
      if (secret.trim().length >= 3) scrubbed = scrubbed.split(secret).join(WITHHELD);
    }
    return scrubbed;
  }

  /** Any value: strings scrubbed, arrays and plain objects scrubbed member by member. */
  value(value: unknown, depth = 0): unknown {
    if (typeof value === 'string') return this.text(value);
    if (depth > 8 || value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((item) => this.value(item, depth + 1));
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, this.value(item, depth + 1)]),
    );
  }

  breadcrumb = (crumb: Breadcrumb): Breadcrumb | null => {
    if (crumb.category === 'console') return null;
    const scrubbed: Breadcrumb = { ...crumb };
    if (crumb.message !== undefined) scrubbed.message = this.text(crumb.message);
    if (crumb.category === 'fetch' || crumb.category === 'xhr') {
      const data = crumb.data ?? {};
      scrubbed.data = {
        method: data.method,
        url: typeof data.url === 'string' ? this.text(data.url) : undefined,
        status_code: data.status_code,
      };
    } else if (crumb.data !== undefined) {
      scrubbed.data = this.value(crumb.data) as Breadcrumb['data'];
    }
    return scrubbed;
  };

  event = (event: ErrorEvent): ErrorEvent => {
    const scrubbed: ErrorEvent = { ...event };
    if (event.message !== undefined) scrubbed.message = this.text(event.message);
    if (event.exception?.values) {
      scrubbed.exception = {
        ...event.exception,
        values: event.exception.values.map((exception) => ({
          ...exception,
          value: exception.value === undefined ? undefined : this.text(exception.value),
        })),
      };
    }
    if (event.request) {
      // The page's link and the browser's name; no query, cookies, body or referrer.
      const userAgent = event.request.headers?.['User-Agent'];
      scrubbed.request = {
        url: event.request.url === undefined ? undefined : this.text(event.request.url),
        ...(userAgent ? { headers: { 'User-Agent': userAgent } } : {}),
      };
    }
    if (event.breadcrumbs) {
      scrubbed.breadcrumbs = event.breadcrumbs
        .map(this.breadcrumb)
        .filter((crumb): crumb is Breadcrumb => crumb !== null);
    }
    if (event.extra) scrubbed.extra = this.value(event.extra) as ErrorEvent['extra'];
    if (event.contexts) scrubbed.contexts = this.value(event.contexts) as ErrorEvent['contexts'];
    if (event.tags) scrubbed.tags = this.value(event.tags) as ErrorEvent['tags'];
    return scrubbed;
  };
}
