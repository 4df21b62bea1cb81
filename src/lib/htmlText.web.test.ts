/**
 * @jest-environment jsdom
 */
// The browser's decoding of character references agrees with the reference table's, and text
// that tries to close the textarea stays text.
import { decodeHTML } from 'entities/decode';

import { decodeHtmlText } from './htmlText.web';

describe('HTML text in the browser', () => {
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['caf&eacute; &#8217;s &#x2019; &nbsp;x', 'café ’s ’ \u00a0x'],
    ['legacy &amp without a semicolon &copy 2024', 'legacy & without a semicolon © 2024'],
    ['&notin; &notanentity; &;', '∉ ¬anentity; &;'],
    ['&#0; &#xD800; &#1114112;', '\ufffd \ufffd \ufffd'],
    ['https://example.org/?a=1&amp;b=2', 'https://example.org/?a=1&b=2'],
  ])('%s', (input, expected) => {
    expect(decodeHtmlText(input)).toBe(expected);
    expect(decodeHtmlText(input)).toBe(decodeHTML(input));
  });

  it('keeps markup in the text as text, with nothing created or run', () => {
    const hostile = '&lt;b&gt; </textarea><img src=x onerror="window.ran=1">&amp;';
    expect(decodeHtmlText(hostile)).toBe(decodeHTML(hostile));
    expect((window as { ran?: number }).ran).toBeUndefined();
    expect(document.querySelectorAll('img, textarea')).toHaveLength(0);
  });
});
