import type { Locator, Page } from '@playwright/test';

import { expectNoViolations } from './support/axe';
import {
  SHARED_WORD,
  SHARED_WORD_TITLES,
  STATION_TITLES,
  STATIONS,
} from './support/bundledStations';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';
import { appPages } from './support/pages';

const titles = STATION_TITLES;
const beatles = STATIONS.beatles.title;

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});
// The page's own service worker, once it has cached the app, would answer the matcher's chunk
// that a test below holds back, past the routing.
test.use({ serviceWorkers: 'block' });

/** Opens the dashboard's search bar and returns its parts. */
async function openSearch(page: Page, url: string) {
  await page.goto(url);
  const dashboard = appPages(page).dashboard;
  await dashboard.getByRole('button', { name: 'Search', exact: true }).click();
  const field = dashboard.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  return {
    dashboard,
    field,
    searchIcon: dashboard.getByRole('button', { name: 'Search', exact: true }),
    rows: page.getByRole('list', { name: 'Search results' }).getByRole('button'),
    tiles: dashboard.getByRole('button').filter({ has: page.getByTestId('tile-artwork') }),
    status: page.getByTestId('search-status'),
  };
}

/** The face a text names first (the system font stack follows it) and its size. */
function fontOf(locator: Locator) {
  return locator.evaluate((node) => {
    const style = getComputedStyle(node);
    return `${style.fontFamily.split(',')[0]} ${style.fontSize}`;
  });
}

// At a phone's, a tablet's and a desktop window's size.
for (const size of [
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('results come as the listener types; Enter and the search icon keep them; Escape closes', async ({
      page,
      app,
    }) => {
      const { field, searchIcon, rows, status, tiles } = await openSearch(page, await app());
      // Key by key, as a listener types: only the newest query's results show.
      await field.pressSequentially(SHARED_WORD, { delay: 40 });
      await expect(status).toHaveText(`${SHARED_WORD_TITLES.length} stations found`);
      expect(await rows.allInnerTexts()).toEqual(SHARED_WORD_TITLES);
      await expect(field).toBeFocused();
      // The typed text is marked in every row, twice in one.
      await expect(page.getByTestId('result-mark')).toHaveCount(SHARED_WORD_TITLES.length + 1);
      await expect(page.getByTestId('result-artwork')).toHaveCount(SHARED_WORD_TITLES.length);
      await page.screenshot({
        path: test.info().outputPath(`typed-${size.width}x${size.height}.png`),
      });
      await expectNoViolations(page, 'the results while typing');

      // The icon searches what is typed and keeps the results (and the bar) up.
      await field.fill('Beatles');
      await searchIcon.click();
      await expect(status).toHaveText('1 station found');
      expect(await rows.allInnerTexts()).toEqual([beatles]);
      await page.waitForTimeout(400);
      await expect(field).toHaveValue('Beatles');
      expect(await rows.allInnerTexts()).toEqual([beatles]);

      await field.press('Enter');
      await expect(field).toBeVisible();
      expect(await rows.allInnerTexts()).toEqual([beatles]);

      // Escape closes the bar, as back does on Android: the tiles are back.
      await page.keyboard.press('Escape');
      await expect(field).toBeHidden();
      await expect(tiles).toHaveCount(titles.length);
      await expect(page.getByTestId('search-results')).toBeHidden();
      await expect(searchIcon).toBeFocused();
    });
  });
}

test('closing the bar while a typed search waits for its answer: the tiles stay', async ({
  page,
  app,
}) => {
  // The matcher's code is fetched with the first search: hold it until the bar has closed.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let delivered = () => {};
  const matcherLoaded = new Promise<void>((resolve) => (delivered = resolve));
  await page.route(/\/fuse-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.fulfill({ response: await route.fetch() });
    delivered();
  });
  const { field, rows, tiles } = await openSearch(page, await app());

  const matcherRequested = page.waitForRequest(/\/fuse-[0-9a-f]+\.js$/);
  await field.fill('Beatles');
  await matcherRequested;
  await page.keyboard.press('Escape');
  await expect(field).toBeHidden();
  await expect(tiles).toHaveCount(titles.length);

  // The typed search now gets its answer; the closed bar's empty search has the last word.
  release();
  await matcherLoaded;
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(tiles).toHaveCount(titles.length);
  await expect(page.getByTestId('search-results')).toBeHidden();
  await expect(rows).toHaveCount(0);
  await expect(page.getByText(beatles, { exact: true })).toHaveCount(1); // its tile
});

test('finds stations by name and by tag, in registry order, and says how many', async ({
  page,
  app,
}) => {
  const { field, rows, status, tiles } = await openSearch(page, await app());
  const cases: [string, string[], string][] = [
    ['Beatles', [beatles], '1 station found'],
    [SHARED_WORD, SHARED_WORD_TITLES, `${SHARED_WORD_TITLES.length} stations found`],
    ['Sixties', [STATIONS.sixties.title], '1 station found'],
    ['radio', titles, `${titles.length} stations found`],
  ];
  for (const [query, expected, said] of cases) {
    await field.fill(query);
    await field.press('Enter');
    await expect(status).toHaveText(said);
    expect(await rows.allInnerTexts(), query).toEqual(expected);
  }
  await expect(status).toHaveAttribute('aria-live', 'polite');
  // The tiles under the results are out of reach: hidden from screen readers and never focused.
  await expect(tiles).toHaveCount(0);
  for (let tab = 0; tab < 40; tab++) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"]')),
    ).toBe(false);
  }
  // Rows are drawn as the tiles are (Lato 20 bold); the typed text in the theme's field style.
  await expect.poll(() => fontOf(rows.first().getByText(titles[0]!))).toBe('Lato_700Bold 20px');
  await expect.poll(() => fontOf(field)).toBe('Roboto_300Light 16px');
  await page.screenshot({ path: test.info().outputPath('results.png') });
  await expectNoViolations(page, 'the search results');

  // A row opens its station.
  await field.fill('Beatles');
  await field.press('Enter');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  const station = appPages(page).station;
  await expect(station.getByRole('heading', { name: beatles })).toBeVisible();
});

test('no matches are shown and announced', async ({ page, app }) => {
  const { field, rows, status } = await openSearch(page, await app());
  await field.fill('zzzz');
  await field.press('Enter');
  await expect(status).toHaveText('No matches found');
  await expect(status).toHaveAttribute('aria-live', 'polite');
  await expect(status).toBeVisible();
  await expect(rows).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('no-results.png') });
  await expectNoViolations(page, 'the search without results');
});
