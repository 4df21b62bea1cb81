import { base64 } from '@scure/base';

import { Preferences } from '@/core/preferences';
import { MemoryKeyValueStore } from '@/testing/memoryKeyValueStore';
import { rawTestDefinition } from '@/testing/testConfig';

import { readHtmlFragment } from './htmlFragment';
import { decodeUtf8 } from '@/lib/utf8';

import { decodeNoticeBody } from './noticeBodyDecoding';
import { LAUNCH_NOTICE_SHOWN, PrivacyNoticeState } from './privacyNoticeState';

const NOTICE = {
  title: 'Privacy Policy And GDPR',
  body: base64.encode(new Uint8Array([0x68, 0x69])),
};

describe('notice body decoding', () => {
  it('decodes Base64 and UTF-8, multi-byte characters included', () => {
    const text = 'Café – 日本 🎵';
    expect(decodeNoticeBody(base64.encode(new TextEncoder().encode(text)))).toBe(text);
  });

  it.each([
    [[0x61, 0xff, 0x62], 'a\uFFFDb'],
    [[0xe6, 0x97], '\uFFFD\uFFFD'],
    [[0xc0, 0xaf], '\uFFFD\uFFFD'], // overlong "/"
    [[0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'], // a surrogate
  ])('turns malformed UTF-8 %p into replacement characters', (bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
  });

  it('refuses a body that is not Base64', () => {
    expect(() => decodeNoticeBody('not base64!')).toThrow();
  });

  it('reads the bundled notice as one paragraph with its policy link', () => {
    const { privacyNotice } = rawTestDefinition() as { privacyNotice: { body: string } };
    const blocks = readHtmlFragment(decodeNoticeBody(privacyNotice.body));
    expect(blocks).toHaveLength(1);
    expect(blocks[0]!.runs.filter((run) => run.href)).toEqual([
      { text: 'privacy policy', href: 'https://privacy.wirelark.example/policy' },
    ]);
  });
});

describe('readHtmlFragment', () => {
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
      'keeps links only for http, https and mailto',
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
    expect(readHtmlFragment(html)).toEqual(blocks);
  });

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
    expect(readHtmlFragment(html)).toEqual(blocks);
  });
});

describe('PrivacyNoticeState', () => {
  const loaded = async (store: MemoryKeyValueStore) => {
    const reportError = jest.fn();
    const prefs = new Preferences(store);
    const state = new PrivacyNoticeState(async () => prefs, reportError);
    await state.load(NOTICE);
    return { state, reportError };
  };

  it.each<[string, Record<string, string>, string]>([
    ['first launch', {}, 'showing'],
    ['flag false', { [LAUNCH_NOTICE_SHOWN]: 'false' }, 'showing'],
    ['flag stored as a number', { [LAUNCH_NOTICE_SHOWN]: '1' }, 'showing'],
    ['flag unreadable', { [LAUNCH_NOTICE_SHOWN]: '{tru' }, 'showing'],
    ['shown before', { [LAUNCH_NOTICE_SHOWN]: 'true' }, 'done'],
  ])('%s: %p gives %s', async (_case, values, kind) => {
    const { state, reportError } = await loaded(new MemoryKeyValueStore(values));
    expect(state.state.kind).toBe(kind);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('stores the flag, overwriting a bad value, and is done', async () => {
    const store = new MemoryKeyValueStore({ [LAUNCH_NOTICE_SHOWN]: '7' });
    const { state } = await loaded(store);
    await state.markShown();
    expect(state.state.kind).toBe('done');
    expect(store.values.get(LAUNCH_NOTICE_SHOWN)).toBe('true');
    expect((await loaded(store)).state.state.kind).toBe('done');
  });

  it('is done at once without a notice', async () => {
    const state = new PrivacyNoticeState(() => Promise.reject(new Error('unused')), jest.fn());
    await state.load(undefined);
    expect(state.state.kind).toBe('done');
  });

  it('stays initial and reports when the preferences cannot be obtained', async () => {
    const reportError = jest.fn();
    const state = new PrivacyNoticeState(
      () => Promise.reject(new Error('no storage')),
      reportError,
    );
    await state.load(NOTICE);
    expect(state.state.kind).toBe('initial');
    expect(reportError).toHaveBeenCalledWith(new Error('no storage'));
  });
});
