/**
 * Memory: the JS heap after opening and closing the 29 station pages three times, after garbage
 * collection, against the heap after the first round. Goal: growth under 2 MB, meaning no
 * controller, subscription or audio element is left behind by a closed page. A second
 * measurement does the same with the local test stations, starting playback on each page.
 *   npx tsx bench/playback-memory.ts
 */
import type { CDPSession, Page } from 'playwright-core';

import definition from '../definition/definition.json';
import { TEST_DEFINITION_PATH, TEST_STATIONS } from '../tools/stream-server/make-definitions';
import { servedBuild, skipDialogs, streams } from './playback-support';
import { launchChromium } from './support';

/**
 * These titles double as the accessible names of the dashboard buttons that `round` clicks.
 */
const titles = definition.pages.filter((page) => page.kind === 'radio').map((page) => page.title);

async function heapAfterGc(session: CDPSession): Promise<number> {
  // Collecting several times gives objects that only become unreachable or finalised through one
  // pass the chance to go in the next, so the reading shows what is really retained.
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Stations of the test definition that play (no faults). */
const PLAYING = ['Test Goldies', 'Test Sixties', 'Latin Radio', 'Closed Radio', 'Three Streams'];

/**
 * Opens and closes each named page once. It must start on the dashboard and ends there, so rounds
 * can follow one another directly. With `startPlayback` the station is left playing when the page
 * closes.
 */
async function round(page: Page, names: readonly string[] = titles, startPlayback = false) {
  const play = page.getByRole('button', { name: 'Play' });
  // The test interstitial that the ads pacing shows between some page changes.
  const closeAd = page.getByRole('button', { name: 'Close' });
  for (const title of names) {
    // The exact match keeps a title from also matching a longer one that contains it, and `first`
    // settles the case of several buttons with the same name.
    await page.getByRole('button', { name: title, exact: true }).first().click();
    // Whichever appears first ends the wait. The other wait may run into its timeout later, but
    // `Promise.race` has already taken charge of its rejection, so it doesn't stop the benchmark.
    await Promise.race([play.waitFor(), closeAd.waitFor()]);
    if (await closeAd.isVisible()) {
      await closeAd.click();
      await play.waitFor();
    }
    if (startPlayback) {
      await play.click();
      // The Pause button shows that the page has reacted to the click; going back before that
      // could skip the playback this round is meant to exercise.
      await page.getByRole('button', { name: 'Pause' }).waitFor();
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'Dashboard page' }).waitFor();
  }
}

async function main() {
  const app = await servedBuild('app');
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage();
    await skipDialogs(page);
    await page.goto(app.url);
    await page.getByRole('region', { name: 'Dashboard page' }).waitFor();
    const session = await page.context().newCDPSession(page);
    await session.send('HeapProfiler.enable');
    const started = Date.now();
    await round(page);
    // The baseline comes after a full round because the first visits load code and fill caches
    // that rightly stay. What rounds 2 and 3 add is the growth: 20 MB then 21 MB prints 1.00 MB
    // and a ratio of 1.050.
    const first = await heapAfterGc(session);
    await round(page);
    await round(page);
    const third = await heapAfterGc(session);
    // Only elements attached to the document are counted; a detached one would show in the heap
    // figure alone.
    const audio = await page.evaluate(() => document.querySelectorAll('audio').length);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(
      `rounds of ${titles.length} pages took ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    console.log(`heap after round 1: ${mb(first)} MB; after round 3: ${mb(third)} MB`);
    console.log(
      `growth: ${mb(third - first)} MB (goal < 2 MB); ratio 3/1: ${(third / first).toFixed(3)}`,
    );
    console.log(`audio elements left: ${audio}`);
    // The first page is closed before the playback measurement, so that it doesn't run beside the
    // second one.
    await page.close();

    const server = await streams();
    const test = await servedBuild('playback', TEST_DEFINITION_PATH);
    try {
      const playing = await browser.newPage();
      // `browser.newPage` gives each page a browser context of its own, so nothing set up for the
      // first page carries over and the dialogs must be skipped again.
      await skipDialogs(playing);
      await playing.goto(test.url);
      await playing.getByRole('region', { name: 'Dashboard page' }).waitFor();
      const cdp = await playing.context().newCDPSession(playing);
      await round(playing, PLAYING, true);
      const firstPlaying = await heapAfterGc(cdp);
      await round(playing, PLAYING, true);
      await round(playing, PLAYING, true);
      const thirdPlaying = await heapAfterGc(cdp);
      const elements = await playing.evaluate(() => document.querySelectorAll('audio').length);
      // Read while the page is still open, so the connections of the last station started are
      // included. The sum runs over all streams of the server, whichever station opened them.
      const open = Object.values(server.stats()).reduce((sum, entry) => sum + entry.open, 0);
      console.log(
        `with playback on ${PLAYING.length} of ${TEST_STATIONS.length} test stations, three rounds:`,
      );
      console.log(
        `heap after round 1: ${mb(firstPlaying)} MB; after round 3: ${mb(thirdPlaying)} MB`,
      );
      console.log(`growth: ${mb(thirdPlaying - firstPlaying)} MB (goal < 2 MB)`);
      console.log(
        `audio elements: ${elements}; open stream connections: ${open} (the station still playing: audio and title reader)`,
      );
    } finally {
      await test.close();
      await server.close();
    }
  } finally {
    // The outer cleanup also runs when the playback part fails, after that part has closed its own
    // two servers.
    await browser.close();
    await app.close();
  }
}

void main();
