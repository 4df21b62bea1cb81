/**
 * The layout at a phone (412×915), a tablet upright (800×1280), a desktop window (1280×800) and a
 * phone held sideways (915×412): tile columns, the player's controls kept together, dialogs at a
 * readable width and line length, and nothing wider than the window.
 */
import type { Locator, Page } from '@playwright/test';

import { STATION_TITLES, STATIONS } from './support/bundledStations';
import { expectNoViolations } from './support/axe';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';
import { appPages } from './support/pages';

const titles = STATION_TITLES;

/**
 * Each entry yields its own group of three tests below. `columns` is the expected result, checked
 * against the measured tiles and never passed to the app; `name` only labels screenshots and
 * accessibility checks.
 */
const SIZES = [
  { name: 'phone', width: 412, height: 915, columns: 1 },
  { name: 'tablet', width: 800, height: 1280, columns: 2 },
  { name: 'desktop', width: 1280, height: 800, columns: 3 },
  // A phone held sideways is a medium window too.
  { name: 'landscape', width: 915, height: 412, columns: 2 },
] as const;

// Requests made by a service worker can bypass Playwright's routing, so blocking workers keeps the
// route below in force.
test.use({ serviceWorkers: 'block' });
test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

/**
 * Buttons without artwork, such as those of the app bar, are filtered out, so counts and positions
 * cover tiles alone.
 */
const tilesOf = (page: Page) =>
  page
    .getByRole('region', { name: 'Dashboard page' })
    .getByRole('button')
    .filter({ has: page.getByTestId('tile-artwork') });

/** Scrolling areas (and the document) whose content is wider than they are. */
function horizontalOverflow(page: Page) {
  // Returns descriptions instead of a boolean, so a failed comparison with an empty list names the
  // element and its widths.
  return page.evaluate(() => {
    const wide: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    // Both widths are rounded to whole pixels, so one pixel of difference is tolerated: in a 412
    // window, 413 passes and 414 is reported.
    if (root.scrollWidth > root.clientWidth + 1) wide.push(`document ${root.scrollWidth}`);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const overflow = getComputedStyle(element).overflowX;
      if (
        (overflow === 'auto' || overflow === 'scroll') &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        wide.push(`${element.tagName} ${element.scrollWidth} > ${element.clientWidth}`);
      }
    }
    return wide;
  });
}

/**
 * The most characters drawn on one line of the element's text: each character is placed by
 * its own box, and characters whose boxes share a top are on one line.
 */
