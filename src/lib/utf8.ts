/**
 * UTF-8 decoding in our own code, the same on every target (the JavaScript engines the app runs
 * on do not all offer a decoder). One reader, two answers to a malformed sequence: replace it
 * with U+FFFD, or give up.
 */

/** Length of the sequence a lead byte starts, 0 for a byte that cannot lead. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead < 0xe0) return 2;
  if (lead >= 0xe0 && lead < 0xf0) return 3;
  if (lead >= 0xf0 && lead < 0xf5) return 4;
  return 0;
}

const SMALLEST = [0, 0, 0x80, 0x800, 0x10000];

/** The code point at `start` and its length, or undefined for a malformed sequence. */
function codePointAt(bytes: Uint8Array, start: number): [number, number] | undefined {
  const lead = bytes[start]!;
  const length = sequenceLength(lead);
  if (length === 0 || start + length > bytes.length) return undefined;
  if (length === 1) return [lead, 1];
  let code = lead & (0xff >> (length + 1));
  for (let k = 1; k < length; k++) {
    const next = bytes[start + k]!;
    if ((next & 0xc0) !== 0x80) return undefined;
    code = (code << 6) | (next & 0x3f);
  }
  if (code < SMALLEST[length]! || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
    return undefined;
  }
  return [code, length];
}

function decode(bytes: Uint8Array, strict: boolean): string | undefined {
  const codes: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const read = codePointAt(bytes, i);
    if (read) {
      codes.push(read[0]);
      i += read[1];
    } else if (strict) {
      return undefined;
    } else {
      codes.push(0xfffd);
      i += 1;
    }
  }
  let text = '';
  for (let i = 0; i < codes.length; i += 4096) {
    text += String.fromCodePoint(...codes.slice(i, i + 4096));
  }
  return text;
}

/** Decodes UTF-8; a malformed sequence becomes U+FFFD, so bad bytes never stop a screen. */
export function decodeUtf8(bytes: Uint8Array): string {
  return decode(bytes, false)!;
}

/** Decodes strict UTF-8; undefined when the bytes are not valid UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  return decode(bytes, true);
}
