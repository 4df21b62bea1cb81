/**
 * The bundled app served over https (a throwaway certificate the browser is told to accept):
 * a station that streams over plain http says why it cannot play there, without a request;
 * an https station on the same page tries its stream as usual. Nothing leaves the machine:
 * every request to another host is aborted (and recorded first).
 */
import type { Page, Request } from '@playwright/test';

import { serveFolder } from '../tools/static-server';
import { makeTestCertificate } from '../tools/tls';

import { STATIONS } from './support/bundledStations';
import { buildDir } from './support/builds';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';

/** A bundled station's page and the host of its one link. */
function stationOf(page: (typeof STATIONS)[keyof typeof STATIONS]) {
  const links = page.links as { url: string }[];
  if (links.length !== 1) throw new Error(`${page.title} has ${links.length} links, not one`);
  return { route: page.routeId, host: new URL(links[0]!.url).hostname };
}
const HTTP_STATION = stationOf(STATIONS.plainHttp);
const HTTPS_STATION = stationOf(STATIONS.first);

const BLOCKED_TEXT =
  'This station streams over plain http, which browsers block on a secure page. Open the app over http or use the Android app.';
const UNREACHABLE_TEXT = 'The station could not be reached.';

let served: { url: string; close: () => Promise<void> };

// Service workers blocked: every request of the page then passes the routes below.
test.use({ ignoreHTTPSErrors: true, serviceWorkers: 'block' });

test.beforeAll(async () => {
  served = await serveFolder(buildDir('app'), 0, { https: makeTestCertificate() });
});
test.afterAll(async () => {
  await served?.close();
});

/** Requests the page makes to hosts other than this machine, each aborted. */
async function outsideRequests(page: Page): Promise<Request[]> {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname !== '127.0.0.1') seen.push(request);
  });
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
  return seen;
}

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

test('a plain http station says it cannot play on an https page, without a request', async ({
  page,
}) => {
  const outside = await outsideRequests(page);
  await page.goto(new URL(HTTP_STATION.route, served.url).href);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await play.click();

  await expect(page.getByText(BLOCKED_TEXT)).toBeVisible({ timeout: 5_000 });
  await expect(play).toBeVisible();
  await expect(page.getByText(UNREACHABLE_TEXT)).toHaveCount(0);
  expect(
    outside.filter((request) => new URL(request.url()).hostname === HTTP_STATION.host),
  ).toEqual([]);
  expect(await page.locator('audio').count()).toBe(0);
});

test('an https station on the same https page tries its stream', async ({ page }) => {
  const outside = await outsideRequests(page);
  await page.goto(new URL(HTTPS_STATION.route, served.url).href);
  const attempted = page.waitForRequest(
    (request) => new URL(request.url()).hostname === HTTPS_STATION.host,
    { timeout: 10_000 },
  );
  await page.getByRole('button', { name: 'Play', exact: true }).click();

  const request = await attempted;
  expect(request.url()).toMatch(/^https:/);
  expect(outside).toContain(request);
  await expect(page.getByText(BLOCKED_TEXT)).toHaveCount(0);
});
