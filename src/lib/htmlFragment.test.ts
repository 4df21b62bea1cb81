/*
 * Feeds small fragments to `readHtmlFragment` and compares the whole list of blocks it returns, so
 * an extra run, a lost space or a stray style fails a case as surely as wrong text. The first
 * table covers the markup rules one by one, the second repeats awkward markup thousands of times,
 * and the last test watches the calls to the link rule. The tables share `keepLink`, while the
 * last test passes its own rule to record what it is given.
 */
import { readHtmlFragment } from './htmlFragment';

/** The caller's rule for these cases: every address but a script's. */
const keepLink = (address: string) => !address.toLowerCase().startsWith('javascript:');

describe('readHtmlFragment', () => {
  // Each row holds the case name, the fragment and the expected blocks. In the broken markup row,
  // the `<` before a space starts no tag and stays as text, the comment is skipped, and `</i>` is
  // ignored because no `i` is open. The `<b>` is never closed, so it styles everything up to the
  // end: "open ", " " and "end" are read separately, the doubled space is trimmed, and they merge
  // into one bold "open end".
  it.each<[string, string, unknown]>([
    [
      'keeps text and entities',
      '<p>Fish &amp; chips&nbsp;&#x21;</p>',
      [{ kind: 'paragraph', runs: [{ text: 'Fish & chips\u00a0!' }] }],
    ],
    [
      'drops scripts, styles and embedded content entirely',
      '<p>a<script>alert("x<p>")</script><style>p{}</style><iframe src="https://x.example"></iframe>b</p>',
      [{ kind: 'paragraph', runs: [{ text: 'ab' }] }],
    ],
    [
      'drops event attributes and keeps only the text of unknown elements',
      '<p><span onclick="steal()" style="x">hi</span> <img src=x onerror=alert(1)></p>',
      [{ kind: 'paragraph', runs: [{ text: 'hi' }] }],
    ],
    [
      'drops a link whose address the rule refuses, and one without an address',
      '<a href="javascript:alert(1)">bad</a> <a href=\'mailto:p@example.org\'>mail</a> <a>none</a>',
      [
        {
          kind: 'paragraph',
          runs: [
            { text: 'bad ' },
            { text: 'mail', href: 'mailto:p@example.org' },
            { text: ' none' },
          ],
        },
      ],
    ],
    [
      'decodes entities in addresses and keeps formatting inside links',
      '<a href="https://x.example/?a=1&amp;b=2"><b>x</b>y</a>',
      [
        {
          kind: 'paragraph',
          runs: [
            { text: 'x', bold: true, href: 'https://x.example/?a=1&b=2' },
            { text: 'y', href: 'https://x.example/?a=1&b=2' },
          ],
        },
      ],
    ],
    [
      'splits blocks, headings, list items and line breaks, collapsing white space',
      '<h2>Title</h2>\n<ul><li>one\n  item</li><li><i>two</i></li></ul>line<br/>next',
      [
        { kind: 'heading', runs: [{ text: 'Title', bold: true }] },
        { kind: 'listItem', runs: [{ text: 'one item' }] },
        { kind: 'listItem', runs: [{ text: 'two', italic: true }] },
        { kind: 'paragraph', runs: [{ text: 'line\nnext' }] },
      ],
    ],
    [
      'survives broken markup',
      '<p>1 < 2 <b>open <!-- note --> </i>end',
      [
        {
          kind: 'paragraph',
          runs: [{ text: '1 < 2 ' }, { text: 'open end', bold: true }],
        },
      ],
    ],
    [
      'drops an unclosed script to the end',
      'a<script>never',
      [{ kind: 'paragraph', runs: [{ text: 'a' }] }],
    ],
    [
      'takes a link only from its own href attribute, the first of two',
      '<a title="x href=https://evil.example/" href="https://good.example/" href="https://evil.example/">a</a>' +
        '<a data-x=\'href=https://evil.example/\'>b</a><a hreflang=en href="https://good.example/2">c</a>',
      [
        {
          kind: 'paragraph',
          runs: [
            { text: 'a', href: 'https://good.example/' },
            { text: 'b' },
            { text: 'c', href: 'https://good.example/2' },
          ],
        },
      ],
    ],
    [
      'keeps quoted ">" inside attributes and skips stray closing tags',
      '<p><a href="https://x.example/?q=>" title=\'a>b\'>x</a></q></b>y</p>',
      [
        {
          kind: 'paragraph',
          runs: [{ text: 'x', href: 'https://x.example/?q=>' }, { text: 'y' }],
        },
      ],
    ],
    [
      'shows a tag the text ends inside of as text',
      '<p>end <a href="https://x.example/',
      [{ kind: 'paragraph', runs: [{ text: 'end <a href="https://x.example/' }] }],
    ],
    [
      'closes what a closing tag leaves open inside it',
      '<b><i>x</b>y',
      [{ kind: 'paragraph', runs: [{ text: 'x', bold: true, italic: true }, { text: 'y' }] }],
    ],
    [
      'keeps a link through formatting and drops it after its end',
      '<a href="https://x.example/"><b><i>x</i></b></a><b>y</b>',
      [
        {
          kind: 'paragraph',
          runs: [
            { text: 'x', bold: true, italic: true, href: 'https://x.example/' },
            { text: 'y', bold: true },
          ],
        },
      ],
    ],
  ])('%s', (_case, html, blocks) => {
    // Neighbouring runs of equal style are merged before they are returned, so a row lists one run
    // per change of style or link, not one per piece of source text. `toEqual` treats an absent
    // flag and an undefined one alike.
    expect(readHtmlFragment(html, keepLink)).toEqual(blocks);
  });

  // Each row repeats one fragment 5,000 times. The first `<a ` takes all later ones as attributes
  // and reaches the end without a `>`, so the whole input becomes text, less its last space. The
  // unclosed `<b>` tags nest 5,000 deep, yet their texts join into one run. The first `<SCRIPT>`
  // finds no closing tag and drops everything after it, leaving a single "a".
  it.each<[string, string, unknown]>([
    [
      'unclosed "<a "',
      '<a '.repeat(5_000),
      [{ kind: 'paragraph', runs: [{ text: '<a '.repeat(5_000).trim() }] }],
    ],
    [
      'empty scripts',
      'a' + '<script></script>'.repeat(5_000) + 'b',
      [{ kind: 'paragraph', runs: [{ text: 'ab' }] }],
    ],
    [
      'unclosed "<b>x"',
      '<b>x'.repeat(5_000),
      [{ kind: 'paragraph', runs: [{ text: 'x'.repeat(5_000), bold: true }] }],
    ],
    [
      'mixed-case unclosed scripts',
      'a<SCRIPT>x'.repeat(5_000),
      [{ kind: 'paragraph', runs: [{ text: 'a' }] }],
    ],
  ])('reads hostile markup in full: %s', (_case, html, blocks) => {
    expect(readHtmlFragment(html, keepLink)).toEqual(blocks);
  });

  it('hands the rule each address decoded and trimmed, and keeps only what it accepts', () => {
    const asked: string[] = [];
    const html =
      '<a href=" https://a.example/?x=1&amp;y=2 ">a</a><a href="https://b.example/">b</a>';
    // The rule is asked while the opening tag is read, so `asked` follows document order.
    const blocks = readHtmlFragment(html, (address) => {
      asked.push(address);
      return address.startsWith('https://b.');
    });
    expect(asked).toEqual(['https://a.example/?x=1&y=2', 'https://b.example/']);
    // A refused link loses only its address: "a" stays as plain text, and it remains a run apart
    // from "b" because their `href` values differ.
    expect(blocks).toEqual([
      { kind: 'paragraph', runs: [{ text: 'a' }, { text: 'b', href: 'https://b.example/' }] },
    ]);
  });
});
