/**
 * Bandwidth of playing: bytes the page receives from the stream server in a minute of playing a
 * station with titles, against the stream's own bytes in that minute (its constant bitrate).
 * Goal: ratio at most 1.05. Measured on the one-connection path (Media Source) and on the
 * element's own connection plus the title reader, which is what a browser without Media Source
 * does (the page runs with MediaSource removed). Also counts stalls (the element waiting for
 * data after it began to play) from the first sound to the end of that minute.
 *   npx tsx bench/playback-bandwidth.ts        (BENCH_SECONDS=60 by default)
 */
import type { Browser } from 'playwright-core';

import { TEST_DEFINITION_PATH, testRouteId } from '../tools/stream-server/make-definitions';
import { servedBuild, skipDialogs, streams } from './playback-support';
import { launchChromium } from './support';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
/** Left out at the start: the server's burst and the player's start. */
const SETTLE_MS = 5_000;
/** The stream server's constant bitrate. */
const STREAM_BYTES_PER_SECOND = 96_000 / 8;

interface Outcome {
  bytes: number;
  seconds: number;
  connections: number;
  stalls: number;
}

async function measure(
  browser: Browser,
  appUrl: string,
  streamUrl: string,
  withMediaSource: boolean,
): Promise<Outcome> {
  const page = await browser.newPage();
  try {
    await skipDialogs(page);
    await page.addInitScript((keep) => {
      if (!keep) delete (window as { MediaSource?: unknown }).MediaSource;
      const marks = { playing: false, stalls: 0 };
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      document.addEventListener('playing', () => (marks.playing = true), true);
      document.addEventListener(
        'waiting',
        () => {
          if (marks.playing) marks.stalls++;
        },
        true,
      );
    }, withMediaSource);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const streamRequests = new Set<string>();
    let counting = false;
    let bytes = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.startsWith(streamUrl)) streamRequests.add(event.requestId);
    });
    cdp.on('Network.dataReceived', (event) => {
      if (counting && streamRequests.has(event.requestId))
        bytes += event.encodedDataLength || event.dataLength;
    });
    await page.goto(new URL(testRouteId(0), appUrl).href);
    const play = page.getByRole('button', { name: 'Play' });
    await play.waitFor();
    await play.click();
    await page.waitForFunction(
      () => (window as unknown as { __marks: { playing: boolean } }).__marks.playing,
      undefined,
      { timeout: 20_000 },
    );
    await page.waitForTimeout(SETTLE_MS);
    counting = true;
    const startedAt = Date.now();
    await page.waitForTimeout(SECONDS * 1000);
    counting = false;
    const seconds = (Date.now() - startedAt) / 1000;
    const stalls = await page.evaluate(
      () => (window as unknown as { __marks: { stalls: number } }).__marks.stalls,
    );
    return { bytes, seconds, connections: streamRequests.size, stalls };
  } finally {
    await page.close();
  }
}

async function main() {
  const app = await servedBuild('playback', TEST_DEFINITION_PATH);
  const server = await streams();
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  const streamUrl = `${server.url}/stream/goldies`;
  try {
    for (const [name, withMediaSource] of [
      ['one connection (Media Source):         ', true],
      ['element + title reader (no Media Source):', false],
    ] as const) {
      const outcome = await measure(browser, app.url, streamUrl, withMediaSource);
      const own = outcome.seconds * STREAM_BYTES_PER_SECOND;
      const perMinute = (outcome.bytes / outcome.seconds) * 60;
      console.log(
        `${name} ${(perMinute / 1000).toFixed(0)} kB a minute, ratio to the stream's own ` +
          `${(outcome.bytes / own).toFixed(3)} (goal ≤ 1.05); requests ${outcome.connections} ` +
          `(a CORS preflight counts as one), ` +
          `stalls ${outcome.stalls}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), server.close()]);
  }
}

void main();
