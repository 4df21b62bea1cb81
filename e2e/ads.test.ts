/**
 * Ads in the browser against the stand-in ad backend: the ping and its flags, interstitial
 * pacing with signed impression reports, the backend's switch, and banners.
 */
import { hostOf } from '../src/ads/backendUrls';
import { DEFAULT_SETTINGS } from '../src/core/config/settings';
import { startAdBackend, type AdBackend, type PingAnswer } from '../tools/ad-backend/server';

import { RADIO_PAGES } from './support/bundledStations';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';

import type { Page } from '@playwright/test';
import { appPages } from './support/pages';

const radioPages = RADIO_PAGES;
const BACKEND_HOST = hostOf(DEFAULT_SETTINGS.adBackendUrl);

/**
 * Replaced before each test and closed after it. The route handlers and helpers read the variable
 * when they run, so they reach the current test's backend.
 */
let backend: AdBackend;

test.beforeEach(async ({ page }) => {
  backend = await startAdBackend({
    appKey: DEFAULT_SETTINGS.adBackendAppKey,
    signingKey: DEFAULT_SETTINGS.adBackendSigningKey,
  });
  // The app speaks https to the backend's host; those requests go to the stand-in instead.
  await page.route(`https://${BACKEND_HOST}/**`, async (route) => {
    // Only the origin is swapped. Path and query go on as the app wrote them, which matters
    // because the tests check the order of the query's keys and the signature. The answer is
    // handed back with its status, so a 500 reaches the app as a 500.
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${backend.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
});

test.afterEach(async () => {
  await backend.close();
});

/**
 * The ping's answer and the stored dialog answers have to be in place before goto, because the app
 * pings while it starts. On return at least one ping has been recorded, so callers may read
 * backend.pings[0]; whether the app has already processed the answer is left open.
 */
async function openApp(page: Page, app: () => Promise<string>, ping: PingAnswer) {
  backend.setPing(ping);
  await skipFirstLaunchDialogs(page);
  await page.goto(await app());
  await expect(appPages(page).dashboard).toBeVisible();
  await expect.poll(() => backend.pings.length).toBeGreaterThan(0);
}

/**
 * Pings are indexed in the order they were recorded, and the one asked for must exist already.
 * Values come back as strings, or undefined for a missing key.
 */
function flags(index: number) {
  const query = new Map(backend.pings[index]!.query);
  return { l: query.get('l'), f: query.get('f') };
}

/** Names of the analytics events the page has sent so far. */
function analyticsEvents(page: Page) {
  // The list lives on window, so a reload starts it afresh; before the first event it may not
  // exist, which counts as empty.
  return page.evaluate(() =>
    ((window as unknown as { __analytics?: { name: string }[] }).__analytics ?? []).map(
      (event) => event.name,
    ),
  );
}

/**
 * An own property on document hides the built-in getter. It has to be configurable, or the second
 * call of a test would throw on redefining it. The event is sent after the value has changed, so
 * that listeners read the new state.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the first ping has l=1 and f=0; hiding and showing the page pings with f=1', async ({
  page,
  app,
  consoleLines,
}) => {
  await openApp(page, app, { body: { isEnabled: true } });
  expect(backend.pings).toHaveLength(1);
  // Comparing the list of keys, not a map, pins their order and rules out extra or repeated ones.
  expect(backend.pings[0]!.query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(flags(0)).toEqual({ l: '1', f: '0' });
  expect(new Map(backend.pings[0]!.query).get('a')).toBe(DEFAULT_SETTINGS.adBackendAppKey);
  expect(
    consoleLines.some((line) =>
      line.startsWith(`Ping url -> https://${BACKEND_HOST}/v3/ping/?_v=3&a=`),
    ),
  ).toBe(true);

  await setVisibility(page, 'hidden');
  // Nothing can be polled for when no ping is expected, so a fixed pause gives a wrong one time to
  // arrive.
  await page.waitForTimeout(200);
  expect(backend.pings).toHaveLength(1);
  await setVisibility(page, 'visible');
  await expect.poll(() => backend.pings.length).toBe(2);
  expect(flags(1)).toEqual({ l: '0', f: '1' });
});

test('after the launch threshold an interstitial shows, closing it opens the page asked for, and the impression is reported signed', async ({
  page,
  app,
}) => {
  await openApp(page, app, { body: { isEnabled: true, interstitialDelay: 0 } });
  const dashboard = appPages(page).dashboard;
  const station = appPages(page).station;
  const interstitial = page.getByRole('dialog', { name: 'Test ad' });
  // Remembers which page's opening brought the ad, as the threshold is random. The title and
  // address checked after closing are taken from it, and staying undefined fails the test before
  // they are.
  let shownFor: (typeof radioPages)[number] | undefined;

  // launchThreshold is drawn from 2 to 5 and each opened page counts twice: three pages suffice.
  for (const target of radioPages.slice(0, 3)) {
    await dashboard.getByRole('button', { name: target.title }).click();
    // The click may lead to the station page or to the ad. Both can match at once, and first()
    // then keeps the locator from failing for matching two elements.
    await expect(
      station.getByRole('heading', { name: target.title }).or(interstitial).first(),
    ).toBeVisible();
    // The second offer of an opened page comes just after its push.
    await page.waitForTimeout(600);
    // isVisible answers at once without waiting, so it depends on the pause before it. With a
    // threshold of 5 the count goes 2, 4, 6 over the three pages, which puts the ad on the third
    // at the latest.
    if (await interstitial.isVisible()) {
      shownFor = target;
      break;
    }
    expect(backend.events).toHaveLength(0);
    await station.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard).toBeVisible();
  }
  expect(shownFor).toBeDefined();
  await expect.poll(() => backend.events.length).toBe(1);
  const [event] = backend.events;
  expect(event!.problems).toEqual([]);
  // The stand-in has checked the query order and the signature (no problems).
  expect(Object.fromEntries(event!.query)).toEqual({
    _v: '3',
    a: DEFAULT_SETTINGS.adBackendAppKey,
    n: 'admob',
    e: 'i',
    t: expect.stringMatching(/^\d+$/),
    _s: expect.stringMatching(/^[A-Za-z0-9_-]{27}$/),
  });

  // Read once, without polling: when the backend has the report, the analytics event must be in
  // the list already, and only once.
  expect(
    (await analyticsEvents(page)).filter((name) => name === 'v3-imp-interstitial-ad'),
  ).toHaveLength(1);

  // Closing has to lead on to the page whose tile was clicked, not back to the dashboard. The
  // address is matched at its end only, so the server's host and port don't matter.
  await interstitial.getByRole('button', { name: 'Close' }).click();
  await expect(interstitial).toHaveCount(0);
  await expect(station.getByRole('heading', { name: shownFor!.title })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${shownFor!.routeId}$`));
});

test('with isEnabled false no interstitial shows and nothing is reported', async ({
  page,
  app,
}) => {
  // The answer differs from the previous test's only in isEnabled, so a missing ad can be put down
  // to the switch.
  await openApp(page, app, { body: { isEnabled: false, interstitialDelay: 0 } });
  const dashboard = appPages(page).dashboard;
  // The backend's switch is for interstitials only: banners still show.
  await expect(dashboard.getByTestId('test-banner-ad')).toBeVisible();
  const station = appPages(page).station;
  // Four pages at two counts each make 8, beyond the highest threshold of 5, so pacing alone can't
  // explain that no ad comes.
  for (const target of radioPages.slice(0, 4)) {
    await dashboard.getByRole('button', { name: target.title }).click();
    await expect(station.getByRole('heading', { name: target.title })).toBeVisible();
    // A count of zero is met at once, so without the pause the check would pass before a late ad
    // could appear.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('test-interstitial-ad')).toHaveCount(0);
    await station.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard).toBeVisible();
  }
  expect(backend.events).toHaveLength(0);
});

test('banners sit at the bottom of the dashboard and the station pages, never on about', async ({
  page,
  app,
}) => {
  await openApp(page, app, { body: {} });
  const dashboard = appPages(page).dashboard;
  const banner = dashboard.getByTestId('test-banner-ad');
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  expect([box.width, box.height]).toEqual([320, 50]);
  const viewport = page.viewportSize()!;
  // The lower edge has to lie within 60 px of the viewport's bottom: below 855 in a viewport 915
  // px high. The next check allows less than 1 px off centre; at a width of 412, a 320 px banner
  // starting at 46 has its middle at exactly 206.
  expect(box.y + box.height).toBeGreaterThan(viewport.height - 60);
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
  // Settled before a station is opened, since that page shows a banner too and could add to the
  // list.
  await expect
    .poll(async () => (await analyticsEvents(page)).filter((name) => name === 'v3-imp-banner-ad'))
    .toHaveLength(1);

  await appPages(page).openStation(radioPages[0]!.title);
  const station = appPages(page).station;
  await expect(station.getByTestId('test-banner-ad')).toBeVisible();
  await station.getByRole('button', { name: 'Back' }).click();

  await dashboard.getByRole('button', { name: 'About' }).click();
  const about = appPages(page).about;
  await expect(about).toBeVisible();
  // Looks for the slot rather than the banner, so even an empty strip on the about page would
  // fail.
  await expect(about.getByTestId('banner-slot')).toHaveCount(0);
});

test('a banner that fails to load collapses, leaving the strip', async ({ page, app }) => {
  // Has to be registered before openApp loads the page, so that the setting is there when the
  // first banner is requested.
  await page.addInitScript(() => window.localStorage.setItem('testAds.noFill', 'banner'));
  await openApp(page, app, { body: {} });
  const dashboard = appPages(page).dashboard;
  // Waiting for the collapsed marker comes first: the absence of a banner would also hold before
  // any load had been tried.
  await expect(dashboard.getByTestId('banner-ad-collapsed')).toHaveCount(1);
  await expect(dashboard.getByTestId('test-banner-ad')).toHaveCount(0);
  const strip = (await dashboard.getByTestId('banner-slot').boundingBox())!;
  // 16 above, 8 below, and the half-pixel top line (drawn as a whole pixel).
  expect(strip.height).toBeGreaterThanOrEqual(24);
  expect(strip.height).toBeLessThanOrEqual(25);
});

test('the first launch asks for consent once; the answer is kept for later launches', async ({
  page,
  app,
  consoleLines,
}) => {
  // Marks only the notice as shown. skipFirstLaunchDialogs would store a consent answer as well,
  // and the question under test would not come up.
  await page.addInitScript(() => window.localStorage.setItem('launchNoticeShown', 'true'));
  await page.goto(await app());
  const consent = appPages(page).consent;
  await expect(consent).toBeVisible();
  await expect(consent).toBeFocused();
  await expect(consent.getByRole('button', { name: 'Accept' })).toBeVisible();
  await consent.getByRole('button', { name: 'Decline' }).click();
  await expect(consent).toHaveCount(0);
  await expect
    .poll(() => consoleLines.filter((line) => line.startsWith('GDPR')))
    .toEqual(['GDPR dialog value is false']);

  await page.reload();
  await expect(appPages(page).dashboard).toBeVisible();
  // The collected lines outlive the reload, so the first load's line stays and the second load
  // adds an equal one from the kept answer. Waiting for it also keeps the last check from running
  // before consent has been settled.
  await expect
    .poll(() => consoleLines.filter((line) => line.startsWith('GDPR')))
    .toEqual(['GDPR dialog value is false', 'GDPR dialog value is false']);
  await expect(consent).toHaveCount(0);
});

test('a slow, failing ping holds nothing up and is written to the console', async ({
  page,
  app,
  consoleLines,
}) => {
  backend.setPing({
    status: 500,
    body: '<html>Internal error</html>',
    contentType: 'text/html',
    delayMs: 2000,
  });
  await skipFirstLaunchDialogs(page);
  await page.goto(await app());
  const dashboard = appPages(page).dashboard;
  // The limit of 1500 ms lies below the 2000 ms by which the answer is held back, so the banner
  // has to come without it. Raising it past the delay would empty the check.
  await expect(dashboard.getByTestId('test-banner-ad')).toBeVisible({ timeout: 1500 });
  await expect
    .poll(() => consoleLines.includes('Error: The ad backend answered HTTP 500'))
    .toBe(true);
  expect(backend.pings).toHaveLength(1);
});

test.describe('consent that the requests follow', () => {
  // The tests below rely on the form of these lines: the kind of ad is the fourth word, and the
  // line ends in personalised or non-personalised.
  const requests = (lines: string[]) =>
    lines.filter((line) => line.startsWith('Test ad request: '));
  const consentDialog = (page: Page) => appPages(page).consent;

  test('a Decline makes every later banner and interstitial request non-personalised, also after a reload', async ({
    page,
    app,
    consoleLines,
  }) => {
    await page.addInitScript(() => window.localStorage.setItem('launchNoticeShown', 'true'));
    await page.goto(await app());
    const consent = consentDialog(page);
    await expect(consent).toContainText('they will not be personalised');
    await consent.getByRole('button', { name: 'Decline' }).click();
    await expect(consent).toHaveCount(0);

    // Requests made up to this point are cut off by the slice below, so only those that follow the
    // opened page are judged.
    const before = requests(consoleLines).length;
    await appPages(page).dashboard.getByRole('button', { name: radioPages[0]!.title }).click();
    await expect.poll(() => requests(consoleLines).length).toBeGreaterThan(before);
    const later = requests(consoleLines).slice(before);
    expect(later.some((line) => line.startsWith('Test ad request: banner '))).toBe(true);
    // every is true for an empty list too; the check before it makes sure that there is something
    // to judge.
    expect(later.every((line) => line.endsWith(' non-personalised'))).toBe(true);

    // Emptied in place, because the fixture goes on adding to this same array. From here on it
    // holds only what the reload brings.
    consoleLines.length = 0;
    await page.reload();
    await expect.poll(() => requests(consoleLines).length).toBeGreaterThanOrEqual(2);
    // Split at spaces, "Test ad request: banner" has its kind at index 3. arrayContaining leaves
    // the order and further requests open.
    expect(requests(consoleLines).map((line) => line.split(' ')[3])).toEqual(
      expect.arrayContaining(['banner', 'interstitial']),
    );
    expect(requests(consoleLines).every((line) => line.endsWith(' non-personalised'))).toBe(true);
    await expect(consent).toHaveCount(0);
  });

  test('Privacy settings on the about page asks again; the new answer is kept and applied', async ({
    page,
    app,
    consoleLines,
  }) => {
    await skipFirstLaunchDialogs(page);
    await page.goto(`${await app()}/about`);
    const settings = page.getByRole('button', { name: 'Privacy settings' });
    await expect(settings).toBeVisible();
    await expect.poll(() => requests(consoleLines).length).toBeGreaterThan(0);
    // The leading space matters: "non-personalised" ends in "personalised" as well, and would pass
    // without it.
    expect(requests(consoleLines).every((line) => line.endsWith(' personalised'))).toBe(true);

    await settings.focus();
    await page.keyboard.press('Enter');
    const consent = consentDialog(page);
    await expect(consent).toBeVisible();
    await consent.getByRole('button', { name: 'Decline' }).click();
    await expect(consent).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('fallbackConsentGiven')))
      .toBe('false');

    // skipFirstLaunchDialogs stores "true" before every load: this load keeps the new answer.
    await page.evaluate(() => window.localStorage.setItem('keepAnswer', 'yes'));
    await page.addInitScript(() => {
      if (window.localStorage.getItem('keepAnswer'))
        window.localStorage.setItem('fallbackConsentGiven', 'false');
    });
    // The earlier lines end in " personalised" and would fail the check on every line below.
    consoleLines.length = 0;
    await page.goto(await app());
    await expect.poll(() => requests(consoleLines).length).toBeGreaterThanOrEqual(2);
    expect(requests(consoleLines).every((line) => line.endsWith(' non-personalised'))).toBe(true);
    await expect(consent).toHaveCount(0);
  });

  test('the privacy notice and the consent question never stack: the question follows the notice', async ({
    page,
    app,
  }) => {
    // Neither dialog is answered in advance here, so both are due on this load and could collide.
    await page.goto(await app());
    const notice = appPages(page).notice;
    await expect(notice).toBeVisible();
    // Past the time the question would take to come up.
    await page.waitForTimeout(1_500);
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(1);

    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(consentDialog(page)).toBeVisible();
    // Counted over the whole page once the question is visible: the notice has to be gone by then
    // or go shortly after, as the count is retried.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await consentDialog(page).getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a backend that never answers leaves the app working, and the next ping is still scheduled', async ({
    page,
    app,
    consoleLines,
  }) => {
    // The page gives up on the request; the forwarding gives up quietly with it.
    await page.route(`https://${BACKEND_HOST}/v3/ping/**`, async (route) => {
      // Playwright tries the route added last first, so pings come here while other paths still go
      // through the one from beforeEach.
      const url = new URL(route.request().url());
      try {
        const response = await route.fetch({
          url: `${backend.url}${url.pathname}${url.search}`,
          timeout: 60_000,
        });
        await route.fulfill({ response });
      } catch {
        // The request may be settled already when the page has dropped it, and abort then throws
        // as well. Swallowing that keeps an error in the handler from failing the test.
        await route.abort().catch(() => {});
      }
    });
    // Installed before the page loads, so that the timers the app sets while starting already run
    // on the clock moved below.
    await page.clock.install();
    await openApp(page, app, { body: {}, neverAnswer: true });
    expect(backend.pings).toHaveLength(1);

    await page.clock.fastForward(16_000);
    await expect
      .poll(() => consoleLines.some((line) => line.includes('No answer from the ad backend')))
      .toBe(true);
    await appPages(page).dashboard.getByRole('button', { name: radioPages[0]!.title }).click();
    await expect(page.getByTestId('test-banner-ad').last()).toBeVisible();

    // This is 30 minutes in mm:ss form. A jump fires each due timer at most once, so one further
    // ping is expected, not a burst of them.
    await page.clock.fastForward('30:00');
    await expect.poll(() => backend.pings.length).toBe(2);
  });
});
