/**
 * Cold start of the web build: time from navigation to all 29 station tiles drawn, against a
 * bare react-native-web page (29 text rows) exported with the same toolchain, in one run; and
 * the gzipped size of both bundles. Usage: npx tsx bench/startup.ts [rounds]
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveFolder } from '../tools/static-server';

import { exportWeb, gzippedBundleBytes, launchChromium, median, ROOT } from './support';

async function main() {
  const rounds = Number(process.argv[2] ?? 7);
  const work = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  exportWeb(ROOT, appDir);
  exportWeb(join(ROOT, 'bench/bare-app'), bareDir);

  const app = await serveFolder(appDir);
  const bare = await serveFolder(bareDir);
  const browser = await launchChromium();
  const measure = async (url: string, selector: string) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (wanted) => document.querySelectorAll(wanted).length >= 29,
      selector,
      { polling: 'raf', timeout: 30_000 },
    );
    const elapsed = await page.evaluate(() => performance.now());
    await context.close();
    return elapsed;
  };

  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    appTimes.push(await measure(app.url, '[data-testid="tile-artwork"]'));
    bareTimes.push(await measure(bare.url, '[aria-label^="Row "]'));
  }
  await browser.close();
  await app.close();
  await bare.close();

  const appMs = median(appTimes);
  const bareMs = median(bareTimes);
  const appBytes = gzippedBundleBytes(appDir);
  const bareBytes = gzippedBundleBytes(bareDir);
  console.log(
    `cold start, median of ${rounds}: app ${appMs.toFixed(0)} ms, bare page ${bareMs.toFixed(0)} ms`,
  );
  console.log(`ratio app/bare: ${(appMs / bareMs).toFixed(2)}`);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(
    `gzipped JS loaded at start: app ${kib(appBytes.initial)}, bare page ${kib(bareBytes.initial)}, ratio ${(appBytes.initial / bareBytes.initial).toFixed(2)}`,
  );
  console.log(`gzipped JS in all, with chunks loaded later: app ${kib(appBytes.total)}`);
}

void main();
