/*
 * Compares the hand-written character ranges with the engine's own Unicode tables, code point by
 * code point, then runs sample strings through the two functions that strip text.
 */
import { hasInvisible, showableText, withoutInvisible } from './invisibleText';

describe('invisible and direction characters', () => {
  it('are exactly the Default_Ignorable_Code_Point and Bidi_Control sets', () => {
    // These properties come from the engine's Unicode data, so a newer engine can make this test
    // fail with the ranges untouched.
    const reference = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/u;
    const differ: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      // Surrogates are halves of UTF-16 pairs, not characters.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      if (hasInvisible(char) !== reference.test(char)) differ.push(code.toString(16));
    }
    expect(differ).toEqual([]);
  });

  it('are taken out of a text, astral ones whole', () => {
    expect(withoutInvisible('A\u061cB\ufeffC\u200bD\u00adE\u{e0041}F\u202eG')).toBe('ABCDEFG');
    expect(withoutInvisible('Café – 60s 🎵')).toBe('Café – 60s 🎵');
  });
});

describe('showableText', () => {
  // Neighbours are read from the original text: in A, U+200D, U+200D, B each joiner touches the
  // other, which shows nothing, so both go.
  it.each([
    [
      'every invisible and direction character alone',
      'A\u061cB\ufeffC\u200bD\u00adE\u2060F\u202eG',
      'ABCDEFG',
    ],
    [
      'an emoji joined by ZWJ, with its presentation selector',
      'Song 👩\u200d🎤 ❤\ufe0f',
      'Song 👩\u200d🎤 ❤\ufe0f',
    ],
    ['a Persian non-joiner between letters', 'می\u200cخواهم', 'می\u200cخواهم'],
    ['joiners at the edges or beside a space', '\u200dA \u200d B\u200c', 'A  B'],
    ['a selector with nothing before it', '\ufe0f A \ufe0f', ' A '],
    ['joiners in a row hide nothing', 'A\u200d\u200dB', 'AB'],
  ])('%s', (_name, text, shown) => {
    expect(showableText(text)).toBe(shown);
  });
});
