/**
 * Cold start of the web build, against a bare react-native-web page (29 text rows) exported
 * with the same toolchain, in one run: time from navigation to the first station tile and to
 * all 29 drawn, and the gzipped JavaScript the page fetched until then and until 1.5 s later
 * (chunks fetched once the page is up, such as the error-reporting SDK), beside what index.html
 * loads and the build's total. Times are taken when the frame's callback runs (see below). The
 * app is built as production builds are, with an error-reporting DSN set (its SDK is a chunk of
 * its own). Usage: npx tsx bench/startup.ts [rounds]
 * `BENCH_LIBRARY=1` starts the app with a stored listener library (five favourites, five stations
 * played lately, a station to continue), so the rows above the grid are drawn too; the tiles
 * counted are the grid's own either way.
 */
import { readFileSync } from 'node:fs';

import {
  gzippedBundleBytes,
  gzippedScriptBytes,
  launchChromium,
  median,
  servedAppAndBare,
} from './support';

interface Sample {
  firstMs: number;
  allMs: number;
  /** The timestamp of the frame that drew all 29 (when it began). */
  allStampMs: number;
  /** File names of the scripts requested before the frame that drew all 29 rows. */
  scripts: string[];
  /** And those requested until SETTLE_MS after that frame (chunks fetched once the page is up). */
  settledScripts: string[];
}

/** How long after the frame that drew all 29 rows the fetched scripts are still counted. */
const SETTLE_MS = 1500;

