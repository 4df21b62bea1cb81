/**
 * Stream titles arrive as UTF-8 from some servers and as Latin-1 / Windows-1252 from many older
 * ones, with nothing in the stream saying which. Raw title bytes (the browser's ICY demuxer) are
 * taken as UTF-8 when they form valid UTF-8, else as Windows-1252; a title a player library
 * already decoded as Windows-1252 (every byte maps to a character, so nothing is lost) has its
 * bytes recovered and goes through the same rule.
 */

import { showableText } from '@/lib/invisibleText';
import { decodeUtf8Strict } from '@/lib/utf8';

// Windows-1252 characters of the bytes 0x80 to 0x9F (the five unassigned ones map to themselves).
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];
const CP1252_BYTE = new Map(CP1252_HIGH.map((code, offset) => [code, 0x80 + offset]));

/** The bytes of a Windows-1252 text, or undefined when it holds a character outside it. */
function cp1252Bytes(text: string): Uint8Array | undefined {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const byte = code < 0x80 || (code >= 0xa0 && code <= 0xff) ? code : CP1252_BYTE.get(code);
    if (byte === undefined) return undefined;
    bytes[i] = byte;
  }
  return bytes;
}

/** Decodes Windows-1252 (a superset of the printable Latin-1). */
export function decodeCp1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte >= 0x80 && byte < 0xa0 ? CP1252_HIGH[byte - 0x80]! : byte);
  }
  return text;
}

/** A title decoded as Windows-1252, re-read as UTF-8 when its bytes are valid UTF-8. */
export function repairIcyText(text: string): string {
  if (!/[^\x00-\x7f]/.test(text)) return text;
  const bytes = cp1252Bytes(text);
  return (bytes && decodeUtf8Strict(bytes)) ?? text;
}

/** Decodes raw title bytes: UTF-8 when valid, else Latin-1 (Windows-1252). */
export function decodeIcyBytes(bytes: Uint8Array): string {
  return decodeUtf8Strict(bytes) ?? decodeCp1252(bytes);
}

const TITLE_SPACES = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
/** C0 and C1 controls and DEL; invisible and direction characters go by the shared rule. */
const TITLE_CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A decoded stream title as both targets show it (the page and the media session): line breaks
 * and tabs become a space, other controls, invisible characters and direction marks are dropped
 * (but for the joiners and selectors emoji need), so a title cannot break the layout, show its
 * text reversed or hide text in it.
 */
export function showableTitle(title: string): string {
  return showableText(title.replace(TITLE_SPACES, ' ').replace(TITLE_CONTROLS, '')).trim();
}
