/**
 * The app's modal dialogs (the privacy notice, the ad-consent question, the rate prompt) hold
 * the keyboard and the screen reader: focus moves in and stays there, the page behind is inert
 * and out of the accessibility tree, Escape does what a tap outside does, and focus goes back
 * where it was once the dialog closes. First-launch dialogs come one at a time.
 */
import type { JSHandle, Locator, Page } from '@playwright/test';

import { APP_NAME, NOTICE_TITLE } from './support/bundledStations';
import { expectNoViolations } from './support/axe';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';
import { appPages, stayLocal } from './support/pages';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = new Date('2026-03-02T09:00:00Z').getTime();

/** Every element that takes focus, in order, so a test can name the one before a dialog. */
async function recordFocus(page: Page) {
  await page.addInitScript(() => {
    const trail: Element[] = [];
    (window as unknown as { focusTrail: Element[] }).focusTrail = trail;
    document.addEventListener('focusin', (event) => trail.push(event.target as Element), true);
  });
}

/** The element that had focus right before the dialog took it, or null when nothing had. */
function focusBefore(dialog: Locator): Promise<JSHandle<Element | null>> {
  return dialog.evaluateHandle((node) => {
    const trail = (window as unknown as { focusTrail: Element[] }).focusTrail;
    const index = trail.indexOf(node);
    return index > 0 ? trail[index - 1]! : null;
  });
}

function isFocused(page: Page, element: JSHandle<Element | null>) {
  return page.evaluate((node) => node !== null && document.activeElement === node, element);
}

/** The buttons and links in Chromium's own accessibility tree: what a screen reader can reach. */
async function exposedControls(page: Page): Promise<Set<string>> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return new Set(
    nodes
      .filter((node) => !node.ignored && ['button', 'link'].includes(String(node.role?.value)))
      // Names as read out, whatever their letter case on screen.
      .map((node) => String(node.name?.value).toLowerCase()),
  );
}

const holdsFocus = (dialog: Locator) =>
  dialog.evaluate((node) => node.contains(document.activeElement));