function longestLine(locator: Locator) {
  // The callback runs in the browser, so it can use only `root` and page globals, nothing from
  // this module.
  return locator.evaluate((root) => {
    const lines = new Map<string, number>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index++) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        // Collapsed whitespace and undrawn text have an empty box and would otherwise inflate the
        // count.
        if (box.width === 0 && box.height === 0) continue;
        const parent = node.parentElement!;
        // The left edge of the nearest div is part of the key, so texts side by side at one height
        // count as separate lines: divs at 40 and 220 with text at top 300 give `40:300` and
        // `220:300`. Inline elements within one div still add up to one line.
        const block = parent.closest('div')?.getBoundingClientRect().left ?? 0;
        const key = `${Math.round(block)}:${Math.round(box.top)}`;
        lines.set(key, (lines.get(key) ?? 0) + 1);
      }
    }
    // The leading 0 makes an element with no drawn text return 0 instead of -Infinity.
    return Math.max(0, ...lines.values());
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test(`the dashboard has ${size.columns} column(s) of tiles in the definition's order`, async ({
      page,
      app,
    }) => {
      await skipFirstLaunchDialogs(page);
      await page.goto(await app());
      const tiles = tilesOf(page);
      // This waits for the full set of tiles; `evaluateAll` below doesn't wait and would measure
      // whatever is there.
      await expect(tiles).toHaveCount(titles.length);
      const boxes = await tiles.evaluateAll((nodes) =>
        nodes.map((node) => {
          const box = node.getBoundingClientRect();
          return { left: Math.round(box.left), top: Math.round(box.top), width: box.width };
        }),
      );
      // Tiles in one column share a rounded left edge, so the number of distinct edges is the
      // number of columns.
      const lefts = new Set(boxes.map((box) => box.left));
      expect(lefts.size).toBe(size.columns);
      // Equal columns across the whole width.
      for (const box of boxes) expect(box.width).toBeCloseTo(size.width / size.columns, 0);
      // Row by row, left to right, as the definition lists them.
      const reading = boxes
        .map((box, index) => ({ ...box, title: titles[index] }))
        .sort((a, b) => a.top - b.top || a.left - b.left)
        .map((box) => box.title);
      // Titles were attached by document order and then sorted by position, so a tile drawn out of
      // document order breaks the equality.
      expect(reading).toEqual(titles);
      expect(await horizontalOverflow(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`dashboard-${size.name}.png`) });
      await expectNoViolations(page, `the dashboard at ${size.name} size`);
    });

    test('the player controls stay together in the middle', async ({ page, app }) => {
      await skipFirstLaunchDialogs(page);
      await page.goto(await app());
      await tilesOf(page).filter({ hasText: STATIONS.beatles.title }).click();
      const station = page.getByRole('region', { name: 'Radio page' });
      await expect(station.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      const group = await station.getByTestId('control-group').boundingBox();
      expect(group).not.toBeNull();
      const centre = group!.x + group!.width / 2;
      expect(Math.abs(centre - size.width / 2)).toBeLessThanOrEqual(1);
      // Of the sizes above only the phone (412) is under 600 and has the group fill the window;
      // the other three cap it at 400.
      if (size.width < 600) expect(group!.width).toBeCloseTo(size.width, 0);
      else expect(group!.width).toBeLessThanOrEqual(400);
      // Every control of the row lies inside the group.
      for (const name of ['Previous', 'Play', 'Next', 'Track list']) {
        const box = (await station.getByRole('button', { name, exact: true }).boundingBox())!;
        expect(box.x, name).toBeGreaterThanOrEqual(group!.x - 0.5);
        expect(box.x + box.width, name).toBeLessThanOrEqual(group!.x + group!.width + 0.5);
      }
      expect(await horizontalOverflow(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`station-${size.name}.png`) });
      await expectNoViolations(page, `the station page at ${size.name} size`);
    });

    test('the first-launch dialogs are at most 560 wide, with lines under 80 characters', async ({
      page,
      app,
    }) => {
      // The first-launch dialogs are not skipped here, unlike in the two tests above, because they
      // are what is measured.
      await page.goto(await app());
      const notice = appPages(page).notice;
      const consent = appPages(page).consent;
      for (const [dialog, next] of [
        [notice, 'OK'],
        [consent, 'Accept'],
      ] as const) {
        // Waiting for focus also waits for the dialog to appear, which matters in the second
        // round, after the notice has been answered.
        await expect(dialog).toBeFocused();
        // Past the fade-in.
        await expect
          .poll(() => dialog.evaluate((node) => getComputedStyle(node.parentElement!).opacity))
          .toBe('1');
        const box = (await dialog.boundingBox())!;
        expect(box.width).toBeLessThanOrEqual(560);
        expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
        const longest = await longestLine(dialog);
        // The lower bound proves that text was really measured: a result of 0 would pass the upper
        // limit unnoticed.
        expect(longest).toBeGreaterThan(20);
        expect(longest).toBeLessThan(80);
        expect(await horizontalOverflow(page)).toEqual([]);
        await page.screenshot({
          path: test.info().outputPath(`dialog-${next}-${size.name}.png`),
        });
        await expectNoViolations(page, `the dialog answered ${next} at ${size.name} size`);
        // Answering comes last, since it closes the dialog being measured and lets the loop go on
        // to the consent dialog.
        await dialog.getByRole('button', { name: next }).click();
      }
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
}
