/** The privacy notice's body: standard Base64 (with padding) of UTF-8 text. */
import { base64 } from '@scure/base';

/** Decodes UTF-8; a malformed sequence becomes U+FFFD, so a bad body never stops the dialog. */
export function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    const length =
      first < 0x80
        ? 1
        : first >= 0xf0 && first < 0xf5
          ? 4
          : first >= 0xe0
            ? 3
            : first >= 0xc2 && first < 0xe0
              ? 2
              : 0;
    if (length === 1) {
      text += String.fromCharCode(first);
      i += 1;
      continue;
    }
    let codePoint = length === 2 ? first & 0x1f : length === 3 ? first & 0x0f : first & 0x07;
    let valid = length > 0 && i + length <= bytes.length;
    for (let k = 1; valid && k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) valid = false;
      else codePoint = (codePoint << 6) | (next & 0x3f);
    }
    const smallest = length === 2 ? 0x80 : length === 3 ? 0x800 : 0x10000;
    if (
      valid &&
      codePoint >= smallest &&
      codePoint <= 0x10ffff &&
      (codePoint < 0xd800 || codePoint > 0xdfff)
    ) {
      text += String.fromCodePoint(codePoint);
      i += length;
    } else {
      text += '\uFFFD';
      i += 1;
    }
  }
  return text;
}

/** The body's HTML text; throws when the body is not Base64. */
export function decodeNoticeBody(body: string): string {
  return decodeUtf8(base64.decode(body.trim()));
}
