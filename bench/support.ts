/** Shared pieces of the benchmarks: exporting web builds, serving them, launching Chromium. */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { serveFolder } from '../tools/static-server';
import { exportWebSync } from '../tools/web/exportWeb';

export const ROOT = join(__dirname, '..');

/** An error-reporting DSN of the production form, at this machine, where nothing listens. */
export const BENCH_SENTRY_DSN = 'https://public@127.0.0.1/1';

/**
 * Exports the app (with a DSN set, as production builds have it) and the bare baseline page into
 * a temporary folder, and serves both.
 */
export async function servedAppAndBare(name: string) {
  // BENCH_EXPORTS=<folder> keeps the exports there and reuses them, so that two benchmarks
  // run one after the other on the same build.
  const work = process.env.BENCH_EXPORTS ?? mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  const exported = (dir: string) => existsSync(join(dir, 'index.html'));
  if (!exported(appDir)) exportWeb(ROOT, appDir, { SENTRY_DSN: BENCH_SENTRY_DSN });
  if (!exported(bareDir)) exportWeb(join(ROOT, 'bench/bare-app'), bareDir);
  const app = await serveFolder(appDir);
  const bare = await serveFolder(bareDir);
  return { appDir, bareDir, app, bare };
}

/**
 * The app is exported as it ships (tools/web/exportWeb.ts: production bundle settings, manifest,
 * icons, service worker); the bare page is a stock `expo export` of react-native-web, the
 * reference of what a plain page costs.
 */
export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
  args: readonly string[] = [],
) {
  if (resolve(projectDir) === resolve(ROOT)) {
    exportWebSync(outDir, { env: { ...process.env, ...env }, args });
    return;
  }
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...args], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
}

/**
 * Gzipped sizes in bytes of an export's JavaScript: what index.html loads at start, and all of
 * it (with chunks fetched later, such as the error-reporting SDK when it is switched on).
 */
export function gzippedBundleBytes(outDir: string): { initial: number; total: number } {
  const dir = join(outDir, '_expo/static/js/web');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  let initial = 0;
  let total = 0;
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const bytes = gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
    total += bytes;
    if (html.includes(name)) initial += bytes;
  }
  return { initial, total };
}

/** Gzipped bytes of the named scripts of an export (file names under _expo/static/js/web). */
export function gzippedScriptBytes(outDir: string, names: readonly string[]): number {
  const dir = join(outDir, '_expo/static/js/web');
  const present = new Set(readdirSync(dir));
  let bytes = 0;
  for (const name of new Set(names)) {
    if (present.has(name)) bytes += gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
  }
  return bytes;
}

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
