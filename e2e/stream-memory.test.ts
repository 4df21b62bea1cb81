/**
 * A station that sends faster than real time: the Media Source player reads only so far ahead
 * of playback, so the page's memory stays where a real-time stream keeps it.
 */
import type { Browser } from '@playwright/test';

import { READ_CAPS } from '../src/platform/audio/msePlan';

import { expect, skipFirstLaunchDialogs, test, routeStreamsTo } from './support/fixtures';
import { ownStreamServer, testStationUrl, type StreamServer } from './support/streams';

const PLAY_MS = 20_000;

// Each run routes its own page's requests to one of the two.
const realTime = ownStreamServer({ route: false });
const tenTimes = ownStreamServer({ route: false, sendRate: 10 });

interface Run {
  heapBytes: number;
  aheadSeconds: number;
  throughMediaSource: boolean;
}

/** Plays Test Goldies from `streams` for PLAY_MS in a page of its own; then measures it. */
async function play(browser: Browser, base: string, streams: StreamServer): Promise<Run> {
  // The page's own service worker would take the stream requests past the routing below.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await skipFirstLaunchDialogs(page);
    await routeStreamsTo(page, streams);
    await page.goto(testStationUrl(base, 'Test Goldies'));
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.waitForTimeout(PLAY_MS);
    const audio = await page.evaluate(() => {
      const element = document.querySelector('audio')!;
      const ranges = element.buffered;
      const end = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
      return {
        aheadSeconds: end - element.currentTime,
        throughMediaSource: element.dataset.stream !== undefined,
        time: element.currentTime,
      };
    });
    expect(audio.time, 'the station played').toBeGreaterThan(PLAY_MS / 1000 - 5);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { heapBytes: usedSize, ...audio };
  } finally {
    await context.close();
  }
}

test('a stream sent 10x faster than real time keeps the heap and the buffer of a real-time one', async ({
  browser,
  app,
}) => {
  test.setTimeout(PLAY_MS * 3 + 30_000);
  const base = await app('playback');
  const [slow, fast] = await Promise.all([
    play(browser, base, realTime),
    play(browser, base, tenTimes),
  ]);
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  test.info().annotations.push({
    type: 'measured',
    description:
      `real time: heap ${mb(slow.heapBytes)}, ${slow.aheadSeconds.toFixed(1)} s ahead; ` +
      `10x: heap ${mb(fast.heapBytes)}, ${fast.aheadSeconds.toFixed(1)} s ahead`,
  });
  expect(slow.throughMediaSource && fast.throughMediaSource).toBe(true);
  // Sent ten times faster, the audio ahead of playback stays near the reader's cap (one append
  // may pass it) rather than growing by nine seconds every second.
  expect(fast.aheadSeconds).toBeLessThan(READ_CAPS.aheadSeconds + 10);
  expect(fast.heapBytes).toBeLessThan(2 * slow.heapBytes);
});
