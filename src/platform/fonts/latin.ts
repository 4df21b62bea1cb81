/**
 * The code points the web text faces keep: Basic Latin, Latin-1, Latin Extended-A, the
 * spacing modifiers and punctuation Western text uses, the euro and trade mark signs. The web
 * export cuts the faces to these (tools/web/webFonts.ts) and the page declares the same range.
 */
export const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');

/** The ranges as a CSS `unicode-range`. */
export const LATIN_UNICODE_RANGE = LATIN_RANGES.map(([first, last]) =>
  first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`,
).join(', ');

/** Every code point of the ranges. */
export function latinCodePoints(): number[] {
  return LATIN_RANGES.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, index) => first + index),
  );
}
