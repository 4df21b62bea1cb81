/**
 * How the web player starts: the splash that index.html draws before any script has run, and
 * the fonts, which come as WOFF2, the first frame's face preloaded and fetched only once.
 */
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';

const APP_NAME = 'Wirelark Oldies';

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

test('fetches WOFF2 fonts only, each once, the preloaded face among them', async ({
  page,
  app,
}) => {
  await skipFirstLaunchDialogs(page);
  const fonts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(ttf|otf|woff2?)$/.test(path)) fonts.push(path);
  });
  await page.goto(await app());
  await expect(page.getByTestId('tile-artwork')).toHaveCount(29);
  // The app marks its faces loaded once every font it asked for is in.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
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
});
