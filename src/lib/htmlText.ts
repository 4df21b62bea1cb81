/** The character references (`&amp;`, `&eacute;`, `&#8217;`) of a piece of HTML text, decoded. */
import { decodeHTML } from 'entities/decode';

export function decodeHtmlText(text: string): string {
  return decodeHTML(text);
}
