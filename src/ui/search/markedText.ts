/** Where a query shows in a result's title, for the result row to mark it. */

export interface TextPart {
  readonly text: string;
  readonly marked: boolean;
}

/**
 * Splits `text` into parts, marking every place (letter case aside) where the query appears
 * whole, or, when it does not appear whole, where each of its words does. A query found
 * nowhere (an approximate match, a match on the tags) marks nothing.
 */
export function markedParts(text: string, query: string): TextPart[] {
  const trimmed = query.trim().toLowerCase();
  if (trimmed === '') return [{ text, marked: false }];
  const lower = text.toLowerCase();
  let ranges = occurrences(lower, trimmed);
  if (ranges.length === 0) {
    ranges = merge(trimmed.split(/\s+/).flatMap((word) => occurrences(lower, word)));
  }
  const parts: TextPart[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) parts.push({ text: text.slice(at, start), marked: false });
    parts.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  if (at < text.length || parts.length === 0) parts.push({ text: text.slice(at), marked: false });
  return parts;
}

/** Non-overlapping places of `word` in `text`, first to last. */
function occurrences(text: string, word: string): [number, number][] {
  const found: [number, number][] = [];
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) {
    found.push([at, at + word.length]);
  }
  return found;
}

/** Sorted and with overlapping or touching ranges joined. */
function merge(ranges: [number, number][]): [number, number][] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const range of sorted) {
    const last = merged.at(-1);
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  return merged;
}
