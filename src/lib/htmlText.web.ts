/**
 * The character references (`&amp;`, `&eacute;`, `&#8217;`) of a piece of HTML text, decoded by
 * the browser's own parser, so the page carries no reference table of its own. The text is
 * parsed as a textarea's content (raw text: no element is created) in a document that has no
 * window (nothing in it loads or runs), with every `<` escaped first, so no end tag can close the
 * textarea early.
 */
let area: HTMLTextAreaElement | undefined;

export function decodeHtmlText(text: string): string {
  if (!text.includes('&')) return text;
  area ??= document.implementation.createHTMLDocument('').createElement('textarea');
  area.innerHTML = text.replace(/</g, '&lt;');
  return area.textContent ?? '';
}
