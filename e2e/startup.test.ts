/**
 * How the web player starts: the splash that index.html draws before any script has run, and
 * the fonts, which come as WOFF2, the first frame’s face preloaded and fetched only once, and
 * the start scripts, printed and cut so that their modules are compiled as they stream in.
 */
import type { Page } from '@playwright/test';

import { START_SCRIPT_PARTS } from '../tools/web/startScriptParts';

import { APP_NAME, STATIONS } from './support/bundledStations';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';
import { appPages } from './support/pages';

test('draws the launch splash before the scripts have loaded, and the app replaces it', async ({
  page,
  app,
}) => {
  await skipFirstLaunchDialogs(page);
  const base = await app();
  // Hold the scripts back: what the page shows then is what a slow connection shows first.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(base, { waitUntil: 'commit' });
  const splash = page.getByRole('img', { name: APP_NAME });
  await expect(splash).toBeVisible();
  expect(await splash.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/startup-splash.png' });

  release();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
});

test('fetches WOFF2 fonts only, each once, the preloaded face among them, the rest after the tiles', async ({
  page,
  app,
}) => {
  await skipFirstLaunchDialogs(page);
  // The page records the first frame that draws every tile.
  await page.addInitScript(() => {
    const frame = (now: number) => {
      if (document.querySelectorAll('[data-testid="tile-artwork"]').length >= 29) {
        (window as { tilesDrawnAt?: number }).tilesDrawnAt = now;
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const fonts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(ttf|otf|woff2?)$/.test(path)) fonts.push(path);
  });
  await page.goto(await app());
  await expect(page.getByTestId('tile-artwork')).toHaveCount(29);
  // The app's text faces are in the page's font set and all of them loaded.
  await page.waitForFunction(() => {
    const faces = [...document.fonts].filter((face) => /^(Roboto|Lato)_/.test(face.family));
    return faces.length > 0 && faces.every((face) => face.status === 'loaded');
  });
  await page.screenshot({ path: 'test-results/startup-dashboard.png' });

  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(preloaded.length).toBeGreaterThan(0);
  expect(fonts.length).toBeGreaterThan(preloaded.length);
  expect(fonts.filter((path) => !path.endsWith('.woff2'))).toEqual([]);
  // A preload whose mode differs from the font's own request would be fetched a second time.
  expect(new Set(fonts).size).toBe(fonts.length);
  for (const path of preloaded) expect(fonts).toContain(path);

  // Of the text faces, only the preloaded ones are fetched before the tiles are drawn.
  const { tilesDrawnAt, early } = await page.evaluate((preloadedPaths) => {
    const drawn = (window as { tilesDrawnAt?: number }).tilesDrawnAt ?? Infinity;
    return {
      tilesDrawnAt: drawn,
      early: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/(Roboto|Lato)_[^/]*\.woff2$/.test(new URL(entry.name).pathname))
        .filter((entry) => !preloadedPaths.includes(new URL(entry.name).pathname))
        .filter((entry) => entry.startTime < drawn)
        .map((entry) => new URL(entry.name).pathname),
    };
  }, preloaded);
  expect(tilesDrawnAt).toBeLessThan(Infinity);
  expect(early).toEqual([]);
});

/**
 * The icons on the page whose glyph their font lacks: each is drawn on a canvas in its own
 * font beside a code point no font has, and a glyph that comes out the same as that one is the
 * font's empty "missing glyph" drawing.
 */
function missingIcons(page: Page): Promise<{ icons: number; missing: string[] }> {
  return page.evaluate(() => {
    const icons = [...document.querySelectorAll('div, span')].filter(
      (element) =>
        /^(material|FontAwesome5Free-Solid)$/.test(getComputedStyle(element).fontFamily) &&
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE),
    );
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const pixels = (text: string, font: string) => {
      context.clearRect(0, 0, 64, 64);
      context.font = `48px ${font}`;
      context.fillText(text, 8, 52);
      return context.getImageData(0, 0, 64, 64).data.join(',');
    };
    const missing = icons.flatMap((element) => {
      const font = getComputedStyle(element).fontFamily;
      const text = element.textContent ?? '';
      const absent = pixels(String.fromCodePoint(0x10fffd), font);
      return pixels(text, font) === absent
        ? [`${font} U+${text.codePointAt(0)?.toString(16)}`]
        : [];
    });
    return { icons: icons.length, missing };
  });
}

test('every icon is drawn from the app’s own icon fonts, cut down to the glyphs it draws', async ({
  page,
  app,
}) => {
  await skipFirstLaunchDialogs(page);
  const iconFontUrls = new Map<string, string>();
  page.on('request', (request) => {
    const name = /(MaterialIcons|FontAwesome5_Solid)\.[0-9a-f]+\.woff2$/.exec(request.url())?.[1];
    if (name) iconFontUrls.set(name, request.url());
  });
  let icons = 0;
  const missing: string[] = [];
  const look = async () => {
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const seen = await missingIcons(page);
    icons += seen.icons;
    missing.push(...seen.missing);
  };

  // The dashboard's app bar, the search bar, a station page; the drawer of the drawer build.
  await page.goto(await app());
  const dashboard = appPages(page).dashboard;
  await look();
  await dashboard.getByRole('button', { name: 'Search' }).click();
  await look();
  await page.goto(await app());
  await page.getByRole('button', { name: STATIONS.goldenYears.title }).click();
  const station = appPages(page).station;
  await expect(station.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await look();
  await page.goto(await app('drawer'));
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByLabel('Navigation menu', { exact: true })).toBeVisible();
  await look();

  expect(icons).toBeGreaterThan(10);
  expect(missing).toEqual([]);
  // Both icon fonts came, each a few glyphs (the whole fonts are 128 KB and 198 KB).
  expect([...iconFontUrls.keys()].sort()).toEqual(['FontAwesome5_Solid', 'MaterialIcons']);
  for (const url of iconFontUrls.values()) {
    const bytes = (await (await page.request.get(url)).body()).length;
    expect(bytes).toBeLessThan(8 * 1024);
  }
});

test('the start scripts’ module factories come parenthesised and in parts of about equal size, so the browser compiles them with the scripts on threads side by side', async ({
  page,
  app,
}) => {
  const base = await app();
  const html = await (await page.request.get(base)).text();
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map(
    (match) => match[1]!,
  );
  expect(scripts.length).toBeGreaterThan(0);
  let factories = 0;
  const partSizes: number[] = [];
  for (const script of scripts) {
    const source = await (await page.request.get(new URL(script, base).href)).text();
    // A factory left bare is compiled on the main thread when its module is first required.
    expect(source).not.toContain('__d(function');
    factories += source.split('__d((function').length - 1;
    if (/\/index(\.\d+)?-[0-9a-f]+\.js$/.test(script)) partSizes.push(source.length);
  }
  expect(factories).toBeGreaterThan(100);
  expect(partSizes).toHaveLength(START_SCRIPT_PARTS);
  expect(Math.max(...partSizes)).toBeLessThan(1.5 * Math.min(...partSizes));
});
