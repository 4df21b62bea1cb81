/*
 * Checks how stream title bytes become text and how decoded text is made fit to show. Each
 * encoding case takes the same bytes down two routes, direct decoding and repair of text first
 * read as Windows-1252, and expects one result from both.
 */
import { decodeCp1252, decodeIcyBytes, repairIcyText, showableTitle } from './icyText';

const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));
/**
 * Holds only for characters up to U+00FF: a typed array keeps the low byte, so an en dash (U+2013)
 * would turn into 0x13.
 */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
const readAs1252 = decodeCp1252;

describe('stream title encodings', () => {
  it.each([
    ['UTF-8 accents', utf8('Mötley Crüe – Café'), 'Mötley Crüe – Café'],
    ['Latin-1 accents', latin1('Mötley Crüe - Café'), 'Mötley Crüe - Café'],
    ['Windows-1252 quotes and euro', Uint8Array.from([0x93, 0x41, 0x94, 0x20, 0x80]), '“A” €'],
    ['UTF-8 emoji and CJK', utf8('ラジオ 📻'), 'ラジオ 📻'],
    ['plain ASCII', latin1('Artist - Song'), 'Artist - Song'],
  ])('%s', (_name, bytes, expected) => {
    // For é, the bytes C3 A9 are read as "Ã©", mapped back to C3 A9 and decoded as UTF-8.
    expect(repairIcyText(readAs1252(bytes))).toBe(expected);
    expect(decodeIcyBytes(bytes)).toBe(expected);
  });

  it.each([
    ['overlong form', [0xc0, 0xaf]],
    ['lone continuation', [0x80]],
    ['truncated sequence', [0xe2, 0x82]],
    ['surrogate', [0xed, 0xa0, 0x80]],
  ])('falls back to Latin-1 on invalid UTF-8: %s', (_name, bytes) => {
    expect(decodeIcyBytes(Uint8Array.from(bytes))).toBe(decodeCp1252(Uint8Array.from(bytes)));
  });

  it('leaves text with characters outside Windows-1252 as it is', () => {
    // Ω has no Windows-1252 byte, so the whole text is returned, even the "Ã©" that alone would
    // become "é".
    expect(repairIcyText('Ω Ã©')).toBe('Ω Ã©');
  });
});

describe('showableTitle', () => {
  it.each([
    ['a plain title', 'Artist - Song', 'Artist - Song'],
    ['line breaks and tabs', 'Artist\r\n-\tSong\u2028Live', 'Artist - Song Live'],
    [
      'C0 controls, DEL and C1 controls',
      'A\u0000r\u0007t\u001b[31m\u007f\u0085x\u009b',
      'Art[31m x',
    ],
    ['a right-to-left override', 'Song \u202Egnp.exe', 'Song gnp.exe'],
    [
      'embeddings, isolates and marks',
      '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069h\u200Ei\u200Fj',
      'abcdefghij',
    ],
    ['only controls', '\u0001\u202E\n', ''],
    ['Arabic and Hebrew text with no marks', 'فيروز - שלום', 'فيروز - שלום'],
    ['emoji joined by ZWJ', 'Song 👩‍🎤', 'Song 👩‍🎤'],
    [
      'invisible characters',
      '\ufeffAr\u061ctist\u200b - So\u00adng\u2060\u180e\u3164\u{e0041}',
      'Artist - Song',
    ],
    ['a title of only invisible characters', '\u200b\ufeff\u00ad', ''],
  ])('%s', (_name, title, shown) => {
    // U+0085 counts as both line break and control; spaces are replaced first, so it leaves a gap.
    expect(showableTitle(title)).toBe(shown);
  });
});
