/**
 * What leaves the device: each real SDK (Android's and the browser's) with its transport
 * replaced by one that keeps the envelopes it would send.
 */
import { flushPromises } from '@/testing/flush';

import { browserSdk } from './browserSdk';
import { reactNativeSdk } from './index.native';
import { ReportScrubber, WITHHELD, withoutQuery } from './scrubReport';
import { sentryReporting, type ReportingSdk } from './sentryReporting';

const APP_KEY = '5f1c2a9e-7d41-4c1e-9a55-3e2d0c0fbeef';
const SIGNATURE = 'c2lnbmF0dXJlLW9mLXRoZS1yZXBvcnQ';
/**
 * The key and the signature both travel in the query. Only the key is also among the values the
 * first test withholds, so the signature disappears solely because links lose their query.
 */
const PING = `https://ads.wirelark.example/v3/ping/?a=${APP_KEY}&p=org.vostrel.radio&_s=${SIGNATURE}`;
const ANSWER = '{"isEnabled":false,"interstitialDelay":7}';
const SONG = 'Del Shannon - Runaway';
/**
 * `token` is not a parameter name the scrubber removes from plain text, so this value too depends
 * on the whole query being cut.
 */
const STREAM = 'http://stream.example:8000/oldies.mp3?token=t0ken';

type Envelope = [unknown, [{ type: string }, unknown][]];

/**
 * Collects what an SDK hands to its transport. `events` filters `sent` afresh at each call, so it
 * can be polled, and lets only items of type `event` through, leaving out whatever else the
 * envelopes hold.
 */
function keepingTransport() {
  const sent: Envelope[] = [];
  const transport = () => ({
    send: async (envelope: unknown) => {
      sent.push(envelope as Envelope);
      return { statusCode: 200 };
    },
    flush: async () => true,
  });
  const events = () =>
    sent.flatMap(([, items]) =>
      items.filter(([header]) => header.type === 'event').map(([, event]) => event),
    ) as Record<string, unknown>[];
  return { transport, events };
}

/**
 * Sending takes asynchronous steps inside the SDK, so the result is polled: 50 rounds 10 ms apart,
 * about half a second, before the test fails. `undefined` means not there yet, which is what
 * `events()[0]` gives while the list is empty.
 */
async function waitFor<T>(read: () => T | undefined): Promise<T> {
  for (let round = 0; round < 50; round += 1) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('nothing was sent');
}

/**
 * The real Android SDK (suites get a stand-in). It starts a module-level cleanup interval
 * when it loads; unreferenced, that interval does not keep the worker alive.
 */
function actualReactNativeSdk() {
  // Taken before the spy is in place; if the replacement called `globalThis.setInterval`, it would
  // call itself without end.
  const realSetInterval = globalThis.setInterval;
  const unreferenced = (...args: Parameters<typeof setInterval>) => {
    const timer = realSetInterval(...args);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  };
  const spy = jest.spyOn(globalThis, 'setInterval').mockImplementation(unreferenced as never);
  try {
    return jest.requireActual('@sentry/react-native');
  } finally {
    spy.mockRestore();
  }
}

describe.each([
  [
    'Android SDK',
    (transport: never) =>
      reactNativeSdk(actualReactNativeSdk(), {
        transport,
        enableNative: false,
        enableAutoSessionTracking: false,
      }),
    () => actualReactNativeSdk().close(),
  ],
  [
    'browser SDK',
    (transport: never) => browserSdk({ transport }),
    () => jest.requireActual('@sentry/browser').close(),
  ],
] as const)('a report through the %s', (_name, makeSdk, close) => {
  afterEach(async () => {
    await close();
    // Both SDKs keep their scopes in the one core they share.
    const { getCurrentScope, getIsolationScope, getGlobalScope } =
      jest.requireActual('@sentry/browser');
    // Uncleared, the user, tag and breadcrumbs set for the first SDK could turn up in the second
    // one's event, and the exact breadcrumb list below would no longer match.
    for (const scope of [getCurrentScope(), getIsolationScope(), getGlobalScope()]) scope.clear();
  });

  it('keeps host and path of links and carries no app key, signature, answer or song', async () => {
    const { transport, events } = keepingTransport();
    const sdk: ReportingSdk = makeSdk(transport as never);
    const reporting = sentryReporting(
      async () => sdk,
      () => {},
    );
    reporting.init({
      dsn: 'https://public@127.0.0.1/1',
      release: 'org.vostrel.radio+1.6+1034@2.77.10',
      sampleRate: 1,
      withheld: () => [APP_KEY, SONG],
    });
    reporting.setUser('4821');
    reporting.setTag('appId', 'org.vostrel.radio');
    reporting.addBreadcrumb(`Ping url -> ${PING}`);
    reporting.addBreadcrumb(`Stream ${STREAM} broke; it named ${SONG}`);
    // The calls above wait on the load, while those below go to `sdk` directly, past that queue,
    // so loading, `init` and the queued breadcrumbs must have finished first.
    await flushPromises();
    // What the SDK's own instrumentation records: a console line with the backend's answer and
    // the request that fetched it.
    sdk.addBreadcrumb({ category: 'console', level: 'log', message: ANSWER });
    // `response` has to vanish: for a fetch the scrubber builds new data from method, link and
    // status alone.
    sdk.addBreadcrumb({
      category: 'fetch',
      type: 'http',
      data: { method: 'GET', url: PING, status_code: 500, response: ANSWER },
    });
    // Several removals meet in one message: the link loses its query, and with it the first copy
    // of the key, then the song and the bare key are each replaced by the marker.
    await reporting.captureException(
      new Error(`Ping ${PING} failed while ${SONG} played; key ${APP_KEY}`),
      undefined,
      {},
    );

    const event = await waitFor(() => events()[0]);
    const text = JSON.stringify(event);
    // `isEnabled` is searched for rather than the whole of ANSWER, whose quotes are escaped inside
    // the serialized event, so that a search for it could never match.
    for (const secret of [APP_KEY, SIGNATURE, 'a=', '_s=', 'isEnabled', SONG, 't0ken']) {
      expect(text).not.toContain(secret);
    }
    expect(event).toMatchObject({
      release: 'org.vostrel.radio+1.6+1034@2.77.10',
      user: { id: '4821' },
      tags: expect.objectContaining({ appId: 'org.vostrel.radio' }),
      exception: {
        values: [
          expect.objectContaining({
            value: `Ping https://ads.wirelark.example/v3/ping/ failed while ${WITHHELD} played; key ${WITHHELD}`,
          }),
        ],
      },
    });
    const crumbs = (event.breadcrumbs as { category?: string; message?: string; data?: object }[])
      .filter((crumb) => crumb.category !== 'navigation')
      .map(({ category, message, data }) => ({ category, message, data }));
    expect(crumbs).toEqual([
      {
        category: 'debug',
        message: 'Ping url -> https://ads.wirelark.example/v3/ping/',
        data: undefined,
      },
      {
        category: 'debug',
        message: `Stream http://stream.example:8000/oldies.mp3 broke; it named ${WITHHELD}`,
        data: undefined,
      },
      {
        category: 'fetch',
        message: undefined,
        data: { method: 'GET', url: 'https://ads.wirelark.example/v3/ping/', status_code: 500 },
      },
    ]);
  });
});

