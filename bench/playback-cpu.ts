/**
 * CPU while playing: the page's main-thread task time over BENCH_SECONDS (default 60) of
 * playback with a new stream title every 5 s, in the app against a bare page that plays the same
 * stream with one audio element. Both play at the same time in one browser. Goal: at most 1.5.
 *   npx tsx bench/playback-cpu.ts
 */
import type { Page } from 'playwright-core';

import { TEST_DEFINITION_PATH, testRouteId } from '../tools/stream-server/make-definitions';
import { bareServer, servedBuild, skipDialogs, streams } from './playback-support';
import { launchChromium } from './support';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);

async function taskSeconds(page: Page): Promise<() => Promise<number>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const read = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const start = await read();
  return async () => (await read()) - start;
}

async function waitPlaying(page: Page) {
  await page.waitForFunction(() => {
    const audio = document.querySelector('audio');
    return audio !== null && !audio.paused && audio.currentTime > 0.5;
  });
}

async function main() {
  const app = await servedBuild('playback', TEST_DEFINITION_PATH);
  const bare = await bareServer();
  const server = await streams(5000);
  const browser = await launchChromium();
  try {
    const appPage = await browser.newPage();
    await skipDialogs(appPage);
    await appPage.goto(new URL(testRouteId(0), app.url).href);
    await appPage.getByRole('button', { name: 'Play' }).click();
    await waitPlaying(appPage);

    const barePage = await browser.newPage();
    const src = encodeURIComponent(`${server.url}/stream/goldies`);
    await barePage.goto(`${bare.url}?mode=play&src=${src}`);
    await barePage.click('#play');
    await waitPlaying(barePage);

    const [appTasks, bareTasks] = await Promise.all([taskSeconds(appPage), taskSeconds(barePage)]);
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
    const [appCpu, bareCpu] = await Promise.all([appTasks(), bareTasks()]);
    const titles = await appPage.getByTestId('now-playing-line-2').textContent();
    console.log(
      `app:  ${(appCpu * 1000).toFixed(0)} ms of main-thread tasks in ${SECONDS} s (line 2 now "${titles}")`,
    );
    console.log(`bare: ${(bareCpu * 1000).toFixed(0)} ms of main-thread tasks in ${SECONDS} s`);
    console.log(`ratio app/bare: ${(appCpu / bareCpu).toFixed(2)} (goal ≤ 1.5)`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close(), server.close()]);
  }
}

void main();
