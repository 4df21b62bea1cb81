/**
 * Radio playback in the browser against the local stream server: sound, stream titles, the
 * media session, background playback, switching stations, failing streams and the sleep timer.
 */
import type { Page } from '@playwright/test';

import { startStreamServer, type StreamServer } from '../tools/stream-server/server';
import { TEST_STATIONS, testRouteId } from '../tools/stream-server/make-definitions';

import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';

// One stream server on the port the test definition names: this file runs in one worker.
test.describe.configure({ mode: 'default' });

let streams: StreamServer;

test.beforeAll(async () => {
  streams = await startStreamServer({ titleEveryMs: 0 });
});
test.afterAll(async () => {
  await streams?.close();
});

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

function station(title: string): number {
  const index = TEST_STATIONS.findIndex((entry) => entry.title === title);
  if (index < 0) throw new Error(`No test station ${title}`);
  return index;
}

async function openStation(page: Page, base: string, title: string) {
  await page.goto(new URL(testRouteId(station(title)), base).href);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
}

const line1 = (page: Page) => page.getByTestId('now-playing-line-1');
const line2 = (page: Page) => page.getByTestId('now-playing-line-2');

/** The audio element's state: where it is, whether it plays, what it plays. */
function audioState(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('audio')].map((audio) => ({
      time: audio.currentTime,
      paused: audio.paused,
      src: audio.src,
    })),
  );
}

async function currentTime(page: Page): Promise<number> {
  return (await audioState(page))[0]?.time ?? -1;
}

/** Waits until the element's time has moved on by `seconds` from now. */
async function expectAdvancing(page: Page, seconds = 0.5) {
  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(start + seconds);
}

test('a station plays, shows its stream title decoded and publishes it to the media session', async ({
  page,
  app,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  streams.setTitle('goldies', 'Artist &amp; Band - Golden Song');
  const before = streams.stats().goldies?.total ?? 0;
  await openStation(page, await app('playback'), 'Test Goldies');
  await expect(line1(page)).toHaveText('goldies');
  await page.getByRole('button', { name: 'Play' }).click();

  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expectAdvancing(page);
  expect(streams.stats().goldies!.total).toBeGreaterThan(before);
  await expect(line2(page)).toHaveText('Artist & Band - Golden Song');

  streams.setTitle('goldies', 'Second Artist - Another Song');
  await expect(line2(page)).toHaveText('Second Artist - Another Song', { timeout: 15_000 });
  await expect
    .poll(() =>
      page.evaluate(() => {
        const metadata = navigator.mediaSession.metadata;
        return metadata && { title: metadata.title, artist: metadata.artist };
      }),
    )
    .toEqual({ title: 'goldies', artist: 'Second Artist - Another Song' });
  expect(errors).toEqual([]);
});

test('titles in Latin-1 show their accents', async ({ page, app }) => {
  streams.setTitle('latin', 'Café Olé - Déjà vu');
  await openStation(page, await app('playback'), 'Latin Radio');
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(line2(page)).toHaveText('Café Olé - Déjà vu');
});

test('a stream that allows no cross-origin reads plays without titles', async ({ page, app }) => {
  await openStation(page, await app('playback'), 'Closed Radio');
  await page.getByRole('button', { name: 'Play' }).click();
  await expectAdvancing(page);
  await expect(line2(page)).toHaveText('');
});

test('pause and resume; playback goes on on the dashboard and a reopened page shows it playing', async ({
  page,
  app,
}) => {
  await openStation(page, await app('playback'), 'Test Goldies');
  await page.getByRole('button', { name: 'Play' }).click();
  await expectAdvancing(page);

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect.poll(async () => (await audioState(page))[0]?.paused).toBe(true);
  const pausedAt = await currentTime(page);
  await page.waitForTimeout(700);
  expect(await currentTime(page)).toBeCloseTo(pausedAt, 1);

  await page.getByRole('button', { name: 'Play' }).click();
  await expectAdvancing(page);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expectAdvancing(page);

  await page.getByRole('button', { name: 'Test Goldies' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(line1(page)).toHaveText('goldies');
  await expectAdvancing(page);
});

test('playing a second station closes the first stream and opens the second', async ({
  page,
  app,
}) => {
  const base = await app('playback');
  await openStation(page, base, 'Test Goldies');
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => streams.stats().goldies?.open ?? 0).toBeGreaterThan(0);

  await openStation(page, base, 'Test Sixties');
  await page.getByRole('button', { name: 'Play' }).click();
  await expectAdvancing(page);
  await expect.poll(() => streams.stats().sixties?.open ?? 0).toBeGreaterThan(0);
  await expect.poll(() => streams.stats().goldies?.open ?? 0).toBe(0);
  const audio = await audioState(page);
  expect(audio).toHaveLength(1);
  expect(audio[0]!.src).toContain('/stream/sixties');
});

test('an entry that fails to load falls back to the first entry', async ({ page, app }) => {
  await openStation(page, await app('playback'), 'Fallback Radio');
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: 'second' }).click();
  await expect(line1(page)).toHaveText('second');
  await page.getByRole('button', { name: 'Play' }).click();

  await expectAdvancing(page);
  await expect(line1(page)).toHaveText('fallback-first');
  expect((await audioState(page))[0]!.src).toContain('/stream/fallback-first');
  expect(streams.stats()['second.mp3']?.total).toBeGreaterThan(0);
});

