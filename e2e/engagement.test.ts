/**
 * The privacy notice on first launch and the rate prompt over the days, in the production web
 * export. Nothing leaves 127.0.0.1: outside addresses (opened links, the store) are aborted and
 * only their URLs are checked.
 */
import type { Page } from '@playwright/test';

import { APP_NAME, STATIONS } from './support/bundledStations';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';
import { appPages, stayLocal } from './support/pages';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A fixed starting moment lets every later time be written as an offset from it.
 */
const START = new Date('2026-03-02T09:00:00Z').getTime();
const POLICY_URL = 'https://privacy.wirelark.example/policy';

/** The ads' own consent question is answered beforehand, so only our dialogs come up. */
async function answerAdsConsent(page: Page) {
  // An init script runs before the page's own scripts on every load, so the answer is still in
  // place after the reloads these tests make.
  await page.addInitScript(() => window.localStorage.setItem('fallbackConsentGiven', 'false'));
}

/**
 * Gives the raw stored string, or null when the key is absent; numbers and booleans come back as
 * text.
 */
async function stored(page: Page, key: string) {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

function dashboard(page: Page) {
  return appPages(page).dashboard;
}

async function dashboardShown(page: Page) {
  await expect(dashboard(page).getByRole('heading', { name: APP_NAME })).toBeVisible();
  await expect(dashboard(page).getByRole('button', { name: STATIONS.first.title })).toBeVisible();
}

test.beforeEach(async ({ page, context }) => {
  await stayLocal(context);
  await answerAdsConsent(page);
});

test.describe('privacy notice', () => {
  test('shows on first launch until OK, and its link opens outside the app', async ({
    page,
    context,
    app,
  }) => {
    await page.goto(await app());
    const notice = appPages(page).notice;
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('By using this app you agree to our privacy policy');
    // Keyboard and reader focus are on the notice, not on the page beneath.
    await expect(notice).toBeFocused();
    await dashboardShown(page);

    // A tap outside the dialog does nothing.
    await page.mouse.click(8, 120);
    await expect(notice).toBeVisible();

    // Listening starts before the click so that the request cannot be missed, and on the context
    // so that one from a newly opened page counts too.
    const opened = context.waitForEvent('request', (request) => request.url() === POLICY_URL);
    await notice.getByRole('link', { name: 'privacy policy' }).click();
    await opened;
    await expect(notice).toBeVisible();
    // Following the link is not agreement: the flag stays unset until OK is pressed.
    expect(await stored(page, 'launchNoticeShown')).toBeNull();

    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toBeHidden();
    await expect.poll(() => stored(page, 'launchNoticeShown')).toBe('true');

    await page.reload();
    await dashboardShown(page);
    // An absence check passes at once if the dialog has not come up yet, so the page is given a
    // second to show it.
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a flag stored as a number counts as not shown and is overwritten', async ({
    page,
    app,
  }) => {
    // This script runs again on the reload below. The session marker survives that reload, so the
    // seed is written once; without it, `'1'` would replace the app's `'true'` and bring the
    // notice back.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('launchNoticeShown', '1');
        sessionStorage.setItem('seeded', 'yes');
      }
    });
    await page.goto(await app());
    const notice = appPages(page).notice;
    // The click waits for the notice to appear, which itself shows that a stored `'1'` does not
    // count as shown.
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => stored(page, 'launchNoticeShown')).toBe('true');
    await page.reload();
    await dashboardShown(page);
    await page.waitForTimeout(1_000);
    await expect(notice).toHaveCount(0);
  });
});

