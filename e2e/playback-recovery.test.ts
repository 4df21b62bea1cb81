/**
 * Playback that keeps going through what a phone's network does: an offline spell while the
 * server cuts the stream, a stream refused at the tap that comes back, titles sent in tiny
 * blocks, and the browser's media controls after "stop". Each on both of the browser's paths:
 * one connection of the player's own through Media Source, and the audio element's own
 * connection with a second one for the titles (a browser without Media Source).
 */
import type { Page } from '@playwright/test';

import { startStreamServer, type StreamServer } from '../tools/stream-server/server';
import { TEST_STATIONS, testRouteId } from '../tools/stream-server/make-definitions';

import { expect, skipFirstLaunchDialogs, streamPort, test } from './support/fixtures';

// One stream server on the port the recovery build's links name: this file runs in one worker.
test.describe.configure({ mode: 'default' });

let streams: StreamServer;

test.beforeAll(async () => {
  streams = await startStreamServer({ port: streamPort('recovery'), titleEveryMs: 0 });
});
test.afterAll(async () => {
  await streams?.close();
});

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

const UNREACHABLE =
  'The station could not be reached. Check your connection and press Play to try again.';
const OFFLINE = 'You are offline. The station will play when the connection is back.';
const WAITING = 'Waiting for the network…';

const PATHS = [
  { path: 'one connection', mediaSource: true },
  { path: 'the element', mediaSource: false },
] as const;

/** Takes Media Source away before the app starts, as in a browser that lacks it. */
async function usePath(page: Page, mediaSource: boolean) {
  if (mediaSource) return;
  await page.addInitScript(() => {
    delete (window as { MediaSource?: unknown }).MediaSource;
  });
}

async function openStation(page: Page, base: string, title: string) {
  const index = TEST_STATIONS.findIndex((entry) => entry.title === title);
  expect(index, `test station ${title}`).toBeGreaterThanOrEqual(0);
  await page.goto(new URL(testRouteId(index), base).href);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
}

/**
 * Records, in the page, every text shown anywhere from now on that the test asks about, so a
 * notice that showed for a moment is not missed.
 */
async function recordTexts(page: Page, texts: string[]) {
  await page.evaluate((wanted) => {
    const seen = new Set<string>();
    Object.assign(window, { textsSeen: seen });
    const read = () => {
      const all = document.body.textContent ?? '';
      for (const text of wanted) if (all.includes(text)) seen.add(text);
    };
    read();
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
}

function textsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { textsSeen: Set<string> }).textsSeen]);
}

/**
 * Milliseconds until an audio element plays (its time moves while it is not paused), measured
 * in the page; -1 when nothing plays within `limit`.
 */
function untilSound(page: Page, limit: number): Promise<number> {
  return page.evaluate(async (limitMs) => {
    const start = performance.now();
    const last = new Map<HTMLAudioElement, number>();
    while (performance.now() - start < limitMs) {
      for (const audio of document.querySelectorAll('audio')) {
        const before = last.get(audio);
        if (before !== undefined && !audio.paused && audio.currentTime > before + 0.02)
          return Math.round(performance.now() - start);
        last.set(audio, audio.currentTime);
      }
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    return -1;
  }, limit);
}

/** Connections the server answered with a stream (refused ones left out). */
function served(stream: string): number {
  const entry = streams.stats()[stream];
  return entry ? entry.total - entry.refused : 0;
}

const line2 = (page: Page) => page.getByTestId('now-playing-line-2');

for (const { path, mediaSource } of PATHS) {
  test.describe(`through ${path}`, () => {
    test.beforeEach(async ({ page }) => {
      await usePath(page, mediaSource);
    });

    test('offline for 90 s while the server cuts the stream: it waits, says so, and plays within 2 s of the network coming back', async ({
      page,
      app,
      context,
    }) => {
      test.setTimeout(180_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openStation(page, await app('recovery'), 'Recovery Radio');
      await page.getByRole('button', { name: 'Play' }).click();
      expect(await untilSound(page, 10_000)).toBeGreaterThanOrEqual(0);
      await recordTexts(page, [UNREACHABLE, OFFLINE, WAITING]);

      await context.setOffline(true);
      expect(streams.outage('recovery', 0)).toBeGreaterThan(0);
      await expect(page.getByTestId('connection-status')).toHaveText(WAITING, {
        timeout: 15_000,
      });
      await expect(page.getByText(OFFLINE)).toBeVisible();
      await page.waitForTimeout(90_000);
      // Still waiting, the listener can still pause, and nothing was said to have failed.
      await expect(page.getByTestId('connection-status')).toHaveText(WAITING);
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      const before = served('recovery');

      await context.setOffline(false);
      const silence = await untilSound(page, 10_000);
      test.info().annotations.push({
        type: 'sound after the network came back',
        description: `${silence} ms`,
      });
      expect(silence).toBeGreaterThanOrEqual(0);
      expect(silence).toBeLessThanOrEqual(2_000);
      expect(served('recovery')).toBeGreaterThan(before);
      await expect(page.getByTestId('connection-status')).toHaveText('');
      expect((await textsSeen(page)).sort()).toEqual([OFFLINE, WAITING].sort());
      expect(errors).toEqual([]);
    });

    test('a stream refused at the tap and back 1.5 s later plays without a second tap', async ({
      page,
      app,
    }) => {
      await openStation(page, await app('recovery'), 'Recovery Radio');
      await recordTexts(page, [UNREACHABLE]);
      const refusedBefore = streams.stats().recovery?.refused ?? 0;
      streams.outage('recovery', 1_500);
      await page.getByRole('button', { name: 'Play' }).click();
      expect(await untilSound(page, 15_000)).toBeGreaterThanOrEqual(0);
      expect(streams.stats().recovery!.refused).toBeGreaterThan(refusedBefore);
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      expect(await textsSeen(page)).toEqual([]);
    });

    test('a stream whose title comes in the very first block of 16 bytes keeps that title', async ({
      page,
      app,
    }) => {
      streams.setTitle('tiny', 'Tiny - First Title');
      await openStation(page, await app('recovery'), 'Tiny Blocks Radio');
      await page.getByRole('button', { name: 'Play' }).click();
      await expect(line2(page)).toHaveText('Tiny - First Title');
      await recordTexts(page, ['Tiny - First Title']);
      // It stays: the line never goes blank while the same song plays.
      const shown = await page.evaluate(async () => {
        const texts = new Set<string>();
        const start = performance.now();
        while (performance.now() - start < 3_000) {
          texts.add(
            document.querySelector('[data-testid="now-playing-line-2"]')?.textContent ?? '(gone)',
          );
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return [...texts];
      });
      expect(shown).toEqual(['Tiny - First Title']);
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
        .toBe('Tiny - First Title');
    });
  });
}
