/** The privacy notice's body: standard Base64 (with padding) of UTF-8 text. */
import { base64 } from '@scure/base';

import { decodeUtf8 } from '@/lib/utf8';

/** The body's HTML text; throws when the body is not Base64. */
export function decodeNoticeBody(body: string): string {
  return decodeUtf8(base64.decode(body.trim()));
}
