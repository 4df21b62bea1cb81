/**
 * The page frame by keyboard alone: the Tab order follows what is on screen (app bar before the
 * page), a page that opens takes focus on its title and names the browser tab, a page shown
 * again gives focus back where it was, and the focus ring shows on every background.
 */
import type { Locator, Page } from '@playwright/test';

import { APP_NAME, RADIO_PAGES, STATION_TITLES } from './support/bundledStations';
import { expectNoViolations } from './support/axe';
import { expect, scrollerOf, skipFirstLaunchDialogs, test } from './support/fixtures';
import { appPages, stayLocal } from './support/pages';
import { ownStreamServer } from './support/streams';

const radioPages = RADIO_PAGES;
const titles = STATION_TITLES;

test.beforeEach(async ({ context }) => {
  // Streams and store pages are elsewhere: the tests talk to the local server only.
  await stayLocal(context);
});

/** Presses Tab until `target` has focus, at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 12) {
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Labels of elements Tab can reach although they are hidden or covered. */
function hiddenTabStops(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('a[href], button, input, textarea, [tabindex]')]
      // Tab skips what is not drawn (display: none) and what is inert.
      .filter((node) => node.tabIndex >= 0 && node.checkVisibility() && !node.closest('[inert]'))
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return (
          node.closest('[aria-hidden="true"]') !== null ||
          box.width === 0 ||
          box.height === 0 ||
          getComputedStyle(node).visibility === 'hidden'
        );
      })
      .map((node) => node.getAttribute('aria-label') ?? node.tagName),
  );
}

/** The first shadow drawn by the element or one of its ancestors ("none" when there is none). */
function shadowAround(locator: Locator) {
  return locator.evaluate((node) => {
    for (let current: Element | null = node; current; current = current.parentElement) {
      const shadow = getComputedStyle(current).boxShadow;
      if (shadow !== 'none') return shadow;
    }
    return 'none';
  });
}

