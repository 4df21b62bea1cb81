/*
 * These end-to-end tests drive the dashboard in a real browser: its tile list, search, scroll
 * position, text direction, reported navigations, deep links and its survival of stray errors. The
 * first-launch dialogs are put out of the way before each test, and the test then calls the `app`
 * fixture for an address to load. Tiles, headings and stations are looked up by the titles and
 * routes of the bundled station data, so the expected order comes from there. Checks that read the
 * page once come after a retrying expectation, which gives the page time to settle.
 */
import type { Page } from '@playwright/test';

import {
  APP_NAME,
  BUNDLED_DEFINITION,
  DASHBOARD_ROUTE,
  RADIO_PAGES,
  STATION_TITLES,
  STATIONS,
} from './support/bundledStations';
import {
  expect,
  scrollerOf,
  loadedArtworkCount,
  skipFirstLaunchDialogs,
  test,
} from './support/fixtures';
import { appPages } from './support/pages';

const titles = STATION_TITLES;

/** Opens the dashboard and waits for its first tile. */
async function openDashboard(page: Page, base: string) {
  await page.goto(base);
  const dashboard = appPages(page).dashboard;
  await dashboard.getByRole('button', { name: titles[0] }).waitFor();
  return dashboard;
}

// This has to come before a test navigates, because a dialog over the page would hold focus and
// make the dashboard behind it inert.
test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

test('the dashboard lists the 29 stations in order, each with its artwork', async ({
  page,
  app,
}) => {
  await page.goto(await app());
  await expect(page).toHaveTitle(APP_NAME);
  const dashboard = appPages(page).dashboard;
  await expect(dashboard.getByRole('heading', { name: APP_NAME })).toBeVisible();
  // The pattern `/./` accepts a button with any non-empty name; requiring artwork inside then
  // leaves out Search and About, which are buttons too.
  const tiles = dashboard
    .getByRole('button', { name: /./ })
    .filter({ has: page.getByTestId('tile-artwork') });
  await expect(tiles).toHaveCount(29);
  // `evaluateAll` reads the labels once without retrying, so the count above has to be met first.
  // Comparing arrays checks order as well as content.
  expect(
    await tiles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
  ).toEqual(titles);
  // Every artwork image has loaded.
  await expect.poll(() => loadedArtworkCount(page)).toBe(29);
  await expect(dashboard.getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: 'About' })).toBeVisible();
});

test('the dashboard stays at its top once started: no tile takes focus, the app bar stays in view', async ({
  page,
  app,
}) => {
  await page.goto(await app());
  const dashboard = appPages(page).dashboard;
  const tiles = dashboard.getByTestId('tile-artwork');
  await expect(tiles).toHaveCount(29);
  const list = await scrollerOf(tiles.first());
  // Each tile's closed menu once ran its closing animation on mounting and then focused its
  // tile (250 ms on), scrolling the list to the last one and the header away with it.
  await page.waitForTimeout(1500);
  // The document's active element is the body when nothing holds focus, so this fails if a tile,
  // or any other control, has taken it.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  expect(await list.evaluate((node) => (node as HTMLElement).scrollTop)).toBe(0);
  await expect(dashboard.getByRole('button', { name: 'Search' })).toBeInViewport();
  await expect(dashboard.getByRole('button', { name: 'About' })).toBeInViewport();
});

test('searching from the dashboard', async ({ page, app }) => {
  await page.goto(await app());
  const dashboard = appPages(page).dashboard;
  await dashboard.getByRole('button', { name: 'Search' }).click();
  const field = dashboard.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();

  await field.fill('radio');
  await field.press('Enter');
  const rows = page.getByTestId('search-results').getByRole('button');
  await expect(rows).toHaveCount(29);
  // The earlier count does the waiting, since `allInnerTexts` does not retry. Equality with
  // `titles` means the query matches every station and keeps the dashboard's order.
  expect(await rows.allInnerTexts()).toEqual(titles);

  // A query ending in a space leaves the shown results alone.
  await field.fill('radio ');
  await field.press('Enter');
  await expect(rows).toHaveCount(29);

  await field.fill('zzzz');
  await field.press('Enter');
  await expect(dashboard.getByText('No matches found')).toBeVisible();
  await expect(rows).toHaveCount(0);

  await dashboard.getByRole('button', { name: 'Close search' }).click();
  await expect(dashboard.getByText('No matches found')).toBeHidden();
  await expect(dashboard.getByRole('button', { name: titles[0] })).toBeVisible();
  await expect(field).toBeHidden();
});

