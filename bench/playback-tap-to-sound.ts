/**
 * Tap to sound: milliseconds from the press on Play to the audio element's "playing" event on a
 * loopback stream, in the app against a bare page whose button adds an `<audio autoplay>` for
 * the same stream. Median of RUNS fresh pages each. Goal: ratio at most 1.2. Chromium starts an
 * autoplay element only once it has buffered "enough", which on a live stream takes seconds, so a
 * second baseline calls play() on the element at once, as the app does. The app plays the station
 * over one connection through Media Source; it runs a second time with MediaSource removed, so it
 * plays from the element's own connection as before (goal for the first: at most 0.5 of the bare
 * audio.play()).
 *   npx tsx bench/playback-tap-to-sound.ts
 */
import { TEST_DEFINITION_PATH, testRouteId } from '../tools/stream-server/make-definitions';
import {
  bareServer,
  recordTapToSound,
  servedBuild,
  skipDialogs,
  streams,
  tapToSoundMs,
} from './playback-support';
import { launchChromium, median } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

async function main() {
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
        await page.addInitScript((keep) => {
          if (!keep) delete (window as { MediaSource?: unknown }).MediaSource;
        }, withMediaSource);
        await page.goto(new URL(testRouteId(0), app.url).href);
        const play = page.getByRole('button', { name: 'Play' });
        await play.waitFor();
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
        const src = encodeURIComponent(`${server.url}/stream/goldies`);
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
  line('app, one connection:  ', appTimes);
  line('app, element (before):', elementTimes);
  line('bare <audio autoplay>:', bareTimes);
  line('bare audio.play():    ', playTimes);
  const appMs = median(appTimes);
  console.log(`ratio app/<audio autoplay>: ${(appMs / median(bareTimes)).toFixed(2)} (goal ≤ 1.2)`);
  console.log(
    `ratio app/audio.play():     ${(appMs / median(playTimes)).toFixed(2)} (goal ≤ 0.5; before: ` +
      `${(median(elementTimes) / median(playTimes)).toFixed(2)})`,
  );
}

void main();