test.describe('by keyboard alone', () => {
  // The journey's station is routed to this server by the test itself.
  const streams = ownStreamServer({ route: false });
  // The page's own service worker would take the stream request past the routing below.
  test.use({ serviceWorkers: 'block' });

  test('a journey: notice, search, a station played, paused and put to sleep, about and back', async ({
    page,
    app,
  }) => {
    // The station's stream (plain http, as the page is) comes from the local server.
    const link = (radioPages[3]!.links as { url: string }[])[0]!.url;
    await page.route(link, (route) => route.continue({ url: `${streams.url}/stream/journey` }));
    // No pointer: every step below is a key press.
    await page.addInitScript(() => {
      (window as unknown as { pointerEvents: number }).pointerEvents = 0;
      for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
        window.addEventListener(
          type,
          () => (window as unknown as { pointerEvents: number }).pointerEvents++,
          true,
        );
      }
    });
    // Only the privacy notice: the ad-consent answer is stored.
    await page.addInitScript(() => window.localStorage.setItem('fallbackConsentGiven', 'true'));
    await page.goto(await app());
    const ok = page.getByRole('button', { name: 'OK' });
    await tabTo(page, ok);
    await page.keyboard.press('Enter');
    await expect(ok).toHaveCount(0);
    await expect(page).toHaveTitle(APP_NAME);

    // The app bar comes first: Search, then About, then the tiles.
    const dashboard = appPages(page).dashboard;
    const search = dashboard.getByRole('button', { name: 'Search' }).first();
    await tabTo(page, search);
    await expect(search).toHaveAttribute('title', 'Search');
    await page.keyboard.press('Enter');
    const field = dashboard.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    expect(await hiddenTabStops(page)).toEqual([]);
    await page.keyboard.type('oldies');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
    await page.keyboard.press('Shift+Tab');
    await expect(dashboard.getByRole('button', { name: 'Close search' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(field).toBeHidden();
    // Focus returns to the action the bar was opened from.
    await expect(search).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dashboard.getByRole('button', { name: 'About' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(appPages(page).tile(titles[0]!)).toBeFocused();
    for (let tile = 1; tile <= 3; tile++) await page.keyboard.press('Tab');
    // The grid's tile: once the station has played, Recently played and the bar name it too.
    const tile = appPages(page).tile(titles[3]!);
    await expect(tile).toBeFocused();

    // A station opens with focus on its title.
    await page.keyboard.press('Enter');
    const station = appPages(page).station;
    await expect(station.getByRole('heading', { name: titles[3] })).toBeFocused();
    await expect(page).toHaveTitle(titles[3]!);
    expect(await hiddenTabStops(page)).toEqual([]);
    const play = station.getByRole('button', { name: 'Play', exact: true });
    await tabTo(page, play);
    await page.keyboard.press('Enter');
    const pause = station.getByRole('button', { name: 'Pause', exact: true });
    await expect(pause).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(play).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(pause).toBeFocused();

    // Thirty-five minutes of sleep timer: five more on the Minutes wheel, which opens on 30.
    await tabTo(page, station.getByRole('button', { name: 'Sleep timer' }));
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet.getByRole('slider', { name: 'Hours' })).toBeFocused();
    // The page behind the sheet is out of reach while it is up.
    const behind = () => pause.evaluate((node) => node.closest('[inert]') !== null);
    expect(await behind()).toBe(true);
    await page.keyboard.press('Tab');
    const minutes = sheet.getByRole('slider', { name: 'Minutes' });
    await expect(minutes).toBeFocused();
    for (let step = 0; step < 5; step++) await page.keyboard.press('ArrowUp');
    await expect(minutes).toHaveAttribute('aria-valuetext', '35 minutes');
    await tabTo(page, sheet.getByRole('button', { name: 'Ok' }));
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(
      station.getByRole('button', { name: /34 min : 5\d sec|35 min : 0 sec/ }),
    ).toBeFocused();
    expect(await behind()).toBe(false);

    const about = station.getByRole('button', { name: 'About' });
    await expect(about).toBeVisible();
    while (!(await about.evaluate((node) => node === document.activeElement))) {
      await page.keyboard.press('Shift+Tab');
    }
    await page.keyboard.press('Enter');
    const aboutPage = appPages(page).about;
    await expect(aboutPage.getByRole('heading', { name: 'About' })).toBeFocused();
    await expect(page).toHaveTitle('About');

    // Back is before the title; back on the station, focus is where it was left.
    await page.keyboard.press('Shift+Tab');
    await expect(aboutPage.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(about).toBeFocused();
    await expect(page).toHaveTitle(titles[3]!);
    await tabTo(page, station.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect(tile).toBeFocused();
    await expect(page).toHaveTitle(APP_NAME);
    expect(
      await page.evaluate(() => (window as unknown as { pointerEvents: number }).pointerEvents),
    ).toBe(0);
  });
});

test.describe('on the dashboard', () => {
  test.beforeEach(async ({ page }) => skipFirstLaunchDialogs(page));

  test('a control of the scrolled-away header brings it back into view', async ({ page, app }) => {
    await page.goto(await app());
    const dashboard = appPages(page).dashboard;
    const search = dashboard.getByRole('button', { name: 'Search' });
    const title = dashboard.getByRole('heading', { name: APP_NAME });
    expect(await shadowAround(title)).toBe('none');
    await expectNoViolations(page, 'the dashboard');

    const first = appPages(page).tile(titles[0]!);
    const list = await scrollerOf(first);
    await first.hover();
    await page.mouse.wheel(0, 1200);
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(1000);
    const position = await list.evaluate((node) => node.scrollTop);
    await expect(search).not.toBeInViewport();
    // The header casts its shadow once the list has been scrolled.
    await expect.poll(() => shadowAround(title)).not.toBe('none');
    await expectNoViolations(page, 'the scrolled dashboard');

    await page.keyboard.press('Tab');
    await expect(search).toBeFocused();
    await expect(search).toBeInViewport({ ratio: 1 });
    expect(
      await search.evaluate((node) => Number(getComputedStyle(node.parentElement!).opacity)),
    ).toBe(1);
    // Leaving the header lets it scroll away again; the list stayed where it was.
    await search.blur();
    await expect(search).not.toBeInViewport();
    expect(await list.evaluate((node) => node.scrollTop)).toBe(position);
  });

  test('the focus ring is drawn on the tiles, the app bar and the search field', async ({
    page,
    app,
  }, testInfo) => {
    await page.goto(await app());
    const dashboard = appPages(page).dashboard;
    const ring = (locator: Locator) =>
      locator.evaluate((node) => {
        const style = getComputedStyle(node);
        return { outline: `${style.outlineStyle} ${style.outlineWidth}`, shadow: style.boxShadow };
      });
    const drawn = { outline: 'solid 3px', shadow: expect.stringContaining('inset') };

    const search = dashboard.getByRole('button', { name: 'Search' });
    await tabTo(page, search);
    expect(await ring(search)).toEqual(drawn);
    await page.screenshot({ path: testInfo.outputPath('focused-action.png') });

    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const tile = appPages(page).tile(titles[0]!);
    await expect(tile).toBeFocused();
    expect(await ring(tile)).toEqual(drawn);
    await page.screenshot({ path: testInfo.outputPath('focused-tile.png') });

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    const field = dashboard.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    expect(await ring(field)).toEqual(drawn);
    await page.screenshot({ path: testInfo.outputPath('focused-field.png') });
  });

  test.describe('with the browser set to ar-EG', () => {
    test.use({ locale: 'ar-EG' });

    test('the title sits at the right edge, clear of the actions', async ({
      page,
      app,
    }, testInfo) => {
      await page.goto(await app());
      const dashboard = appPages(page).dashboard;
      const heading = dashboard.getByRole('heading', { name: APP_NAME });
      await expect(heading).toBeVisible();
      const title = (await heading.boundingBox())!;
      const search = (await dashboard.getByRole('button', { name: 'Search' }).boundingBox())!;
      const width = page.viewportSize()!.width;
      // Mirrored: 4 of toolbar padding and 16 of title spacing, as on the left in English.
      expect(title.x + title.width).toBeCloseTo(width - 20, 0);
      expect(search.x + search.width).toBeLessThanOrEqual(title.x);
      await expectNoViolations(page, 'the right-to-left dashboard');
      await page.screenshot({ path: testInfo.outputPath('rtl-dashboard.png') });
    });
  });
});

test('the app bar of a page casts its shadow', async ({ page, app }) => {
  await skipFirstLaunchDialogs(page);
  await page.goto(`${await app()}/about`);
  const about = appPages(page).about;
  const heading = about.getByRole('heading', { name: 'About' });
  await expect(heading).toBeVisible();
  await expect(page).toHaveTitle('About');
  expect(await shadowAround(heading)).toContain('rgba(0, 0, 0, 0.2)');
  await expectNoViolations(page, 'the about page');
});

test('the drawer by keyboard: focus moves in, the page behind is out of reach, Escape closes it', async ({
  page,
  app,
}, testInfo) => {
  await skipFirstLaunchDialogs(page);
  await page.goto(await app('drawer'));
  const opener = page.getByRole('button', { name: 'Open navigation menu' });
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(menu.getByRole('button', { name: titles[0] })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(menu.getByRole('button', { name: titles[1] })).toBeFocused();
  expect(await hiddenTabStops(page)).toEqual([]);
  // The page under the drawer takes no focus.
  expect(await page.locator('[inert] [tabindex="0"]').count()).toBeGreaterThan(0);
  await expectNoViolations(page, 'the open drawer');
  await page.screenshot({ path: testInfo.outputPath('focused-drawer-row.png') });

  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(opener).toBeFocused();
  expect(await hiddenTabStops(page)).toEqual([]);
});