test('a tile opens its station, and back returns to the list where it was', async ({
  page,
  app,
}) => {
  await page.goto(await app());
  const dashboard = appPages(page).dashboard;
  const first = dashboard.getByRole('button', { name: titles[0] });
  const list = await scrollerOf(first);
  // Wheel events go to whatever is under the pointer, so the pointer must be over the list before
  // scrolling.
  await first.hover();
  await page.mouse.wheel(0, 900);
  // `mouse.wheel` returns without waiting for the scroll to take effect. The bound of 800 sits a
  // little under the 900 pixels requested.
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(800);
  const position = await list.evaluate((node) => node.scrollTop);
  // The station has to be one already in view after that scroll: Playwright scrolls an off-screen
  // element into view before clicking, which would move the list away from the recorded position.
  const target = RADIO_PAGES[12]!;
  await dashboard.getByRole('button', { name: target.title }).click();

  const station = appPages(page).station;
  await expect(station.getByRole('heading', { name: target.title })).toBeVisible();
  await expect(page).toHaveURL(new URL(target.routeId, page.url()).href);
  await station.getByRole('button', { name: 'Back' }).click();

  await expect(dashboard.getByRole('button', { name: target.title })).toBeVisible();
  expect(await list.evaluate((node) => node.scrollTop)).toBe(position);
});

// `as const` keeps each direction a literal rather than a plain string. Each locale gets its own
// `describe` because `test.use` applies to a whole group, not to code inside a test.
for (const [locale, direction] of [
  ['ar-EG', 'rtl'],
  ['iw-IL', 'rtl'],
  ['fr-FR', 'ltr'],
] as const) {
  test.describe(`with the browser set to ${locale}`, () => {
    test.use({ locale });

    test(`lays the app out ${direction}`, async ({ page, app }) => {
      await page.goto(await app());
      const dashboard = appPages(page).dashboard;
      const title = dashboard.getByRole('heading', { name: APP_NAME });
      await expect(title).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      const about = (await dashboard.getByRole('button', { name: 'About' }).boundingBox())!;
      const heading = (await title.boundingBox())!;
      // Both sides are booleans, so one line covers both directions. With About at x 10 and the
      // heading at x 200 the left side is true, which passes for `rtl` and fails for `ltr`.
      expect(about.x < heading.x).toBe(direction === 'rtl');
    });
  });
}

test('navigations are reported: twice for an opened page, once for a direct push', async ({
  page,
  app,
}) => {
  await openDashboard(page, await app());
  // The callback runs in the browser and cannot see `name` from the test, so the name is passed as
  // an argument. A page that has recorded nothing yields an empty array.
  const events = (name: string) =>
    page.evaluate(
      (wanted) =>
        (
          (window as unknown as { __analytics: { name: string; parameters: object }[] })
            .__analytics ?? []
        ).filter((event) => event.name === wanted),
      name,
    );
  expect(await events('v3-app-launch')).toEqual([
    {
      name: 'v3-app-launch',
      parameters: {
        builderVersion: BUNDLED_DEFINITION.builderVersion,
        packageName: BUNDLED_DEFINITION.applicationId,
        projectId: BUNDLED_DEFINITION.projectId,
      },
    },
  ]);
  // Showing the dashboard at launch does not count as a navigation, so the totals below start from
  // zero.
  expect(await events('v3-navigation')).toEqual([]);

  await appPages(page).openStation(titles[1]!);
  await expect.poll(async () => (await events('v3-navigation')).length).toBe(2);
  expect((await events('v3-navigation'))[0]).toMatchObject({
    parameters: { to: 'RadioPageDefinition' },
  });

  await appPages(page).station.getByRole('button', { name: 'About' }).click();
  await expect(appPages(page).about).toBeVisible();
  // The total is cumulative: two from opening the station plus one from pushing the about page
  // makes three. The pause and second count catch a fourth event that arrives late.
  await expect.poll(async () => (await events('v3-navigation')).length).toBe(3);
  await page.waitForTimeout(300);
  expect((await events('v3-navigation')).length).toBe(3);
});

test('a deep link opens its page over the dashboard, which has no back button', async ({
  page,
  app,
}) => {
  const base = await app();
  // The browser starts directly on the station's address, so no dashboard visit precedes it; Back
  // must still lead to the dashboard and its own route.
  await page.goto(new URL(STATIONS.last.routeId, base).href);
  const station = appPages(page).station;
  await expect(station.getByRole('heading', { name: STATIONS.last.title })).toBeVisible();
  await station.getByRole('button', { name: 'Back' }).click();
  const dashboard = appPages(page).dashboard;
  await expect(dashboard.getByRole('heading', { name: APP_NAME })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page).toHaveURL(new URL(DASHBOARD_ROUTE, base).href);
});

test('an error that escapes, or a rejection nobody handles, leaves the app running', async ({
  page,
  app,
}) => {
  const dashboard = await openDashboard(page, await app());
  // The error is thrown from a timer and the rejected promise is not returned, because `evaluate`
  // would otherwise pass either failure back and fail the test itself.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('escaped from a timer');
    }, 0);
    void Promise.reject(new Error('nobody handles this'));
  });
  await page.waitForTimeout(200);
  // Opening a station shows that the app still handles input and renders, not merely that the old
  // screen is still painted.
  await dashboard.getByRole('button', { name: titles[2] }).click();
  await expect(appPages(page).station.getByRole('heading', { name: titles[2] })).toBeVisible();
});
