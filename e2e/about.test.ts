/** The about page, reached by the app bar's About action and by deep link. */
import type { Page } from '@playwright/test';

import { APP_NAME } from './support/bundledStations';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';
import { appPages, stayLocal } from './support/pages';

/**
 * The deep-link test compares a request's whole URL with this by ===, so the query string counts
 * to the letter: with %20 in place of the plus, its wait would run into the timeout.
 */
const DEVELOPER_PAGE = 'https://play.google.com/store/apps/developer?id=Wirelark+Apps';

/**
 * Both tests share these checks and go on from the locator they return. Lookups stay inside that
 * locator because the dashboard has an About button of its own, which a page-wide count of zero
 * could stumble on.
 */
async function expectAboutPage(page: Page) {
  await expect(page).toHaveURL(/\/about$/);
  const about = appPages(page).about;
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  // With exact the whole text has to match, case included, so a new version number has to be
  // entered here too.
  const version = about.getByText('VERSION 2.77.10 / 1.6', { exact: true });
  await expect(version).toBeVisible();
  // Readable: at least the body text's size.
  expect(
    await version.evaluate((node) => parseFloat(getComputedStyle(node).fontSize)),
  ).toBeGreaterThanOrEqual(14);
  await expect(about.getByRole('heading', { name: APP_NAME })).toBeVisible();
  await expect(about.getByRole('heading', { name: 'Apps' })).toBeVisible();
  await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);
  await expect(about.getByRole('button', { name: 'Search' })).toHaveCount(0);
  return about;
}

// The dialog answers are stored at each page load, so this has to run before a test's first goto.
test.beforeEach(async ({ page, context }) => {
  await stayLocal(context);
  await skipFirstLaunchDialogs(page);
});

test('the About action opens the about page, and Back returns', async ({ page, app }) => {
  await page.goto(await app());
  const dashboard = appPages(page).dashboard;
  await dashboard.getByRole('button', { name: 'About' }).click();
  const about = await expectAboutPage(page);
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard.getByRole('button', { name: 'About' })).toBeVisible();
});

test('a deep link opens the about page; its button opens the developer page outside the app', async ({
  page,
  context,
  app,
}) => {
  await page.goto(`${await app()}/about`);
  const about = await expectAboutPage(page);
  // Both waits start before the click and are awaited after it, since an event fired before its
  // listener exists is missed. They listen on the context because the request comes from the new
  // tab, not from page.
  const opened = context.waitForEvent('request', (request) => request.url() === DEVELOPER_PAGE);
  const popup = context.waitForEvent('page');
  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await opened;
  expect(await popup).not.toBe(page);
  // The app stays where it was.
  await expectAboutPage(page);
});

test.describe('about page layout', () => {
  /** The about page's scrolling column and where the developer button sits in it. */
  async function layout(page: Page) {
    const about = appPages(page).about;
    const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    const apps = about.getByRole('heading', { name: 'Apps' });
    const name = about.getByRole('heading', { name: APP_NAME });
    await expect(button).toBeVisible();
    // The privacy-settings row joins the column once the consent state is known: measure after.
    await expect(about.getByRole('button', { name: 'Privacy settings' })).toBeVisible();
    const scrolls = await scrollsVertically(button);
    // Boxes are relative to the viewport, so only differences between them are used below. An
    // element that isn't visible gives null, which the non-null marks in the result would let
    // through.
    const [buttonBox, appsBox, nameBox, contentBox] = await Promise.all([
      button.boundingBox(),
      apps.boundingBox(),
      name.boundingBox(),
      page.getByTestId('about-content').boundingBox(),
    ]);
    return {
      scrolls,
      button: buttonBox!,
      apps: appsBox!,
      name: nameBox!,
      content: contentBox!,
    };
  }

  // Climbs from the node's parent to the nearest ancestor whose overflow-y is auto or scroll and
  // lets that one decide: 640 px of content in a 300 px box gives true, content that fits gives
  // false. Without such an ancestor the answer is false too.
  async function scrollsVertically(locator: import('@playwright/test').Locator) {
    return locator.evaluate((node) => {
      for (let current = node.parentElement; current; current = current.parentElement) {
        const overflow = getComputedStyle(current).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') {
          return current.scrollHeight > current.clientHeight;
        }
      }
      return false;
    });
  }

  test('on a tall screen the leftover height is shared 1 : 4 around the Apps section', async ({
    page,
    app,
  }) => {
    await page.goto(`${await app()}/about`);
    const { scrolls, button, apps, name, content } = await layout(page);
    expect(scrolls).toBe(false);
    // The section's heading stands right over what it lists.
    expect(Math.abs(button.y - (apps.y + apps.height))).toBeLessThanOrEqual(1);
    // Above the section: gaps of 4 and 8 and a flexible space (weight 1). Below it: gaps of
    // 16, 32, 8 and 10 around an empty paragraph, and flexible spaces of weights 3 and 1.
    const above = apps.y - (name.y + name.height) - 4 - 8;
    // With a flexible unit of 60 px, above is 60 and below is 3 × 60 + 60 = 240, hence the ratio
    // of 4.
    const below = content.y + content.height - (button.y + button.height) - 16 - 32 - 8 - 10;
    // A tiny or zero space above would leave the ratio below to rounding, or to a division by
    // zero.
    expect(above).toBeGreaterThan(50);
    expect(below / above).toBeCloseTo(4, 1);
  });

  test('on a short screen the whole column scrolls', async ({ page, app }) => {
    await page.setViewportSize({ width: 412, height: 300 });
    await page.goto(`${await app()}/about`);
    expect((await layout(page)).scrolls).toBe(true);
  });
});
