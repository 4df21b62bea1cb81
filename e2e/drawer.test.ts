/*
 * These tests cover the app's drawer variant, loaded by passing `'drawer'` to the `app` fixture,
 * where a navigation menu opens from a button on the dashboard. They check that its rows lead to a
 * station or the about page and that a tap beside it closes it.
 */
import { STATIONS } from './support/bundledStations';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';
import { appPages } from './support/pages';

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

test('the drawer lists the stations; a row closes it and opens its station', async ({
  page,
  app,
}) => {
  await page.goto(await app('drawer'));
  const dashboard = appPages(page).dashboard;
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  // The match is exact because label lookup otherwise accepts substrings in any letter case, and
  // the Open and Close buttons also contain "navigation menu".
  const menu = page.getByLabel('Navigation menu', { exact: true });
  await expect(menu.getByText('Live Radio')).toBeVisible();
  // The 29 stations and the About row make 30.
  await expect(menu.getByRole('button')).toHaveCount(30);

  await menu.getByRole('button', { name: STATIONS.goldenYears.title }).click();
  await expect(page.getByLabel('Navigation menu', { exact: true })).toHaveCount(0);
  const station = appPages(page).station;
  await expect(station.getByRole('heading', { name: STATIONS.goldenYears.title })).toBeVisible();
});

test('the drawer’s About row opens the about page', async ({ page, app }) => {
  await page.goto(await app('drawer'));
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByLabel('Navigation menu', { exact: true })
    .getByRole('button', { name: 'About' })
    .click();
  await expect(appPages(page).about).toBeVisible();
  await expect(page.getByText('VERSION 2.77.10 / 1.6')).toBeVisible();
});

test('tapping outside the drawer closes it', async ({ page, app }) => {
  await page.goto(await app('drawer'));
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByLabel('Navigation menu', { exact: true })).toBeVisible();
  // A click normally lands on an element's centre. The position, measured from the button's
  // top-left corner, picks a point beside the drawer instead.
  await page
    .getByRole('button', { name: 'Close navigation menu' })
    .click({ position: { x: 380, y: 400 } });
  await expect(page.getByLabel('Navigation menu', { exact: true })).toHaveCount(0);
});