async function main() {
  const rounds = Number(process.argv[2] ?? 5);
  const { appDir, bareDir, app, bare } = await servedAppAndBare('startup');
  const browser = await launchChromium();
  const library = process.env.BENCH_LIBRARY === '1' ? storedLibrary() : undefined;
  const measure = async (url: string, selector: string): Promise<Sample> => {
    // The bench's page probes are strings evaluated in the page, which the served policy refuses.
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      bypassCSP: true,
    });
    if (library && selector.includes('tile-artwork')) {
      await context.addInitScript(
        (text) => window.localStorage.setItem('listenerLibrary', text),
        library,
      );
    }
    // The page times its own frames: each frame callback counts the matches, and the first
    // frame with one and with 29 is recorded there, so no round trip to this process (which
    // waits behind whatever task the page runs next) counts against either page. The time is
    // when that callback ran: a frame's timestamp is when the frame began, which may be before
    // the task that put the rows in the page ended, so a page that builds them in one long task
    // would be counted as drawing them sooner than it did. The timestamp is kept beside it.
    await context.addInitScript(`(() => {
      const seen = (window.__startFrames = {});
      const frame = (now) => {
        const count = document.querySelectorAll(${JSON.stringify(selector)}).length;
        if (count >= 1 && seen.first === undefined) seen.first = performance.now();
        if (count >= 29) {
          seen.all = performance.now();
          seen.allStamp = now;
          seen.scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= seen.all && /\\.js$/.test(new URL(entry.name).pathname))
            .map((entry) => new URL(entry.name).pathname.split('/').pop());
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const frames = await page
      .waitForFunction('window.__startFrames.all !== undefined && window.__startFrames', null, {
        polling: 100,
        timeout: 30_000,
      })
      .then(
        (handle) =>
          handle.jsonValue() as Promise<{
            first: number;
            all: number;
            allStamp: number;
            scripts: string[];
          }>,
      );
    await page.waitForFunction(`performance.now() > ${frames.all + SETTLE_MS}`, null, {
      polling: 100,
    });
    const settledScripts = (await page.evaluate(
      `performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime <= ${frames.all + SETTLE_MS} && /\\.js$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname.split('/').pop())`,
    )) as string[];
    await context.close();
    return {
      firstMs: frames.first,
      allMs: frames.all,
      allStampMs: frames.allStamp,
      scripts: frames.scripts,
      settledScripts,
    };
  };

  const appSamples: Sample[] = [];
  const bareSamples: Sample[] = [];
  for (let round = 0; round < rounds; round += 1) {
    appSamples.push(await measure(app.url, '[data-testid="tile-artwork"]'));
    bareSamples.push(await measure(bare.url, '[aria-label^="Row "]'));
  }
  await browser.close();
  await app.close();
  await bare.close();

  const ms = (samples: Sample[], pick: (sample: Sample) => number) => median(samples.map(pick));
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const appFirst = ms(appSamples, (sample) => sample.firstMs);
  const bareFirst = ms(bareSamples, (sample) => sample.firstMs);
  const appAll = ms(appSamples, (sample) => sample.allMs);
  const bareAll = ms(bareSamples, (sample) => sample.allMs);
  console.log(
    `median of ${rounds} cold starts, error-reporting DSN set in the app build${library ? ', with a stored library' : ''}:`,
  );
  console.log(
    `  to the first tile: app ${appFirst.toFixed(0)} ms, bare page ${bareFirst.toFixed(0)} ms, ratio ${ratio(appFirst, bareFirst)}`,
  );
  console.log(
    `  to 29 tiles: app ${appAll.toFixed(0)} ms, bare page ${bareAll.toFixed(0)} ms, ratio ${ratio(appAll, bareAll)}`,
  );
  const appStamp = ms(appSamples, (sample) => sample.allStampMs);
  const bareStamp = ms(bareSamples, (sample) => sample.allStampMs);
  console.log(
    `  (that frame's timestamp: app ${appStamp.toFixed(0)} ms, bare page ${bareStamp.toFixed(0)} ms, ratio ${ratio(appStamp, bareStamp)})`,
  );

  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const fetched = (samples: Sample[], dir: string, pick = (sample: Sample) => sample.scripts) =>
    median(samples.map((sample) => gzippedScriptBytes(dir, pick(sample))));
  const settled = (sample: Sample) => sample.settledScripts;
  const appSettled = fetched(appSamples, appDir, settled);
  const bareSettled = fetched(bareSamples, bareDir, settled);
  const appFetched = fetched(appSamples, appDir);
  const bareFetched = fetched(bareSamples, bareDir);
  const appBytes = gzippedBundleBytes(appDir);
  const bareBytes = gzippedBundleBytes(bareDir);
  console.log(
    `gzipped JS fetched until 29 tiles: app ${kib(appFetched)}, bare page ${kib(bareFetched)}, ratio ${ratio(appFetched, bareFetched)}`,
  );
  console.log(
    `gzipped JS fetched until ${SETTLE_MS / 1000} s after 29 tiles: app ${kib(appSettled)}, bare page ${kib(bareSettled)}, ratio ${ratio(appSettled, bareSettled)}`,
  );
  console.log(
    `gzipped JS that index.html loads: app ${kib(appBytes.initial)}, bare page ${kib(bareBytes.initial)}, ratio ${ratio(appBytes.initial, bareBytes.initial)}`,
  );
  console.log(`gzipped JS in all, with chunks loaded later: app ${kib(appBytes.total)}`);
  const late = [...new Set(appSamples.flatMap((sample) => sample.scripts))];
  console.log(`app scripts fetched before 29 tiles: ${late.join(', ')}`);
  const after = [
    ...new Set(
      appSamples.flatMap((sample) => sample.settledScripts).filter((name) => !late.includes(name)),
    ),
  ];
  console.log(`app scripts fetched in the ${SETTLE_MS / 1000} s after: ${after.join(', ')}`);
}

/** A listener library of the bundled definition's first stations, as the app stores it. */
function storedLibrary(): string {
  const definition = JSON.parse(readFileSync('definition/definition.json', 'utf8')) as {
    pages: { routeId?: string; type?: string }[];
  };
  const stations = definition.pages
    .map((page) => page.routeId)
    .filter((routeId): routeId is string => !!routeId && routeId.startsWith('/radioplayer'));
  const now = Date.now();
  return JSON.stringify({
    version: 1,
    favourites: stations.slice(0, 5),
    recent: stations.slice(5, 10).map((routeId, index) => ({ routeId, at: now - index * 60_000 })),
    songs: [],
    lastPlayed: { routeId: stations[5], entryIndex: 0 },
    resumeAtStart: false,
  });
}

void main();
