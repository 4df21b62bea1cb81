/*
 * Drives the ad backend client through its pings, the answers it applies, its signed impression
 * reports and its behaviour on a bad network. HTTP, clock and app lifecycle are fakes, so time
 * moves only when a test advances it and a request is answered as http.answer says. Creating the
 * client already sends a ping, which is why most tests flush promises first and count requests
 * from one. Work started by a timer or a lifecycle event finishes only after another flush.
 * Signatures are compared with ones computed by Node's own crypto.
 */
import { createHmac } from 'node:crypto';

import type { AdBackendConfig } from '@/core/config/appConfig';
import type { HttpRequestOptions } from '@/platform/http/types';
import { FakeHttp, FakeLifecycle } from '@/testing/fakeBackendPlatform';
import { flushPromises } from '@/testing/flush';
import { FakeClock } from '@/testing/fakeClock';

import {
  AdBackendClient,
  MAX_ANSWER_BYTES,
  PING_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
} from './adBackendClient';
import { reportSignature } from './reportSignature';

/**
 * The base URL carries http, a port, a path and a query on purpose: the client must keep nothing
 * of it but the host.
 */
const CONFIG: AdBackendConfig = {
  baseUrl: 'http://ads.example.test:8443/some/path?x=1',
  appKey: '3f1c2a9e-7b4d-4e8a-9c6f-0a1b2c3d4e5f',
  signingKey: '9a8b7c6d',
  enabled: true,
};

/**
 * Builds a client on fakes and collects what it passes on: the intervals it applies and its
 * console lines. random is fixed at 0.5, so a launch delay drawn between two bounds lands in the
 * middle, such as 3 for 2 and 4.
 */
function setUp(config: AdBackendConfig = CONFIG) {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const intervals: number[] = [];
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  const client = new AdBackendClient(
    config,
    { applyBackendInterval: (ms) => void intervals.push(ms) },
    { http, clock, lifecycle, random: () => 0.5 },
  );
  return { client, http, clock, lifecycle, intervals, lines };
}

/**
 * The query as decoded pairs in a list, so that comparing it also checks the order of the
 * parameters.
 */
function query(url: string) {
  return [...new URL(url).searchParams.entries()];
}

// setUp replaces console.log, so it is put back after each test.
afterEach(() => jest.restoreAllMocks());

