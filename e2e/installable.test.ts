/**
 * The web player as an installable app that works offline: its manifest and icons, Chromium's
 * installability verdict, the service worker's precache (the export's own files, never a stream
 * or an ad-backend answer), a reload with no network, the offline notice on a player page, and
 * a new build taking over from the cached one.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { serveFolder } from '../tools/static-server';
import { FIXTURE } from '../tools/stream-server/server';
import { SHELL_URL, writeServiceWorker } from '../tools/web/serviceWorker';

import { APP_NAME, BUNDLED_DEFINITION, STATION_TITLES, STATIONS } from './support/bundledStations';
import { buildDir } from './support/builds';
import { expect, loadedArtworkCount, skipFirstLaunchDialogs, test } from './support/fixtures';
import { appPages, stayLocal } from './support/pages';

const OFFLINE_TEXT = 'You are offline. The station will play when the connection is back.';
const STATION = STATIONS.first;

test.beforeEach(async ({ page, context }) => {
  await stayLocal(context);
  await skipFirstLaunchDialogs(page);
});

/** A copy of the app's export on a server of its own, which a test may change or stop. */
async function servedCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-installable-'));
  cpSync(buildDir('app'), dir, { recursive: true });
  const server = await serveFolder(dir);
  let closed: Promise<void> | undefined;
  return {
    url: server.url,
    dir,
    close: () =>
      (closed ??= server.close().then(() => rmSync(dir, { recursive: true, force: true }))),
  };
}

type ServedCopy = Awaited<ReturnType<typeof servedCopy>>;

/**
 * Runs `steps` on a served copy of the app build (which they may change or stop serving), after
 * a first visit that the service worker has come to control; afterwards the browser is back
 * online and the copy is gone.
 */
async function withInstalledCopy(page: Page, steps: (served: ServedCopy) => Promise<void>) {
  const served = await servedCopy();
  try {
    await page.goto(served.url);
    await waitForServiceWorker(page);
    await steps(served);
  } finally {
    await page.context().setOffline(false);
    await served.close();
  }
}

/** Waits until the page is controlled by the app's service worker (registered after load). */
async function waitForServiceWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Every URL the page's origin holds in Cache Storage, without Workbox's revision parameter. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        url.searchParams.delete('__WB_REVISION__');
        urls.push(url.href);
      }
    }
    return urls.sort();
  });
}

function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function expectDashboard(page: Page) {
  const dashboard = appPages(page).dashboard;
  const tiles = dashboard
    .getByRole('button', { name: /./ })
    .filter({ has: page.getByTestId('tile-artwork') });
  await expect(tiles).toHaveCount(STATION_TITLES.length);
  await expect.poll(() => loadedArtworkCount(page)).toBe(STATION_TITLES.length);
}

test('the manifest is linked and complete, and its icons are served', async ({ page, app }) => {
  const base = await app();
  await page.goto(base);
  await expectDashboard(page);

  const head = page.locator('head');
  const manifestHref = await head.locator('link[rel="manifest"]').getAttribute('href');
  const themeColour = await head.locator('meta[name="theme-color"]').getAttribute('content');
  const touchIcon = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(manifestHref).toBe('/manifest.webmanifest');

  const response = await page.request.get(new URL(manifestHref!, base).href);
  expect(response.status()).toBe(200);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: APP_NAME,
    short_name: 'Wirelark',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // The dark app theme's app bar (its surface colour) and page background.
    theme_color: '#161f1d',
    background_color: '#233830',
  });
  expect(themeColour).toBe(manifest.theme_color);

  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of [...icons, { src: touchIcon!, sizes: '180x180', type: 'image/png' }]) {
    const file = await page.request.get(new URL(icon.src, base).href);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type']).toBe('image/png');
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }
});

