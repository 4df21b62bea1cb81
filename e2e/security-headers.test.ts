/**
 * The app under the server's security headers: its Content-Security-Policy blocks nothing the
 * app does (first-launch dialogs, the dashboard, the about page, a station playing from the
 * stream server, the service worker), and a page that tries what the policy forbids is refused.
 */
import type { Page } from '@playwright/test';

import { APP_NAME } from './support/bundledStations';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';
import { appPages } from './support/pages';
import { ownStreamServer, testStationUrl } from './support/streams';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/**
 * Records every CSP violation the page reports, and Chromium's own "Refused to…" console lines
 * (they also cover what happens before the page's script runs).
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      }),
    );
  });
  return async () => [
    ...(
      await page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations)
    ).map((entry) => `${entry.directive} blocked ${entry.blocked} (${entry.source})`),
    ...refused,
  ];
}

test('the first-launch dialogs, the dashboard and the about page break no rule', async ({
  page,
  context,
  app,
}) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const violations = await watchViolations(page);
  const base = await app();
  const answer = await page.goto(base);
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");

  const notice = appPages(page).notice;
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  const consent = appPages(page).consent;
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('heading', { name: APP_NAME })).toBeVisible();
  // Fonts and artwork have loaded under the policy.
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].filter((image) => image.naturalWidth > 0).length),
    )
    .toBeGreaterThan(0);
  // The service worker was allowed to register and take control.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');

  await dashboard.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard.getByRole('heading', { name: APP_NAME })).toBeVisible();

  expect(await violations()).toEqual([]);
});

test.describe('playing', () => {
  // The build's links name the stream port of the run; this block's own server answers them.
  const streams = ownStreamServer();

  test('a station plays from a stream host under the policy and breaks no rule', async ({
    page,
    app,
  }) => {
    await skipFirstLaunchDialogs(page);
    const violations = await watchViolations(page);
    await page.goto(testStationUrl(await app('playback'), 'Test Goldies'));
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const time = () => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
    await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(1);
    // The stream title arrived over the same connection.
    await expect(page.getByTestId('song-title')).not.toHaveText('');
    expect(streams.stats().goldies?.total ?? 0).toBeGreaterThan(0);

    expect(await violations()).toEqual([]);
  });
});

test('what the policy forbids is refused and reported', async ({ page, app }) => {
  await skipFirstLaunchDialogs(page);
  const violations = await watchViolations(page);
  await page.goto(await app());
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    const frame = document.createElement('object');
    frame.data = 'http://127.0.0.1:9/';
    document.body.append(frame);
    await new Promise((done) => setTimeout(done, 200));
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  const seen = await violations();
  expect(seen.some((line) => line.startsWith('script-src-elem'))).toBe(true);
  expect(seen.some((line) => line.startsWith('object-src'))).toBe(true);
});