/** Presses a key many times; focus must stay inside the dialog after every press. */
async function pressInside(page: Page, dialog: Locator, key: string, times: number) {
  const visited = new Set<string>();
  for (let press = 0; press < times; press += 1) {
    await page.keyboard.press(key);
    expect(await holdsFocus(dialog), `focus inside after ${key} ×${press + 1}`).toBe(true);
    visited.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  return visited;
}

interface DialogCase {
  title: string;
  /** Brings the dialog up the way a user does. */
  open(page: Page, app: () => Promise<string>): Promise<void>;
  /** Its controls, the only ones Tab reaches and a screen reader finds. */
  stops: string[];
  /** Escape closes it (as a tap outside does); otherwise `close` closes it by keyboard. */
  escapeCloses: boolean;
  close?: (page: Page, dialog: Locator) => Promise<void>;
  /** What has focus after it closed, when nothing had it before it opened. */
  fallback?: (page: Page) => Locator;
  /** What has focus after it closed, when the page it opened over had just come up. */
  returnsTo?: (page: Page) => Locator;
}

const dashboard = (page: Page) => appPages(page).dashboard;
/** Where a page starts: its title. */
const dashboardTitle = (page: Page) => dashboard(page).getByRole('heading', { name: APP_NAME });

const pressButton = async (page: Page, dialog: Locator, name: string) => {
  await dialog.getByRole('button', { name }).focus();
  await page.keyboard.press('Enter');
};

const CASES: DialogCase[] = [
  {
    title: NOTICE_TITLE,
    async open(page, app) {
      // First launch; the ads' own question is answered, so the notice is the only dialog.
      await page.addInitScript(() => localStorage.setItem('fallbackConsentGiven', 'false'));
      await page.goto(await app());
    },
    stops: ['privacy policy', 'OK'],
    escapeCloses: false,
    close: (page, dialog) => pressButton(page, dialog, 'OK'),
    fallback: dashboardTitle,
  },
  {
    title: 'Your privacy choices',
    async open(page, app) {
      // Asked again from the about page: focus starts on the row that asks.
      await skipFirstLaunchDialogs(page);
      await page.goto(`${await app()}/about`);
      const settings = page.getByRole('button', { name: 'Privacy settings' });
      await settings.focus();
      await page.keyboard.press('Enter');
    },
    stops: ['Decline', 'Accept'],
    escapeCloses: false,
    close: (page, dialog) => pressButton(page, dialog, 'Decline'),
  },
  {
    title: 'Rate app',
    async open(page, app) {
      // The first day is over while the user is in the app; the about page opened by keyboard
      // is the next frame drawn, and it asks.
      await skipFirstLaunchDialogs(page);
      await page.clock.install({ time: START });
      await page.goto(await app());
      await expect(dashboard(page).getByRole('button', { name: 'About' })).toBeVisible();
      // The day passes only once the prompt has counted this first launch: on a loaded machine
      // its stored conditions can be read after the dashboard is up, and read after the clock
      // moved they would start the day from then.
      await expect
        .poll(() => page.evaluate(() => Number(localStorage.getItem('rateApp_minimumDate'))))
        .toBeGreaterThanOrEqual(START + DAY);
      await page.clock.setSystemTime(START + 25 * HOUR);
      await dashboard(page).getByRole('button', { name: 'About' }).focus();
      await page.keyboard.press('Enter');
    },
    stops: ['RATE', 'MAYBE LATER', 'NO THANKS'],
    escapeCloses: true,
    // The about page opened under the dialog: its title, where the page starts, gets focus,
    // whether it took focus before the dialog came up or was still waiting to.
    returnsTo: (page) => appPages(page).about.getByRole('heading', { name: 'About' }),
  },
];

test.beforeEach(async ({ context, page }) => {
  await stayLocal(context);
  await recordFocus(page);
});

for (const dialogCase of CASES) {
  test(`${dialogCase.title}: holds the keyboard and the screen reader, then gives focus back`, async ({
    page,
    app,
  }) => {
    await dialogCase.open(page, app);
    const dialog = page.getByRole('dialog', { name: dialogCase.title });
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeFocused();
    const before = await focusBefore(dialog);

    // Only the dialog is there for a screen reader: no page behind, no backdrop button.
    await expectNoViolations(page, `the ${dialogCase.title} dialog`);
    await expect(page.getByRole('button', { name: 'Close modal' })).toHaveCount(0);
    expect(await exposedControls(page)).toEqual(
      new Set(dialogCase.stops.map((stop) => stop.toLowerCase())),
    );
    const outside = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[role="region"]')).filter(
          (region) => !region.closest('[inert]'),
        ).length,
    );
    expect(outside, 'page regions left outside the inert content').toBe(0);

    // Every control is a 48 by 48 target at least.
    for (const box of await dialog
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()))) {
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(box.width).toBeGreaterThanOrEqual(48);
    }

    // Tab and Shift+Tab cycle among the dialog's own controls, both ways round.
    expect(await pressInside(page, dialog, 'Tab', 20)).toEqual(new Set(dialogCase.stops));
    expect(await pressInside(page, dialog, 'Shift+Tab', 20)).toEqual(new Set(dialogCase.stops));

    // Escape does what a tap outside does.
    await page.keyboard.press('Escape');
    if (!dialogCase.escapeCloses) {
      await expect(dialog).toBeVisible();
      expect(await holdsFocus(dialog)).toBe(true);
      await dialogCase.close?.(page, dialog);
    }
    await expect(dialog).toHaveCount(0);
    if (dialogCase.returnsTo) {
      await expect(dialogCase.returnsTo(page)).toBeFocused();
    } else if (dialogCase.fallback) {
      expect(await page.evaluate((node) => node, before)).toBeNull();
      await expect(dialogCase.fallback(page)).toBeFocused();
    } else {
      expect(await isFocused(page, before), 'focus back where it was').toBe(true);
    }
  });
}

test('the rate dialog: Escape and a tap outside both postpone it like MAYBE LATER', async ({
  page,
  app,
}) => {
  await CASES[2]!.open(page, app);
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  const stored = () => page.evaluate(() => Number(localStorage.getItem('rateApp_minimumDate')));
  await expect.poll(stored).toBeGreaterThanOrEqual(START + 25 * HOUR + 2 * DAY);
  expect(await page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain'))).toBe('false');

  // Two days on it asks again, and a tap on the backdrop postpones it once more.
  await page.clock.setSystemTime(START + 25 * HOUR + 2 * DAY + HOUR);
  await page.reload();
  await expect(dialog).toBeVisible();
  await page.mouse.click(8, 120);
  await expect(dialog).toHaveCount(0);
  await expect.poll(stored).toBeGreaterThanOrEqual(START + 26 * HOUR + 4 * DAY);
});

test('the first launch shows the privacy notice first and the consent question only after it', async ({
  page,
  app,
}) => {
  await page.goto(await app());
  const notice = appPages(page).notice;
  const consent = appPages(page).consent;
  await expect(notice).toBeFocused();
  // Past the time the question would take to come up.
  await page.waitForTimeout(1_500);
  await expect(consent).toHaveCount(0);

  await pressButton(page, notice, 'OK');
  await expect(consent).toBeFocused();
  await expect(notice).toHaveCount(0);
  await expectNoViolations(page, 'the consent dialog on first launch');
  expect(await pressInside(page, consent, 'Tab', 4)).toEqual(new Set(['Decline', 'Accept']));

  await pressButton(page, consent, 'Accept');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(dashboardTitle(page)).toBeFocused();
  await page.reload();
  await expect(dashboard(page).getByRole('button', { name: 'About' })).toBeVisible();
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
