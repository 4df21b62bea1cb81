/**
 * The station page by keyboard and screen reader: axe-core on each of its states, 48 px touch
 * targets, the track list's focus handling, the sleep-timer sheet as a modal dialog with
 * adjustable wheels, and the transport controls in right-to-left layouts.
 *
 * The page's streams come from a stream server of this file's own, on a free port: requests for
 * the port the playback build's links name are routed to it, so this file and the playback tests
 * each keep their own server.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoViolations } from './support/axe';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';
import { ownStreamServer, testStationUrl } from './support/streams';

ownStreamServer();

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

async function openStation(page: Page, base: string, title: string) {
  await page.goto(testStationUrl(base, title));
}

async function openPlayer(page: Page, base: string, title: string) {
  await openStation(page, base, title);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/** What has keyboard focus: its role, accessible label and text. */
function focused(page: Page) {
  return page.evaluate(() => {
    const node = document.activeElement;
    return {
      role: node?.getAttribute('role') ?? node?.tagName.toLowerCase() ?? '',
      label: node?.getAttribute('aria-label') ?? '',
      text: (node?.textContent ?? '').trim(),
    };
  });
}

/** Whether focus is inside the element `locator` names. */
function holdsFocus(locator: Locator) {
  return locator.evaluate((node) => node.contains(document.activeElement));
}

const controls = (page: Page) => ({
  previous: page.getByRole('button', { name: 'Previous' }),
  play: page.getByRole('button', { name: 'Play', exact: true }),
  next: page.getByRole('button', { name: 'Next' }),
  trackList: page.getByRole('button', { name: 'Track list' }),
  sleepTimer: page.getByRole('button', { name: 'Sleep timer' }),
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'a box on the page').not.toBeNull();
  return found!;
}

/** Draws each box on the page, for a screenshot that shows the touch targets. */
async function outline(
  page: Page,
  boxes: { x: number; y: number; width: number; height: number }[],
) {
  await page.evaluate((list) => {
    for (const { x, y, width, height } of list) {
      const frame = document.createElement('div');
      frame.dataset.targetOutline = '';
      Object.assign(frame.style, {
        position: 'fixed',
        left: `${x}px`,
        top: `${y}px`,
        width: `${width}px`,
        height: `${height}px`,
        outline: '2px solid #ff00ff',
        pointerEvents: 'none',
        zIndex: '10000',
      });
      document.body.appendChild(frame);
    }
  }, boxes);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`the idle player at ${viewport.width}×${viewport.height}: axe-clean, 48 px targets, no hidden stops`, async ({
    page,
    app,
  }) => {
    await page.setViewportSize(viewport);
    await openPlayer(page, await app('playback'), 'Three Streams');
    await expectNoViolations(page, 'the idle player');

    const boxes = await Promise.all(Object.values(controls(page)).map(box));
    for (const [name, found] of Object.keys(controls(page)).map(
      (key, i) => [key, boxes[i]!] as const,
    )) {
      expect(found.width, `${name} width`).toBeGreaterThanOrEqual(48);
      expect(found.height, `${name} height`).toBeGreaterThanOrEqual(48);
    }
    await outline(page, boxes);
    await page.screenshot({ path: test.info().outputPath(`targets-${viewport.width}.png`) });

    // The collapsed list's rows are neither Tab stops nor in the accessibility tree.
    const panel = page.getByLabel('Track list panel');
    await expect(panel.getByRole('button')).toHaveCount(0);
    await page.locator('body').focus();
    for (let stop = 0; stop < 25; stop++) {
      await page.keyboard.press('Tab');
      expect(await holdsFocus(panel), `Tab stop ${stop} inside the closed track list`).toBe(false);
    }
  });
}

test('the track list takes focus when opened and Escape closes it, back on the toggle', async ({
  page,
  app,
}) => {
  await openPlayer(page, await app('playback'), 'Three Streams');
  const { trackList } = controls(page);
  const panel = page.getByLabel('Track list panel');
  await trackList.focus();
  await page.keyboard.press('Enter');
  await expect(trackList).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(() => focused(page)).toMatchObject({ role: 'button', text: 'one' });
  await expect(panel.getByRole('listitem')).toHaveCount(3);
  await expectNoViolations(page, 'the open track list');
  await page.screenshot({ path: test.info().outputPath(`track-list-open.png`) });

  // Rows by keyboard: Tab to the next one, Enter selects it.
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toMatchObject({ text: 'two' });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('entry-name')).toHaveText('two');

  await page.keyboard.press('Escape');
  await expect.poll(async () => (await panel.boundingBox())?.height ?? 0).toBe(0);
  await expect(trackList).toBeFocused();
  await expect(trackList).toHaveAttribute('aria-expanded', 'false');
  await expect(panel.getByRole('button')).toHaveCount(0);
  // Escape on a closed list does nothing: the page stays.
  await page.keyboard.press('Escape');
  await expect(trackList).toBeFocused();
});

