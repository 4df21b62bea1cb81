/*
 * Tests the path of the privacy notice from its encoded body to the decision to show it. The first
 * group decodes Base64 and UTF-8, malformed input included, and reads the resulting HTML into
 * blocks with filtered links. The second drives `PrivacyNoticeState` over an in-memory store and
 * checks the state it reaches, the flag it stores and the errors it reports. No component is
 * rendered here.
 */
import { base64 } from '@scure/base';

import { Preferences } from '@/core/preferences';
import { MemoryKeyValueStore } from '@/testing/memoryKeyValueStore';
import { rawTestDefinition } from '@/testing/testConfig';

import { decodeUtf8 } from '@/lib/utf8';

import { decodeNoticeBody, readNoticeHtml } from './noticeBodyDecoding';
import { LAUNCH_NOTICE_SHOWN, PrivacyNoticeState } from './privacyNoticeState';

/**
 * The two bytes spell "hi". The state passes the notice on without decoding the body, so any
 * content would do.
 */
const NOTICE = {
  title: 'Privacy Policy And GDPR',
  body: base64.encode(new Uint8Array([0x68, 0x69])),
};

describe('notice body decoding', () => {
  it('decodes Base64 and UTF-8, multi-byte characters included', () => {
    // Covers every UTF-8 length: "C" takes one byte, "é" two, "–" and "日" three, and the note sign
    // four.
    const text = 'Café – 日本 🎵';
    expect(decodeNoticeBody(base64.encode(new TextEncoder().encode(text)))).toBe(text);
  });

  // A bad sequence costs one replacement per byte, since decoding resumes at the very next byte.
  // The cut-off pair 0xe6 0x97 therefore gives two: the lead byte lacks its third byte, and 0x97
  // cannot start a character.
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
    const blocks = readNoticeHtml(decodeNoticeBody(privacyNotice.body));
    expect(blocks).toHaveLength(1);
    expect(blocks[0]!.runs.filter((run) => run.href)).toEqual([
      { text: 'privacy policy', href: 'https://privacy.wirelark.example/policy' },
    ]);
  });

  it('keeps links only for http, https and mailto', () => {
    const html =
      '<a href="javascript:alert(1)">bad</a> <a href=\'mailto:p@example.org\'>mail</a> ' +
      '<a href="intent://x#Intent;end">app</a> <a href="http://x.example/">web</a>';
    // Refused links keep their words. Having no address, "bad" and "app" have the same style as
    // the spaces around them and merge with them, giving "bad " and " app ".
    expect(readNoticeHtml(html)).toEqual([
      {
        kind: 'paragraph',
        runs: [
          { text: 'bad ' },
          { text: 'mail', href: 'mailto:p@example.org' },
          { text: ' app ' },
          { text: 'web', href: 'http://x.example/' },
        ],
      },
    ]);
  });
});

describe('PrivacyNoticeState', () => {
  // Builds new `Preferences` and a new state on each call, so two calls with one store act like
  // two launches that share only what was stored.
  const loaded = async (store: MemoryKeyValueStore) => {
    const reportError = jest.fn();
    const prefs = new Preferences(store);
    const state = new PrivacyNoticeState(async () => prefs, reportError);
    await state.load(NOTICE);
    return { state, reportError };
  };

  // Stored values are strings, and only 'true' counts as shown. A number or broken text leads to
  // showing without a report, unlike preferences that cannot be obtained at all.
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
    // A second load over the same store proves that the flag itself, not the first state object,
    // keeps the notice away.
    expect((await loaded(store)).state.state.kind).toBe('done');
  });

  it('is done at once without a notice', async () => {
    // The rejecting source shows that preferences are not asked for: had `load` used them, the
    // state would have stayed initial instead of done.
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
    // `load` resolves even though the source rejects, because it catches the error and hands it to
    // the reporter; callers such as the host can continue after it.
    await state.load(NOTICE);
    expect(state.state.kind).toBe('initial');
    expect(reportError).toHaveBeenCalledWith(new Error('no storage'));
  });
});
