/**
 * Cold start of the web build, against a bare react-native-web page (29 text rows) exported
 * with the same toolchain, in one run: time from navigation to the first station tile and to
 * all 29 drawn, and the gzipped JavaScript the page fetched until then, beside what index.html
 * loads and the build's total. The app is built as production builds are, with an
 * error-reporting DSN set (its SDK is a chunk of its own). Usage: npx tsx bench/startup.ts [rounds]
 */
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
  /** File names of the scripts requested before all 29 rows were drawn. */
  scripts: string[];
}

async function main() {
  const rounds = Number(process.argv[2] ?? 5);
  const { appDir, bareDir, app, bare } = await servedAppAndBare('startup');
  const browser = await launchChromium();
  const measure = async (url: string, selector: string): Promise<Sample> => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const scripts: string[] = [];
    let counting = true;
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (counting && name.endsWith('.js')) scripts.push(name);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const firstMs = await page
      .waitForFunction((wanted) => document.querySelector(wanted) && performance.now(), selector, {
        polling: 'raf',
        timeout: 30_000,
      })
      .then((handle) => handle.jsonValue() as Promise<number>);
    const allMs = await page
      .waitForFunction(
        (wanted) => document.querySelectorAll(wanted).length >= 29 && performance.now(),
        selector,
        { polling: 'raf', timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>);
    counting = false;
    await context.close();
    return { firstMs, allMs, scripts };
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
  console.log(`median of ${rounds} cold starts, error-reporting DSN set in the app build:`);
  console.log(
    `  to the first tile: app ${appFirst.toFixed(0)} ms, bare page ${bareFirst.toFixed(0)} ms, ratio ${ratio(appFirst, bareFirst)}`,
  );
  console.log(
    `  to 29 tiles: app ${appAll.toFixed(0)} ms, bare page ${bareAll.toFixed(0)} ms, ratio ${ratio(appAll, bareAll)}`,
  );

  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const fetched = (samples: Sample[], dir: string) =>
    median(samples.map((sample) => gzippedScriptBytes(dir, sample.scripts)));
  const appFetched = fetched(appSamples, appDir);
  const bareFetched = fetched(bareSamples, bareDir);
  const appBytes = gzippedBundleBytes(appDir);
  const bareBytes = gzippedBundleBytes(bareDir);
  console.log(
    `gzipped JS fetched until 29 tiles: app ${kib(appFetched)}, bare page ${kib(bareFetched)}, ratio ${ratio(appFetched, bareFetched)}`,
  );
  console.log(
    `gzipped JS that index.html loads: app ${kib(appBytes.initial)}, bare page ${kib(bareBytes.initial)}, ratio ${ratio(appBytes.initial, bareBytes.initial)}`,
  );
  console.log(`gzipped JS in all, with chunks loaded later: app ${kib(appBytes.total)}`);
  const late = [...new Set(appSamples.flatMap((sample) => sample.scripts))];
  console.log(`app scripts fetched before 29 tiles: ${late.join(', ')}`);
}

void main();