test('Chromium reports the app installable', async ({ app, playwright, launchOptions }) => {
  const base = await app();
  // Off-the-record contexts (each test's own) cannot install apps: this check needs a profile.
  const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, launchOptions);
  try {
    await stayLocal(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await skipFirstLaunchDialogs(page);
    await page.goto(base);
    await expectDashboard(page);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getAppManifest')).url)
      .toBe(new URL('/manifest.webmanifest', base).href);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the service worker caches the export and nothing else: no stream, no ad-backend answer', async ({
  page,
  app,
}) => {
  const base = await app();
  // A stream on another origin, as stations are.
  let streamRequests = 0;
  const streams = createServer((request, response) => {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    streamRequests += 1;
    response.writeHead(200, { ...cors, 'Content-Type': 'audio/mpeg' }).end(FIXTURE);
  });
  await new Promise<void>((done) => streams.listen(0, '127.0.0.1', done));
  const address = streams.address();
  const streamUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/oldies.mp3`;
  try {
    await page.goto(base);
    await waitForServiceWorker(page);
    const precached = await cachedUrls(page);
    const html = await (await page.request.get(base)).text();
    const scripts = [...html.matchAll(/src="([^"]+\.js)"/g)].map((match) => match[1]!);
    expect(scripts.length).toBeGreaterThan(0);
    for (const path of [SHELL_URL, '/manifest.webmanifest', ...scripts])
      expect(precached, path).toContain(new URL(path, base).href);
    for (const url of precached) {
      expect(new URL(url).origin, url).toBe(new URL(base).origin);
      expect(url).not.toMatch(/\/v3\/|\.(mp3|aac|ogg|m3u8?|pls)(\?|$)/);
    }

    // A stream played from another origin, one fetched here with Icy-MetaData, and the ad
    // backend's paths all pass the worker by: afterwards the cache holds the same files.
    await page.evaluate(async (url) => {
      const audio = new Audio(url);
      audio.muted = true;
      await new Promise((done) => {
        audio.addEventListener('canplay', done, { once: true });
        audio.addEventListener('error', done, { once: true });
        void audio.play().catch(() => undefined);
      });
      audio.pause();
      await fetch(url, { headers: { 'Icy-MetaData': '1' } }).then((response) => response.blob());
      await fetch('/radio.mp3', { headers: { 'Icy-MetaData': '1' } }).catch(() => undefined);
      await fetch('/v3/ping').catch(() => undefined);
      await fetch('/v3/event', { method: 'POST', body: '{}' }).catch(() => undefined);
    }, streamUrl);
    expect(streamRequests).toBeGreaterThanOrEqual(2);
    expect(await cachedUrls(page)).toEqual(precached);
  } finally {
    await new Promise((done) => streams.close(done));
  }
});

test('with no network a reload shows the dashboard from the cache, and deep links still open', async ({
  page,
  context,
}) => {
  await withInstalledCopy(page, async (served) => {
    await expectDashboard(page);

    await context.setOffline(true);
    await served.close();
    await page.reload();
    await expectDashboard(page);

    await page.goto(`${served.url}/about`);
    await expect(appPages(page).about.getByRole('heading', { name: 'About' })).toBeVisible();

    await page.goto(`${served.url}${STATION.routeId}`);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });
});

test('a player page says when the device is offline, and stops saying it once back online', async ({
  page,
  context,
  app,
}) => {
  await page.goto(`${await app()}${STATION.routeId}`);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);

  await context.setOffline(true);
  const notice = page.getByRole('status').filter({ hasText: OFFLINE_TEXT });
  await expect(notice).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeEnabled();

  // A player page opened while offline says so from the start.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: STATION.title, exact: true }).click();
  await expect(page.getByRole('heading', { name: STATION.title })).toBeVisible();
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
});

/** Marks a served copy's index.html as build `build` (and applies `change` to it). */
function markIndex(dir: string, build: string, change: (html: string) => string = (h) => h) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8').replace(
    '</head>',
    `<meta name="build" content="${build}" />\n</head>`,
  );
  writeFileSync(indexPath, change(html));
}

/** Writes the next build into a served copy: index.html marked `build`, and its worker. */
async function nextBuild(dir: string, build: string, change?: (html: string) => string) {
  markIndex(dir, build, change);
  await writeServiceWorker(dir, BUNDLED_DEFINITION.applicationId);
}

/** Which build's shell the worker in charge keeps for offline visits, or 'updating'. */
function shellState(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.active || registration.installing) return 'updating';
    const shells: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        if (new URL(request.url).pathname === '/index.html')
          shells.push((await (await cache.match(request))?.text()) ?? '');
    }
    if (registration.waiting) return 'another waiting';
    if (shells.length !== 1) return `${shells.length} shells`;
    return /<meta name="build" content="([^"]+)"/.exec(shells[0]!)?.[1] ?? 'first';
  });
}

const buildOnPage = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));

test('a new build shows on the next visit, and its worker takes over once it has started', async ({
  page,
}) => {
  await withInstalledCopy(page, async (served) => {
    const firstWorker = await page.evaluate(
      async () => (await navigator.serviceWorker.ready).active?.scriptURL,
    );
    expect(firstWorker).toBe(`${served.url}/sw.js`);
    expect(await shellState(page)).toBe('first');

    await nextBuild(served.dir, 'next');
    // The network answers: this visit runs the new shell already, on every route.
    await page.reload();
    expect(await buildOnPage(page)).toBe('next');
    await expectDashboard(page);
    await page.goto(`${served.url}/about`);
    expect(await buildOnPage(page)).toBe('next');
    // Once the new build has drawn the app, its worker takes over with its shell.
    await expect.poll(() => shellState(page), { timeout: 30_000 }).toBe('next');

    // With the server gone, the next visit gets the new shell from the cache.
    await served.close();
    await page.context().setOffline(true);
    await page.goto(served.url);
    expect(await buildOnPage(page)).toBe('next');
    await expectDashboard(page);
  });
});

test('a host that stops serving sw.js still gets its new index.html shown on the next visit', async ({
  page,
}) => {
  await withInstalledCopy(page, async (served) => {
    rmSync(join(served.dir, 'sw.js'));
    markIndex(served.dir, 'next');

    await page.reload();
    expect(await buildOnPage(page)).toBe('next');
    await expectDashboard(page);
    // Not from the cache either when the page asks for it itself.
    const fetched = await page.evaluate(async () =>
      (await fetch('/index.html', { cache: 'no-store' })).text(),
    );
    expect(fetched).toContain('content="next"');
  });
});

test('a new build that fails to start does not take over: offline visits keep the working shell', async ({
  page,
}) => {
  await withInstalledCopy(page, async (served) => {
    await expectDashboard(page);

    // The next build's main script throws before the app starts.
    const broken = '/_expo/static/js/web/broken-0123456789abcdef0123456789abcdef.js';
    writeFileSync(join(served.dir, broken), 'throw new Error("this build does not start");\n');
    await nextBuild(served.dir, 'broken', (html) =>
      html.replace(
        /<script src="\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js"/,
        `<script src="${broken}"`,
      ),
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.reload();
    expect(await buildOnPage(page)).toBe('broken');
    await expect.poll(() => errors).toContain('this build does not start');
    // The browser fetches the new worker on its own; it installs and is left waiting.
    await expect.poll(() => shellState(page), { timeout: 30_000 }).toBe('another waiting');
    await page.waitForTimeout(2_000);
    expect(await shellState(page)).toBe('another waiting');

    await served.close();
    await page.context().setOffline(true);
    await page.reload();
    expect(await buildOnPage(page)).toBeUndefined();
    await expectDashboard(page);
  });
});

test('serving the retiring worker as sw.js removes the worker and its caches', async ({ page }) => {
  await withInstalledCopy(page, async (served) => {
    expect((await cachedUrls(page)).length).toBeGreaterThan(0);

    cpSync(join(__dirname, '../tools/web/retire-sw.js'), join(served.dir, 'sw.js'));
    await page.reload();
    await expect
      .poll(
        () =>
          page.evaluate(async () => ({
            registered: (await navigator.serviceWorker.getRegistration()) !== undefined,
            caches: (await caches.keys()).length,
          })),
        { timeout: 30_000 },
      )
      .toEqual({ registered: false, caches: 0 });
    // The next load runs from the network, uncontrolled.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await expectDashboard(page);
  });
});