test('the sleep-timer sheet: a named modal dialog whose wheels are adjustable by keys', async ({
  page,
  app,
}) => {
  await openPlayer(page, await app('playback'), 'Test Goldies');
  const { sleepTimer } = controls(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(sleepTimer).toBeEnabled();
  await expectNoViolations(page, 'the playing player');

  await sleepTimer.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  const hours = sheet.getByRole('slider', { name: 'Hours' });
  const minutes = sheet.getByRole('slider', { name: 'Minutes' });
  const seconds = sheet.getByRole('slider', { name: 'Seconds' });
  await expect(hours).toBeFocused();
  // The wheels open on the last duration used: 30 minutes before any.
  for (const [wheel, max, now] of [
    [hours, '23', '0'],
    [minutes, '59', '30'],
    [seconds, '59', '0'],
  ] as const) {
    await expect(wheel).toHaveAttribute('aria-valuenow', now);
    await expect(wheel).toHaveAttribute('aria-valuemin', '0');
    await expect(wheel).toHaveAttribute('aria-valuemax', max);
  }
  await expect(hours).toHaveAttribute('aria-valuetext', '0 hours');
  await expectNoViolations(page, 'the sleep-timer sheet');
  await page.screenshot({ path: test.info().outputPath(`sleep-sheet.png`) });

  // Keys move a wheel, within its range; the wheel's digits follow.
  await seconds.focus();
  for (const [key, value] of [
    ['ArrowUp', 1],
    ['ArrowDown', 0],
    ['ArrowDown', 0],
    ['PageUp', 10],
    ['End', 59],
    ['ArrowRight', 59],
    ['Home', 0],
    ['PageUp', 10],
    ['PageDown', 0],
    ['ArrowUp', 1],
    ['ArrowUp', 2],
    ['ArrowRight', 3],
  ] as const) {
    await page.keyboard.press(key);
    await expect(seconds, `after ${key}`).toHaveAttribute('aria-valuenow', String(value));
  }
  await expect(seconds).toHaveAttribute('aria-valuetext', '3 seconds');

  // Tab stays inside the sheet, past its last control and back to its first.
  for (let stop = 0; stop < 8; stop++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(sheet), `Tab stop ${stop} in the sheet`).toBe(true);
  }

  // Escape is Cancel: nothing starts, focus returns to the button; the sheet opens again on
  // the duration used last, not on the cancelled pick.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(sleepTimer).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await expect(seconds).toHaveAttribute('aria-valuenow', '0');
  await seconds.focus();
  await page.keyboard.press('ArrowUp');
  await sheet.getByRole('button', { name: 'Ok' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  const running = page.getByRole('button', { name: /30 min : [01] sec/ });
  await expect(running).toBeFocused();
  // Pressing the running timer cancels it.
  await page.keyboard.press('Enter');
  await expect(sleepTimer).toBeVisible();
});

test('the sheet’s buttons are 48 px targets', async ({ page, app }) => {
  await openPlayer(page, await app('playback'), 'Test Goldies');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await controls(page).sleepTimer.click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  const targets = [
    sheet.getByRole('button', { name: 'Cancel' }),
    sheet.getByRole('button', { name: 'Ok' }),
    ...['Hours', 'Minutes', 'Seconds'].map((name) => sheet.getByRole('slider', { name })),
  ];
  const boxes = await Promise.all(targets.map(box));
  for (const found of boxes) {
    expect(found.width).toBeGreaterThanOrEqual(48);
    expect(found.height).toBeGreaterThanOrEqual(48);
  }
  await outline(page, boxes);
  await page.screenshot({ path: test.info().outputPath(`sheet-targets.png`) });
});

test('a station without links: the error state is axe-clean', async ({ page, app }) => {
  await openStation(page, await app('playback'), 'No Links Radio');
  await expect(page.getByRole('alert').getByText('No radio links found')).toBeVisible();
  await expectNoViolations(page, 'the error state');
});

test.describe('right to left', () => {
  test.use({ locale: 'ar-EG' });

  test('the transport controls keep left-to-right order and icons; the moon is whole', async ({
    page,
    app,
  }) => {
    await openPlayer(page, await app('playback'), 'Three Streams');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectNoViolations(page, 'the right-to-left player');
    const { previous, play, next, trackList, sleepTimer } = controls(page);
    const [p, m, n, t] = await Promise.all([previous, play, next, trackList].map(box));
    expect(p!.x).toBeLessThan(m!.x);
    expect(m!.x).toBeLessThan(n!.x);
    // The list toggle follows the reading direction: it starts the row on the left.
    expect(t!.x).toBeLessThan(p!.x);
    // Media glyphs are never mirrored.
    for (const button of [previous, next]) {
      const transform = await button.evaluate((node) => {
        const transforms = [node, ...node.querySelectorAll('*')].map(
          (element) => getComputedStyle(element).transform,
        );
        return transforms.filter((value) => value !== 'none');
      });
      expect(transform).toEqual([]);
    }

    // The moon (the icon font's glyph) lies wholly inside its button, the edge that clips it.
    const moon = await sleepTimer.evaluate((button) => {
      const glyph = [...button.querySelectorAll('div')].find((element) =>
        getComputedStyle(element).fontFamily.toLowerCase().includes('material'),
      );
      if (!glyph) return 'no glyph';
      const outer = button.getBoundingClientRect();
      const inner = glyph.getBoundingClientRect();
      return inner.left >= outer.left && inner.right <= outer.right ? 'inside' : 'clipped';
    });
    expect(moon).toBe('inside');
    await page.screenshot({ path: test.info().outputPath(`rtl-player.png`) });
  });
});
