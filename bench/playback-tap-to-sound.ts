/**
 * Tap to sound: milliseconds from the press on Play to the audio element's "playing" event on a
 * loopback stream, in the app against a bare page whose button adds an `<audio autoplay>` for
 * the same stream. Median of RUNS fresh pages each. Goal: ratio at most 1.2. Chromium starts an
 * autoplay element only once it has buffered "enough", which on a live stream takes seconds, so a
 * second baseline calls play() on the element at once, as the app does. The app plays the station
 * over one connection through Media Source; it runs a second time with MediaSource removed, so it
 * plays from the element's own connection (a browser without it; goal for the first: at most 0.5
 * of the bare audio.play()). BENCH_SLOW_LINK=1 measures over a slow link (playback-support.ts):
 * the server's pacing with stalls and Chromium's throttling, for the app and the bare page alike.
 *   npx tsx bench/playback-tap-to-sound.ts
 */
import {
  TEST_DEFINITION_PATH,
  TEST_STATIONS,
  testRouteId,
} from '../tools/stream-server/make-definitions';
import {
  bareServer,
  recordTapToSound,
  servedBuild,
  skipDialogs,
  SLOW_LINK,
  SLOW_LINK_STATION,
  streams,
  tapToSoundMs,
  throttle,
  withoutMediaSource,
} from './playback-support';
import { launchChromium, median } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

const STATION = SLOW_LINK ? SLOW_LINK_STATION : 'Test Goldies';

async function main() {
  const station = TEST_STATIONS.findIndex((entry) => entry.title === STATION);
  const streamPath = TEST_STATIONS[station]!.paths[0]!;
  const app = await servedBuild('playback', TEST_DEFINITION_PATH);
  const bare = await bareServer();
  const server = await streams();
  const browser = await launchChromium();
  const appTimes: number[] = [];
  const elementTimes: number[] = [];
  const bareTimes: number[] = [];
  const playTimes: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // Alternate so that both see the same machine load.
      for (const [withMediaSource, times] of [
        [true, appTimes],
        [false, elementTimes],
      ] as const) {
        const page = await browser.newPage();
        await skipDialogs(page);
        await recordTapToSound(page);
        if (!withMediaSource) await withoutMediaSource(page);
        if (SLOW_LINK) await throttle(page);
        await page.goto(new URL(testRouteId(station), app.url).href);
        const play = page.getByRole('button', { name: 'Play' });
        await play.waitFor({ timeout: 60_000 });
        await page.waitForTimeout(300);
        await play.click();
        times.push(await tapToSoundMs(page));
        await page.close();
      }
      for (const [mode, times] of [
        ['autoplay', bareTimes],
        ['play', playTimes],
      ] as const) {
        const page = await browser.newPage();
        await recordTapToSound(page);
        if (SLOW_LINK) await throttle(page);
        const src = encodeURIComponent(`${server.url}${streamPath}`);
        await page.goto(`${bare.url}?mode=${mode}&src=${src}`);
        await page.click('#play');
        times.push(await tapToSoundMs(page));
        await page.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close(), server.close()]);
  }
  const line = (name: string, times: number[]) =>
    console.log(
      `${name} ${median(times).toFixed(1)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  console.log(SLOW_LINK ? 'over the slow link:' : 'over the loopback:');
  line('app, one connection:  ', appTimes);
  line('app, element:         ', elementTimes);
  line('bare <audio autoplay>:', bareTimes);
  line('bare audio.play():    ', playTimes);
  const appMs = median(appTimes);
  console.log(`ratio app/<audio autoplay>: ${(appMs / median(bareTimes)).toFixed(2)} (goal ≤ 1.2)`);
  console.log(`ratio app/audio.play():     ${(appMs / median(playTimes)).toFixed(2)} (goal ≤ 0.5)`);
  console.log(
    `ratio app element path/audio.play(): ${(median(elementTimes) / median(playTimes)).toFixed(2)}`,
  );
}

void main();