test('a stream that drops while playing leaves the queue and playback pauses', async ({
  page,
  app,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openStation(page, await app('playback'), 'Dropping Radio');
  await page.getByRole('button', { name: 'Track list' }).click();
  const panel = page.getByLabel('Track list panel');
  await expect(panel.getByRole('button')).toHaveCount(2);
  await page.getByRole('button', { name: 'Play' }).click();
  await expectAdvancing(page);

  // The cut comes after 60 000 bytes; the player notices when no data follows.
  await expect(panel.getByRole('button')).toHaveCount(1, { timeout: 30_000 });
  await expect(panel.getByRole('button', { name: 'after-drop' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(line1(page)).toHaveText('after-drop');
  expect(errors).toEqual([]);
});

test('the sleep timer pauses one second after "Ok" when nothing was picked', async ({
  page,
  app,
}) => {
  await openStation(page, await app('playback'), 'Test Goldies');
  // Not current yet: the timer cannot be set.
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();

  await page.getByRole('button', { name: 'Play' }).click();
  await expectAdvancing(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: /0 min : 0 sec/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 3000 });
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  await expect.poll(async () => (await audioState(page))[0]?.paused).toBe(true);
});

test('a picked 3 seconds counts down and pauses', async ({ page, app }) => {
  await openStation(page, await app('playback'), 'Test Goldies');
  await page.getByRole('button', { name: 'Play' }).click();
  await expectAdvancing(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await pickSeconds(page, 3);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: /0 min : 3 sec/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /0 min : 1 sec/ })).toBeVisible({ timeout: 4000 });
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 4000 });
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});

/** Scrolls the picker's seconds column down by `count` items, as a finger would. */
async function pickSeconds(page: Page, count: number) {
  const column = page.getByTestId('duration-scroll-second').getByTestId('duration-scroll-flatlist');
  await column.evaluate((scroller, items) => {
    const item = scroller.querySelector('[data-testid="picker-item"]');
    const height = item?.getBoundingClientRect().height ?? 50;
    scroller.scrollTop += height * items;
  }, count);
  // Let the scroll events reach the picker.
  await page.waitForTimeout(300);
}

test('a station without links shows why, and "Try again" shows it again', async ({ page, app }) => {
  await page.goto(new URL(testRouteId(station('No Links Radio')), await app('playback')).href);
  const panel = page.getByRole('alert');
  await expect(panel.getByText('No radio links found')).toBeVisible();
  await expect(
    panel.getByText('No radio links have been added yet. Please, contact the developer.'),
  ).toBeVisible();
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('No radio links found')).toBeVisible();
});

test('the track list opens and closes; on a page that is not current a row only changes line 1', async ({
  page,
  app,
}) => {
  await openStation(page, await app('playback'), 'Three Streams');
  const panel = page.getByLabel('Track list panel');
  const toggle = page.getByRole('button', { name: 'Track list' });
  const height = async () => (await panel.boundingBox())?.height ?? 0;
  expect(await height()).toBe(0);

  await toggle.click();
  await expect.poll(height).toBeGreaterThan(100);
  await panel.getByRole('button', { name: 'three' }).click();
  await expect(line1(page)).toHaveText('three');
  expect(await audioState(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();

  await toggle.click();
  await expect.poll(height).toBe(0);

  // Play starts the selected entry.
  await page.getByRole('button', { name: 'Play' }).click();
  await expectAdvancing(page);
  expect((await audioState(page))[0]!.src).toContain('/stream/three.mp3');
  await expect(page.getByRole('button', { name: 'Previous' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
});
