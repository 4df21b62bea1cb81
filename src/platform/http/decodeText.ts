/** Body decoding by the charset a response declares (UTF-8 when it declares none). */

/** The charset label of a Content-Type header, lower-cased; undefined when none is given. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

export function isUtf8(charset: string | undefined): boolean {
  return charset === undefined || charset === 'utf-8' || charset === 'utf8';
}

const LATIN_1 = new Set(['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii', 'windows-1252']);

/** Decodes bytes in a charset other than UTF-8; an unknown charset is an error. */
export function decodeBytes(bytes: Uint8Array, charset: string): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // fall through to the charsets decoded here
    }
  }
  if (LATIN_1.has(charset)) {
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return text;
  }
  throw new Error(`Unsupported charset ${charset}`);
}