test.describe('rate prompt', () => {
  const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

  /** Builds a page frame: the about page opens, and the check runs once it is drawn. */
  async function openAbout(page: Page) {
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    await expect(appPages(page).about).toBeVisible();
  }

  /** Back to the dashboard, whose frame runs the check again. */
  async function backToDashboard(page: Page) {
    await appPages(page).about.getByRole('button', { name: 'Back' }).click();
    await dashboardShown(page);
  }

  async function revisitDashboard(page: Page) {
    await openAbout(page);
    await backToDashboard(page);
  }

  async function expectNoRateDialog(page: Page) {
    await page.waitForTimeout(1_000);
    await expect(rateDialog(page)).toHaveCount(0);
  }

  /** First launch at START; then the clock is moved to START + offset and the app relaunched. */
  async function launchAt(page: Page, offset: number) {
    // Offsets count from START, not from the previous move. The clock moves before the reload so
    // that the relaunched app reads the new time as it starts.
    await page.clock.setSystemTime(START + offset);
    await page.reload();
    await dashboardShown(page);
  }

  // The clock is installed before the first navigation so that the app's first launch is dated
  // from START. Each test below therefore begins with one launch already counted.
  test.beforeEach(async ({ page, app }) => {
    await skipFirstLaunchDialogs(page);
    await page.clock.install({ time: START });
    await page.goto(await app());
    await dashboardShown(page);
  });

  test('waits for the first day, then asks; NO THANKS ends it for good', async ({ page }) => {
    await expectNoRateDialog(page);
    // The comparison is "at least" because the installed clock keeps running, so the launch is
    // handled slightly after START.
    expect(Number(await stored(page, 'rateApp_minimumDate'))).toBeGreaterThanOrEqual(START + DAY);
    expect(await stored(page, 'rateApp_launches')).toBe('1');

    // At 23 hours the first day is not over, so drawing two more frames must not bring up the
    // prompt.
    await page.clock.setSystemTime(START + 23 * HOUR);
    await revisitDashboard(page);
    await expectNoRateDialog(page);

    // More than 24 hours on: the next frame drawn, here the about page, asks.
    await page.clock.setSystemTime(START + 25 * HOUR);
    await openAbout(page);
    const dialog = rateDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeFocused();
    await expect(dialog).toContainText(
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    );
    // Given an array, `toHaveText` checks the number of buttons and their order along with their
    // labels.
    await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);

    await dialog.getByRole('button', { name: 'NO THANKS' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe('true');
    await backToDashboard(page);
    await expectNoRateDialog(page);
    await revisitDashboard(page);
    await expectNoRateDialog(page);

    // Forty days is far past any waiting period, so only the stored refusal keeps the prompt away.
    // The count reaches 2 because relaunching adds to it while moving between pages does not.
    await launchAt(page, 40 * DAY);
    expect(await stored(page, 'rateApp_launches')).toBe('2');
    await revisitDashboard(page);
    await expectNoRateDialog(page);
  });

  test('MAYBE LATER postpones it by two days, across launches', async ({ page }) => {
    await launchAt(page, 25 * HOUR);
    const dialog = rateDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(dialog).toBeHidden();

    await revisitDashboard(page);
    await expectNoRateDialog(page);
    // Postponing at 25 hours puts the next prompt at about 73 hours. This launch comes at 72 and
    // the later one at 74, and the hour on either side absorbs the time the test itself takes.
    await launchAt(page, 25 * HOUR + 2 * DAY - HOUR);
    await expectNoRateDialog(page);

    await launchAt(page, 25 * HOUR + 2 * DAY + HOUR);
    await expect(dialog).toBeVisible();
  });

  test('RATE opens the store listing and ends the prompt', async ({ page, context }) => {
    await launchAt(page, 25 * HOUR);
    const dialog = rateDialog(page);
    // Only the end of the address is compared, which ties the check to the app's listing without
    // fixing the host.
    const opened = context.waitForEvent('request', (request) =>
      request.url().endsWith('/store/apps/details?id=org.vostrel.radio'),
    );
    await dialog.getByRole('button', { name: 'RATE' }).click();
    await opened;
    await expect(dialog).toBeHidden();
    await launchAt(page, 30 * DAY);
    await expectNoRateDialog(page);
  });

  test('a launch count stored as text counts as absent and is overwritten', async ({ page }) => {
    // The inner quotes make the stored value a valid JSON string rather than a number. It replaces
    // the count of 1 left by the first launch, so the relaunch must store 1 again, not 2.
    await page.evaluate(() => localStorage.setItem('rateApp_launches', '"many"'));
    await launchAt(page, HOUR);
    await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
    await expectNoRateDialog(page);
  });
});
