/**
 * Text contrast against what the text is really drawn on (translucent backgrounds composited,
 * which axe does not do), on every screen, and the check itself on pages made to fail it.
 */
import type { Page } from '@playwright/test';

import { SHARED_WORD, SHARED_WORD_TITLES, STATIONS } from './support/bundledStations';
import { axeViolations } from './support/axe';
import { contrastFailures, expectReadableText } from './support/contrast';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';
import { appPages } from './support/pages';
import { ownStreamServer, testStationUrl } from './support/streams';

// Requests that a service worker handles can bypass the routes, and the block on outside hosts
// below would miss them.
test.use({ serviceWorkers: 'block' });
test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

test.describe('the check', () => {
  // ratio is the contrast expected for the text LOW, or null where nothing may be reported. In the
  // first case a quarter of #35BE40 over #233830 gives about rgb(40, 90, 52), against which the
  // green text reaches 3.33. The two greys share one ratio, 3.54: enough for large text, which
  // needs 3, but not for body text, which needs 4.5.
  const cases = [
    {
      name: 'green on translucent green over the dark page',
      html: `<div style="background:#233830;padding:20px"><div style="background:rgba(53,190,64,0.25);padding:20px"><span style="color:#35BE40;font-size:14px">LOW</span></div></div>`,
      ratio: 3.33,
    },
    {
      name: 'white text in a group at 40 % opacity',
      html: `<div style="background:#233830;padding:20px"><div style="opacity:0.4"><span style="color:#fff;font-size:14px">LOW</span></div></div>`,
      ratio: 3.37,
    },
    {
      name: 'text at half alpha',
      html: `<div style="background:#fff;padding:20px"><span style="color:rgba(0,0,0,0.4);font-size:14px">LOW</span></div>`,
      ratio: 2.85,
    },
    {
      name: 'large grey on white',
      html: `<div style="background:#fff"><span style="color:#888;font-size:24px">OK</span></div>`,
      ratio: null,
    },
    {
      name: 'the same grey at body size',
      html: `<div style="background:#fff"><span style="color:#888;font-size:16px">LOW</span></div>`,
      ratio: 3.54,
    },
    {
      name: 'white on the dark page',
      html: `<div style="background:#233830"><span style="color:#fff;font-size:14px">OK</span></div>`,
      ratio: null,
    },
  ];

  test('composites translucent backgrounds and group opacity', async ({ page }) => {
    for (const { name, html, ratio } of cases) {
      await page.setContent(
        `<html lang="en"><title>t</title><body style="margin:0">${html}</body></html>`,
      );
      const failures = await contrastFailures(page);
      if (ratio === null) expect(failures, name).toEqual([]);
      else {
        // The whole list is compared, so a second report on the same page fails as well as a
        // missing one. The name passed along tells which case broke, since all of them run in one
        // test.
        expect(
          failures.map((failure) => failure.text),
          name,
        ).toEqual(['LOW']);
        // One decimal means a difference under 0.05: for 3.33, a result of 3.30 passes and 3.40
        // doesn't.
        expect(failures[0]!.ratio, name).toBeCloseTo(ratio, 1);
      }
    }
  });

  test('fails on a low-contrast copy of the about page', async ({ page, app }) => {
    await skipFirstLaunchDialogs(page);
    await page.goto(`${await app()}/about`);
    const button = page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    await expect(button).toBeVisible();
    // The untouched page has to pass first, so that the failure found below can only stem from the
    // changed colour.
    await expectReadableText(page, 'the about page');
    // The button's label back in the secondary colour, over its 25 % secondary background.
    await button
      .locator('div')
      .first()
      .evaluate((label) => {
        (label as HTMLElement).style.color = '#35BE40';
      });
    const failures = await contrastFailures(page);
    // The colours are those of the first case above, hence the same 3.33. Here it is compared
    // without tolerance, so a change in how contrastFailures rounds its ratios shows up.
    expect(failures.map((failure) => [failure.text, failure.ratio])).toEqual([
      ["DEVELOPER'S PAGE (AD)", 3.33],
    ]);
    // axe does not count it: it cannot tell what lies under the translucent fill.
    const axe = await axeViolations(page);
    expect(axe.filter((violation) => violation.rule === 'color-contrast')).toEqual([]);
  });
});

