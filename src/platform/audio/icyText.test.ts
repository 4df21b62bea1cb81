import { decodeCp1252, decodeIcyBytes, repairIcyText } from './icyText';

const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));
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
    expect(repairIcyText('Ω Ã©')).toBe('Ω Ã©');
  });
});
