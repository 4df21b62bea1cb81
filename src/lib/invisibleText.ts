/**
 * Characters that show nothing or reorder the text around them: Unicode's
 * Default_Ignorable_Code_Point set (soft hyphen, zero-width spaces and joiners, word joiner,
 * byte-order mark, variation selectors, fillers, tags…), which holds every bidirectional control
 * (the marks U+061C, U+200E and U+200F, embeddings and overrides, isolates). Written out as ranges
 * rather than as a property escape, so every JavaScript engine the app runs on reads the same set.
 */
const RANGES =
  '\\u00ad\\u034f\\u061c\\u115f\\u1160\\u17b4\\u17b5\\u180b-\\u180f\\u200b-\\u200f\\u202a-\\u202e' +
  '\\u2060-\\u206f\\u3164\\ufe00-\\ufe0f\\ufeff\\uffa0\\ufff0-\\ufff8\\u{1bca0}-\\u{1bca3}' +
  '\\u{1d173}-\\u{1d17a}\\u{e0000}-\\u{e0fff}';

const ONE = new RegExp(`[${RANGES}]`, 'u');
const ALL = new RegExp(`[${RANGES}]`, 'gu');

/** Whether `text` holds an invisible or direction character. */
export function hasInvisible(text: string): boolean {
  return ONE.test(text);
}

/** `text` without its invisible and direction characters. */
export function withoutInvisible(text: string): string {
  return text.replace(ALL, '');
}

const JOINERS = /^[\u200c\u200d]$/;
const VARIATION_SELECTORS = /^[\ufe00-\ufe0f\u{e0100}-\u{e01ef}]$/u;
const shows = (char: string | undefined) =>
  char !== undefined && !/\s/.test(char) && !ONE.test(char);

/**
 * `text` as it may be shown: without invisible and direction characters, except what emoji and
 * joined scripts need to look right, a joiner (U+200C, U+200D) between two shown characters and a
 * variation selector right after one.
 */
export function showableText(text: string): string {
  return text.replace(ALL, (char, offset: number) => {
    const before = text[offset - 1];
    if (JOINERS.test(char) && shows(before) && shows(text[offset + char.length])) return char;
    if (VARIATION_SELECTORS.test(char) && shows(before)) return char;
    return '';
  });
}
