/**
 * CPU while playing, over BENCH_SECONDS (default 60) of playback with a new stream title every
 * 5 s: the app against a bare page that plays the same stream with one audio element. Each page
 * runs in its own browser, at the same time, and two figures are printed for each:
 * - the CPU time of the page's renderer process (all its threads: script, decoding, network);
 * - the task time of the page's main thread alone (what could make the UI stutter).
 * Goal: at most 1.5 for the page's CPU time.
 *   npx tsx bench/playback-cpu.ts
 */
import type { Browser, Page } from 'playwright-core';

import { TEST_DEFINITION_PATH, testRouteId } from '../tools/stream-server/make-definitions';
import { bareServer, servedBuild, skipDialogs, streams } from './playback-support';
import { launchChromium } from './support';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);

interface Meter {
  /** Seconds of renderer-process CPU and of main-thread tasks since the meter started. */
  read(): Promise<{ process: number; mainThread: number }>;
}

async function meter(browser: Browser, page: Page): Promise<Meter> {
  const system = await browser.newBrowserCDPSession();
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const rendererCpu = async () => {
    const { processInfo } = (await system.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; cpuTime: number }[];
    };
    return processInfo
      .filter((info) => info.type === 'renderer')
      .reduce((sum, info) => sum + info.cpuTime, 0);
  };
  const tasks = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const [process0, main0] = [await rendererCpu(), await tasks()];
  return {
    read: async () => ({
      process: (await rendererCpu()) - process0,
      mainThread: (await tasks()) - main0,
    }),
  };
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
  const appBrowser = await launchChromium();
  const bareBrowser = await launchChromium();
  try {
    const appPage = await appBrowser.newPage();
    await skipDialogs(appPage);
    await appPage.goto(new URL(testRouteId(0), app.url).href);
    await appPage.getByRole('button', { name: 'Play' }).click();
    await waitPlaying(appPage);

    const barePage = await bareBrowser.newPage();
    const src = encodeURIComponent(`${server.url}/stream/goldies`);
    await barePage.goto(`${bare.url}?mode=play&src=${src}`);
    await barePage.click('#play');
    await waitPlaying(barePage);

    const [appMeter, bareMeter] = await Promise.all([
      meter(appBrowser, appPage),
      meter(bareBrowser, barePage),
    ]);
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
    const [appCpu, bareCpu] = await Promise.all([appMeter.read(), bareMeter.read()]);
    const line2 = await appPage.getByTestId('now-playing-line-2').textContent();
    const ms = (seconds: number) => `${(seconds * 1000).toFixed(0)} ms`;
    console.log(`over ${SECONDS} s of playback (app line 2 at the end: "${line2}")`);
    console.log(
      `app:  renderer CPU ${ms(appCpu.process)}, main-thread tasks ${ms(appCpu.mainThread)}`,
    );
    console.log(
      `bare: renderer CPU ${ms(bareCpu.process)}, main-thread tasks ${ms(bareCpu.mainThread)}`,
    );
    console.log(
      `ratio app/bare, renderer CPU:     ${(appCpu.process / bareCpu.process).toFixed(2)} (goal ≤ 1.5)`,
    );
    console.log(
      `ratio app/bare, main-thread tasks: ${(appCpu.mainThread / bareCpu.mainThread).toFixed(2)}`,
    );
  } finally {
    await Promise.all([appBrowser.close(), bareBrowser.close()]);
    await Promise.all([app.close(), bare.close(), server.close()]);
  }
}

void main();