/** Opens a station of the bundled definition from its tile. */
async function openStation(page: Page, base: string, title: string) {
  // Callers answer the first-launch dialogs beforehand, as an open one would stand in the way of
  // the tile. The Play button is matched exactly because names otherwise match on a part, and its
  // appearance marks the page as ready to check.
  await page.goto(base);
  await page.getByRole('button', { name: title }).click();
  const station = page.getByRole('region', { name: 'Radio page' });
  await expect(station.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  return station;
}

// Each size gets its own set of tests. The size in the group's title keeps the titles distinct,
// which Playwright demands within a file.
for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`every screen at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('first launch: the privacy notice, the consent question, the dashboard', async ({
      page,
      app,
    }) => {
      await page.goto(await app());
      const notice = appPages(page).notice;
      await expect(notice).toBeFocused();
      // Group opacity counts in the contrast check, so text read during the fade-in would seem
      // paler than it ends up. The fade is on the dialog's parent, which is why its opacity is
      // awaited here and for the consent question.
      await expect
        .poll(() => notice.evaluate((node) => getComputedStyle(node.parentElement!).opacity))
        .toBe('1');
      await expectReadableText(page, 'the privacy notice');
      await notice.getByRole('button', { name: 'OK' }).click();
      const consent = appPages(page).consent;
      await expect(consent).toBeFocused();
      await expect
        .poll(() => consent.evaluate((node) => getComputedStyle(node.parentElement!).opacity))
        .toBe('1');
      await expectReadableText(page, 'the consent question');
      await consent.getByRole('button', { name: 'Accept' }).click();
      // The dashboard is checked only once both dialogs are gone, so that neither covers it nor
      // adds its own text.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectReadableText(page, 'the dashboard');
    });

    test('search results and no matches', async ({ page, app }) => {
      await skipFirstLaunchDialogs(page);
      await page.goto(await app());
      const dashboard = page.getByRole('region', { name: 'Dashboard page' });
      await dashboard.getByRole('button', { name: 'Search', exact: true }).click();
      const field = dashboard.getByRole('textbox', { name: 'Search' });
      await field.fill(SHARED_WORD);
      const status = page.getByTestId('search-status');
      // Waiting for the status ties the check to the finished search; without it, the tiles from
      // before the input could be what is measured. The second search waits for its own message
      // likewise.
      await expect(status).toHaveText(`${SHARED_WORD_TITLES.length} stations found`);
      await expectReadableText(page, 'the search results');
      // Has to be a text that no bundled station matches, or the message for an empty result would
      // not come.
      await field.fill('zzzz');
      await expect(status).toHaveText('No matches found');
      await expectReadableText(page, 'the search without results');
    });

    test('the station page and its track list', async ({ page, app }) => {
      await skipFirstLaunchDialogs(page);
      const station = await openStation(page, await app(), STATIONS.beatles.title);
      await page.screenshot({ path: test.info().outputPath('station.png') });
      await expectReadableText(page, 'the station page');
      await station.getByRole('button', { name: 'Track list' }).click();
      await expect(station.getByRole('button', { name: 'Track list' })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
      // aria-expanded says that the list has been opened, not that it has come to rest, so a short
      // pause precedes the screenshot and the check.
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath('track-list.png') });
      await expectReadableText(page, 'the open track list');
    });

    test('the about page', async ({ page, app }) => {
      await skipFirstLaunchDialogs(page);
      await page.goto(`${await app()}/about`);
      // This row appears later than the rest of the page, and its text would escape the check
      // without the wait.
      await expect(page.getByRole('button', { name: 'Privacy settings' })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('about.png') });
      await expectReadableText(page, 'the about page');
    });

    test('the drawer', async ({ page, app }) => {
      await skipFirstLaunchDialogs(page);
      await page.goto(await app('drawer'));
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const menu = page.getByRole('dialog', { name: 'Navigation menu' });
      await expect(menu).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath('drawer.png') });
      await expectReadableText(page, 'the open drawer');
    });
  });
}

test.describe('while a station plays', () => {
  // The playback build's links name the run's stream port: they go to this block's server.
  ownStreamServer();

  test('the playing station and the sleep-timer sheet', async ({ page, app }) => {
    await skipFirstLaunchDialogs(page);
    await page.goto(testStationUrl(await app('playback'), 'Test Goldies'));
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const sleepTimer = page.getByRole('button', { name: 'Sleep timer' });
    // Awaited for the contrast check, which reads the page as it stands; the click further down
    // would wait for an enabled button by itself.
    await expect(sleepTimer).toBeEnabled();
    await expectReadableText(page, 'the playing station');
    await sleepTimer.click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('sleep-sheet.png') });
    // The sheet is the live layer (the page behind it is inert): its text is what is checked.
    expect(await sheet.evaluate((node) => node.closest('[inert]') === null)).toBe(true);
    await expectReadableText(page, 'the sleep-timer sheet');
  });
});
