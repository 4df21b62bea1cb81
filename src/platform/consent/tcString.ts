/**
 * When a stored IAB TCF consent string is outdated: a v2 core string (the part before the
 * first ".", base64url) starts with a 6-bit version and the 36-bit Created field, in
 * deciseconds since the epoch. A string created more than 13 months ago, or one that cannot be
 * read, is outdated; a readable newer one is kept.
 *
 * The Android host side (modules/ump-outdate, UmpOutdateModule.kt) carries a twin of this rule
 * in Kotlin; the browser uses this one. Both are checked against the same table of strings in
 * tcString.test.ts, which runs this twin (there is no Kotlin compiler on the build machines).
 */
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const TCF_VERSION = 2;
export const MAX_AGE_MONTHS = 13;

/** The Created time of a TC string in milliseconds since the epoch; undefined when unreadable. */
export function tcStringCreatedMs(tcString: string): number | undefined {
  const core = tcString.split('.')[0] ?? '';
  // 6 + 36 bits need 7 characters.
  if (core.length < 7) return undefined;
  let bits = 0;
  let value = 0;
  let version = -1;
  for (const char of core.slice(0, 7)) {
    const digit = BASE64URL.indexOf(char);
    if (digit < 0) return undefined;
    value = value * 64 + digit;
    bits += 6;
    if (bits === 6) {
      version = value;
      value = 0;
    }
  }
  if (version !== TCF_VERSION) return undefined;
  // 36 bits of the 36 read after the version.
  return value * 100;
}

/**
 * The moment `months` calendar months after `ms` (UTC); a day past the end of the target month
 * becomes its last day, as Java's Calendar.add does (31 January + 1 month = 28 or 29 February).
 */
export function addMonths(ms: number, months: number): number {
  const date = new Date(ms);
  const day = date.getUTCDate();
  date.setUTCDate(1);
  date.setUTCMonth(date.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate();
  date.setUTCDate(Math.min(day, lastDay));
  return date.getTime();
}

/** Whether the stored string should be removed. */
export function isTcStringOutdated(tcString: string, nowMs: number): boolean {
  const created = tcStringCreatedMs(tcString);
  if (created === undefined) return true;
  return addMonths(created, MAX_AGE_MONTHS) < nowMs;
}
