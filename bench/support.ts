/** Shared pieces of the benchmarks: exporting web builds, serving them, launching Chromium. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { serveFolder } from '../tools/static-server';
import { finishExportSync } from '../tools/web/finishExport';

export const ROOT = join(__dirname, '..');

/** An error-reporting DSN of the production form, at this machine, where nothing listens. */
export const BENCH_SENTRY_DSN = 'https://public@127.0.0.1/1';

/**
 * Exports the app (with a DSN set, as production builds have it) and the bare baseline page into
 * a temporary folder, and serves both.
 */
export async function servedAppAndBare(name: string) {
  const work = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  exportWeb(ROOT, appDir, { SENTRY_DSN: BENCH_SENTRY_DSN });
  exportWeb(join(ROOT, 'bench/bare-app'), bareDir);
  const app = await serveFolder(appDir);
  const bare = await serveFolder(bareDir);
  return { appDir, bareDir, app, bare };
}

export function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  // The app's export gets its manifest, icons and service worker; the bare page stays bare.
  if (resolve(projectDir) === resolve(ROOT)) finishExportSync(outDir, { ...process.env, ...env });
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
