/** The privacy notice's body: standard Base64 (with padding) of UTF-8 text, holding HTML. */
import { base64 } from '@scure/base';

import { isOpenableLinkAddress } from '@/core/links/linkAddresses';
import { readHtmlFragment, type TextBlock } from '@/lib/htmlFragment';
import { decodeUtf8 } from '@/lib/utf8';

/** The body's HTML text; throws when the body is not Base64. */
export function decodeNoticeBody(body: string): string {
  return decodeUtf8(base64.decode(body.trim()));
}

/** The body's HTML as blocks of text, a link kept only where the app may open its address. */
export function readNoticeHtml(html: string): TextBlock[] {
  return readHtmlFragment(html, isOpenableLinkAddress);
}
