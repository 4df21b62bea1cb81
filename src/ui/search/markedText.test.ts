import { markedParts } from './markedText';

/** The parts written with the marked ones in brackets. */
const shown = (text: string, query: string) =>
  markedParts(text, query)
    .map((part) => (part.marked ? `[${part.text}]` : part.text))
    .join('');

describe('markedParts', () => {
  it.each([
    ['181.FM Beatles', '181', '[181].FM Beatles'],
    ['181.FM Highway 181', '181', '[181].FM Highway [181]'],
    ['181.FM Beatles', 'beatLES', '181.FM [Beatles]'],
    // Spaces around the query do not count; a query found nowhere marks nothing.
    ['British Sixties Radio', ' sixties ', 'British [Sixties] Radio'],
    ['Radio 700', 'audio', 'Radio 700'],
    ['Radio 700', ' ', 'Radio 700'],
    // Not found whole: each word where it is; overlapping words make one mark.
    ['181.FM Good Time Oldies', 'oldies good', '181.FM [Good] Time [Oldies]'],
    ['Oldies', 'old oldi', '[Oldi]es'],
    ['aaaa', 'aa', '[aa][aa]'],
  ])('%s for %j: %s', (text, query, expected) => {
    expect(shown(text, query)).toBe(expected);
  });

  it('keeps the text whole and in its own letter case', () => {
    const parts = markedParts('MONTIE FM 100.1', 'fm');
    expect(parts.map((part) => part.text).join('')).toBe('MONTIE FM 100.1');
    expect(parts.filter((part) => part.marked).map((part) => part.text)).toEqual(['FM']);
  });
});