describe('report text', () => {
  it.each([
    ['https://h.example/a/b?x=1#f', 'https://h.example/a/b'],
    [
      'see http://[::1]:8080/p?q and wss://s.example/?t=2 too',
      'see http://[::1]:8080/p and wss://s.example/ too',
    ],
    ['query a=KEY&_s=SIG without a link', `query a=${WITHHELD}&_s=${WITHHELD} without a link`],
    ['data=1 and area=2 stay', 'data=1 and area=2 stay'],
    ['"https://h.example/p?a=1"', '"https://h.example/p"'],
  ])('%s', (input, expected) => {
    // In the third row `a` follows a space and its value ends at `&`, which then introduces `_s`,
    // so both are blanked. In the fourth the `a=` of `data=` follows a letter and stays.
    expect(new ReportScrubber().text(input)).toBe(expected);
  });

  it('blanks withheld values read at each report and ignores blank ones', () => {
    let withheld = ['First Song'];
    // The closure reads `withheld` at each call, so the reassignment below takes effect in the
    // same scrubber. A lone space trims to fewer than three characters and is skipped; if used, it
    // would turn each space of the text into the marker.
    const scrubber = new ReportScrubber(() => [...withheld, '', ' ']);
    expect(scrubber.text('First Song, then Second Song')).toBe(`${WITHHELD}, then Second Song`);
    withheld = ['Second Song'];
    expect(scrubber.text('First Song, then Second Song')).toBe(`First Song, then ${WITHHELD}`);
    expect(withoutQuery('plain text')).toBe('plain text');
  });
});

describe('navigation breadcrumbs in the browser', () => {
  afterEach(async () => {
    await jest.requireActual('@sentry/browser').close();
  });

  it('records each change of page from the navigator, once', async () => {
    const { transport, events } = keepingTransport();
    const sdk = browserSdk({ transport: transport as never });
    sdk.init({
      dsn: 'https://public@127.0.0.1/1',
      release: 'r',
      sampleRate: 1,
      beforeBreadcrumb: (crumb) => crumb,
      beforeSend: (event) => event,
    });
    let route = 'dashboard';
    const listeners: (() => void)[] = [];
    sdk.registerNavigationContainer({
      getCurrentRoute: () => ({ name: route }),
      addListener: (_event: 'state', listener: () => void) => {
        listeners.push(listener);
        return () => {};
      },
    });
    // Sets the route before calling the listeners: they get no argument, so the new page can be
    // learnt only from `getCurrentRoute`.
    const go = (next: string) => {
      route = next;
      for (const listener of listeners) listener();
    };
    go('about');
    go('about'); // a state change that stays on the page (a dialog's params)
    go('dashboard');
    sdk.captureException(new Error('x'), { data: {} });
    const event = await waitFor(() => events()[0]);
    // Three calls of `go` give two breadcrumbs, as the second `about` leaves the route unchanged.
    // The first names `dashboard` as its origin, so the starting route must have been read before
    // any change was announced.
    expect(
      (event.breadcrumbs as { category: string; message: string; data: object }[])
        .filter((crumb) => crumb.category === 'navigation')
        .map(({ message, data }) => ({ message, data })),
    ).toEqual([
      { message: 'Navigation to about', data: { from: 'dashboard', to: 'about' } },
      { message: 'Navigation to dashboard', data: { from: 'about', to: 'dashboard' } },
    ]);
  });
});