describe('AdBackendClient ping', () => {
  it('pings at creation over https to the host only, with the query in its order', async () => {
    const { http, clock, lines } = setUp();
    await flushPromises();
    expect(http.requests).toHaveLength(1);
    const url = http.requests[0]!;
    expect(url.startsWith('https://ads.example.test/v3/ping/?')).toBe(true);
    expect(query(url)).toEqual([
      ['_v', '3'],
      ['a', CONFIG.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(clock.now())],
    ]);
    expect(lines[0]).toBe(`Ping url -> ${url}`);
  });

  // The first ping goes out with l=1 f=0 and fails. Pause and resume give l=0 f=1: the last ping
  // failed and the app came back from the background. The second resume has no pause before it, so
  // f falls back to 0.
  it('sends l=0 after a failed first ping, and f=1 after a return from the background', async () => {
    const { http, lifecycle } = setUp();
    http.answer = async () => {
      throw new Error('offline');
    };
    await flushPromises();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flushPromises();
    lifecycle.emit('resumed');
    await flushPromises();
    const flags = http.requests.map((url) => {
      const values = new URL(url).searchParams;
      return `l=${values.get('l')} f=${values.get('f')}`;
    });
    expect(flags).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('keeps one 30-minute chain, stops it in the background, and restarts it on return', async () => {
    const { http, clock, lifecycle } = setUp();
    await flushPromises();
    // One millisecond short of the interval nothing is sent; the next millisecond sends the second
    // ping.
    clock.advance(PING_INTERVAL_MS - 1);
    await flushPromises();
    expect(http.requests).toHaveLength(1);
    clock.advance(1);
    await flushPromises();
    expect(http.requests).toHaveLength(2);

    // A return without a pause pings, and replaces the pending timer.
    lifecycle.emit('resumed');
    await flushPromises();
    // One timer, not two: were the old one kept, each return to the app would add another chain of
    // pings.
    expect(clock.pendingTimers).toBe(1);

    lifecycle.emit('paused');
    expect(clock.pendingTimers).toBe(0);
    // Three whole intervals pass in the background without a request, so the count stays at 3
    // until the app resumes.
    clock.advance(3 * PING_INTERVAL_MS);
    await flushPromises();
    expect(http.requests).toHaveLength(3);
    lifecycle.emit('resumed');
    await flushPromises();
    expect(http.requests).toHaveLength(4);
    expect(clock.pendingTimers).toBe(1);
  });

  it('starts no chain when a ping answers while the app is in the background', async () => {
    const { http, clock, lifecycle, client } = setUp();
    await flushPromises();
    let answer: (() => void) | undefined;
    http.answer = () =>
      new Promise((resolve) => (answer = () => resolve({ status: 200, text: '{}' })));
    // The request opens within the ping() call itself, so "answer" is already set when it is
    // called below. The pause falls between request and answer, and the late answer must not start
    // a timer that the pause could no longer stop.
    const pending = client.ping();
    lifecycle.emit('paused');
    answer!();
    await pending;
    await flushPromises();
    expect(clock.pendingTimers).toBe(0);
  });

  it('with the backend disabled never sends and ignores the lifecycle', async () => {
    const { http, lifecycle, clock, client } = setUp({ ...CONFIG, enabled: false });
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await client.reportImpression();
    clock.advance(PING_INTERVAL_MS * 2);
    await flushPromises();
    expect(http.requests).toEqual([]);
    // isEnabled tells what the backend answered, not the enabled flag of the configuration. With
    // no answer it keeps its starting value, true.
    expect(client.isEnabled).toBe(true);
  });
});

describe('AdBackendClient answers', () => {
  // Lets the creation ping finish first, so that only the second ping brings the given text. The
  // subscription comes before that ping, so that its launch delay is caught.
  async function answered(text: string, before?: (client: AdBackendClient) => void) {
    const context = setUp();
    await flushPromises();
    before?.(context.client);
    const delays: number[] = [];
    context.client.launchDelays.subscribe((value) => delays.push(value));
    context.http.answer = async () => ({ status: 200, text });
    await context.client.ping();
    return { ...context, delays };
  }

  // The columns are name, answer, isEnabled afterwards, intervals applied and launch delays sent
  // out. Fields are read in order, and the first one of a wrong type ends the reading: with
  // "60000" as text, isEnabled false is already applied but the launch delays are not. The launch
  // delay limit works on the bounds before the draw: 0 and 9007199254740991 become 0 and 30000,
  // whose middle is 15000, while 40000 and 50000 both become 30000.
  it.each([
    [
      'a full answer',
      '{"isEnabled":false,"interstitialDelay":60000,"splashDelayMin":2,"splashDelayMax":4}',
      false,
      [60000],
      [3],
    ],
    // An interval under a minute is a minute, over a day a day; a launch delay at most 30 s.
    ['an answer without isEnabled', '{"interstitialDelay":0}', true, [60_000], []],
    ['a negative interval', '{"interstitialDelay":-5}', true, [60_000], []],
    ['an interval of a year', '{"interstitialDelay":31536000000}', true, [86_400_000], []],
    [
      'an endless launch delay',
      '{"splashDelayMin":0,"splashDelayMax":9007199254740991}',
      true,
      [],
      [15_000],
    ],
    [
      'launch delays past the bound',
      '{"splashDelayMin":40000,"splashDelayMax":50000}',
      true,
      [],
      [30_000],
    ],
    ['null fields', '{"isEnabled":null,"interstitialDelay":null}', true, [], []],
    ['only splashDelayMin', '{"splashDelayMin":1000}', true, [], []],
    [
      'an interstitialDelay as text',
      '{"isEnabled":false,"interstitialDelay":"60000","splashDelayMin":1,"splashDelayMax":2}',
      false,
      [],
      [],
    ],
    ['a wrong isEnabled type', '{"isEnabled":"no","interstitialDelay":5}', true, [], []],
    [
      'a maximum below the minimum',
      '{"interstitialDelay":70000,"splashDelayMin":5,"splashDelayMax":4}',
      true,
      [70_000],
      [],
    ],
    ['a body that is not JSON', '<html>busy</html>', true, [], []],
    ['a JSON array', '[1,2]', true, [], []],
    ['a JSON null', 'null', true, [], []],
  ])('applies %s field by field', async (_name, text, enabled, intervals, delays) => {
    const context = await answered(text);
    expect(context.client.isEnabled).toBe(enabled);
    expect(context.intervals).toEqual(intervals);
    expect(context.delays).toEqual(delays);
    // Success or failure, the next ping is 30 minutes away.
    expect(context.clock.pendingTimers).toBe(1);
  });

  it('writes the parsed answer, or the error, as a console line', async () => {
    const good = await answered('{ "isEnabled" : true }');
    // The line is the parsed object written out again, so the spaces of the answer are gone.
    expect(good.lines).toContain('{"isEnabled":true}');
    jest.restoreAllMocks();
    const bad = await answered('{"interstitialDelay":"soon"}');
    expect(bad.lines.at(-1)).toMatch(/^TypeError: "interstitialDelay" is not an integer/);
  });

  // A missing isEnabled means "no change", not "true", so an empty answer after a false one leaves
  // the ads switched off.
  it('an answer with isEnabled false holds until one with true arrives', async () => {
    const context = await answered('{"isEnabled":false}');
    context.http.answer = async () => ({ status: 200, text: '{}' });
    await context.client.ping();
    expect(context.client.isEnabled).toBe(false);
    context.http.answer = async () => ({ status: 200, text: '{"isEnabled":true}' });
    await context.client.ping();
    expect(context.client.isEnabled).toBe(true);
  });

  // The statuses lie on both sides of the 2xx range. The body is a valid one whose fields would
  // all take effect, so the checks fail if the status is looked at too late.
  it.each([500, 404, 302, 301, 199])(
    'a ping answered HTTP %i has failed: nothing of it is applied',
    async (status) => {
      const context = setUp();
      await flushPromises();
      context.http.answer = async () => ({
        status,
        text: '{"isEnabled":false,"interstitialDelay":70000,"splashDelayMin":1,"splashDelayMax":2}',
      });
      const delays: number[] = [];
      context.client.launchDelays.subscribe((value) => delays.push(value));
      await context.client.ping();
      expect(context.client.isEnabled).toBe(true);
      expect(context.intervals).toEqual([]);
      expect(delays).toEqual([]);
      expect(context.lines.at(-1)).toBe(`Error: The ad backend answered HTTP ${status}`);
      // A failed ping still sets the timer for the next one.
      expect(context.clock.pendingTimers).toBe(1);
    },
  );
});

describe('AdBackendClient impression report', () => {
  it('sends a signed report with the query in its order', async () => {
    const { client, http, clock, lines } = setUp();
    await flushPromises();
    await client.reportImpression();
    // Request 0 is the ping sent at creation, so the report is request 1.
    const url = http.requests[1]!;
    expect(url.startsWith('https://ads.example.test/v3/event/?')).toBe(true);
    const t = String(clock.now());
    // The signed text joins the app key, the time and the same "admob" and "i" that the query
    // sends as n and e. The time must be the very value sent as t, or the signature would not fit
    // the report.
    const expected = createHmac('sha1', CONFIG.signingKey)
      .update(`${CONFIG.appKey}:${t}:admob:i`, 'utf8')
      .digest('base64url');
    expect(query(url)).toEqual([
      ['_v', '3'],
      ['a', CONFIG.appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', expected],
    ]);
    expect(lines).toContain(`Report url -> ${url}`);
  });

  it('without network writes the URL, then the error', async () => {
    const { client, http, lines } = setUp();
    await flushPromises();
    http.answer = async () => {
      throw new TypeError('Network request failed');
    };
    // A report that fails resolves all the same, so the caller needs no error handling; the
    // console lines are the only trace. The URL is written before the request goes out and
    // therefore comes first.
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(lines.slice(-2)[0]).toMatch(/^Report url -> https:\/\/ads\.example\.test\/v3\/event\//);
    expect(lines.at(-1)).toBe('TypeError: Network request failed');
  });
});

describe('AdBackendClient on a bad network', () => {
  // A promise that never settles, so only the client's own time-out can end the request.
  const never = () => new Promise<never>(() => {});

  it('a ping that never answers fails after the time-out and the 30-minute chain goes on', async () => {
    const { http, clock, lines } = setUp();
    await flushPromises();
    http.answer = never;
    // Time moves in separate steps with a flush after each one, because the time-out starts only
    // once the ping is sent, and the next interval only once that ping has failed.
    clock.advance(PING_INTERVAL_MS);
    await flushPromises();
    expect(http.requests).toHaveLength(2);
    clock.advance(REQUEST_TIMEOUT_MS);
    await flushPromises();
    expect(lines.at(-1)).toBe('Error: No answer from the ad backend within 15000 ms');

    http.answer = async () => ({ status: 200, text: '{}' });
    clock.advance(PING_INTERVAL_MS);
    await flushPromises();
    expect(http.requests).toHaveLength(3);
  });

  it('asks the HTTP client for its time-out and size cap on pings and reports', async () => {
    const { http, client } = setUp();
    const options: unknown[] = [];
    // The fake's request list holds only URLs, so get itself is replaced to catch the options. The
    // comma expression stores them and then returns an ordinary answer.
    http.get = (_url: string, given?: HttpRequestOptions) => (
      options.push(given),
      Promise.resolve({ status: 200, text: '{}' })
    );
    await client.ping();
    await client.reportImpression();
    expect(options).toEqual([
      { timeoutMs: REQUEST_TIMEOUT_MS, maxBytes: MAX_ANSWER_BYTES },
      { timeoutMs: REQUEST_TIMEOUT_MS, maxBytes: MAX_ANSWER_BYTES },
    ]);
  });

  it('keeps one ping in flight: returns to the foreground during a hung ping open no more', async () => {
    const { http, clock, lifecycle } = setUp();
    await flushPromises();
    http.answer = never;
    // The first return opens request 2, which hangs. The other four find it still in flight and
    // send nothing, so the count stays at 2 instead of reaching 6.
    for (let i = 0; i < 5; i += 1) {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    }
    await flushPromises();
    expect(http.requests).toHaveLength(2);
    // When it gives up, the foreground returns it missed ping once, with f=1.
    http.answer = async () => ({ status: 200, text: '{}' });
    clock.advance(REQUEST_TIMEOUT_MS);
    await flushPromises();
    expect(http.requests).toHaveLength(3);
    expect(query(http.requests[2]!)).toContainEqual(['f', '1']);
    // And the chain goes on from there.
    clock.advance(PING_INTERVAL_MS);
    await flushPromises();
    expect(http.requests).toHaveLength(4);
  });

  it('a system dialog the app opened is no trip to the background', async () => {
    const http = new FakeHttp();
    const clock = new FakeClock();
    const lifecycle = new FakeLifecycle();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const overlays = { active: false };
    // Built by hand because setUp passes no overlays object.
    new AdBackendClient(
      CONFIG,
      { applyBackendInterval: () => {} },
      { http, clock, lifecycle, random: () => 0.5, overlays },
    );
    await flushPromises();
    overlays.active = true;
    lifecycle.emit('paused');
    // The flag is cleared before the resume, so the pause alone has to decide whether this was a
    // trip to the background. It did not count as one: the resume sends no ping, and the timer set
    // at creation still fires a full interval later.
    overlays.active = false;
    lifecycle.emit('resumed');
    await flushPromises();
    expect(http.requests).toHaveLength(1);
    clock.advance(PING_INTERVAL_MS);
    await flushPromises();
    expect(http.requests).toHaveLength(2);
  });

  it('cuts a long answer to a readable console line', async () => {
    const { http, lines, client } = setUp();
    await flushPromises();
    http.answer = async () => ({ status: 200, text: JSON.stringify({ note: 'x'.repeat(5000) }) });
    await client.ping();
    const line = lines.find((text) => text.startsWith('{"note"'))!;
    // 500 characters of the answer plus the ellipsis, which counts as one.
    expect(line).toHaveLength(501);
    expect(line.endsWith('…')).toBe(true);
  });
});

describe('reportSignature', () => {
  // The second row has letters outside ASCII in both the app key and the signing key, so it fails
  // if either is turned into bytes in any way but UTF-8. The expected value is made from ordinary
  // Base64 by swapping the two special characters and cutting the padding.
  it('matches HMAC-SHA1 in URL-safe Base64 without padding, also for non-ASCII keys', () => {
    for (const [appKey, key, t] of [
      [CONFIG.appKey, CONFIG.signingKey, '1700000000000'],
      ['ключ-приложения', 'ÿé12ab34', '0'],
    ] as const) {
      const expected = createHmac('sha1', Buffer.from(key, 'utf8'))
        .update(Buffer.from(`${appKey}:${t}:admob:i`, 'utf8'))
        .digest('base64')
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
      expect(reportSignature(appKey, key, t)).toBe(expected);
    }
  });

  // SHA-1 gives 20 bytes, which is 160 bits. At 6 bits a character that takes 27 characters, and
  // ordinary Base64 would add one "=" to reach 28. Trying 400 milliseconds in a row makes it all
  // but certain that "+" and "/" would turn up if they were not replaced.
  it('never holds "=", "+" or "/", and is the same for the same millisecond', () => {
    for (let t = 1_700_000_000_000; t < 1_700_000_000_400; t += 1) {
      const signature = reportSignature(CONFIG.appKey, CONFIG.signingKey, String(t));
      expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
    }
    // Nothing random or stored goes into a signature: equal inputs give equal text.
    expect(reportSignature('a', 'b', '5')).toBe(reportSignature('a', 'b', '5'));
  });
});
