/** Shared pieces of the playback benchmarks: the builds, the stream server and the bare page. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { serveFolder } from '../tools/static-server';
import { TEST_DEFINITION_PATH } from '../tools/stream-server/make-definitions';
import { startStreamServer, type StreamServer } from '../tools/stream-server/server';
import {
  exportStreamBuild,
  freePort,
  portIsFree,
  recordedStreamPort,
} from '../tools/stream-server/streamBuild';
import { exportWeb, ROOT } from './support';

const builds = new Map<string, Promise<string>>();

/**
 * Exports a build once into dist-bench/<name> (BENCH_REBUILD=1 exports again). The playback
 * test definition is exported for streams on a free port, which `streams()` then listens on;
 * a kept export whose port has been taken since is exported again.
 */
export function benchBuild(name: string, definition?: string): Promise<string> {
  let build = builds.get(name);
  if (!build) {
    build = makeBuild(name, definition);
    builds.set(name, build);
  }
  return build;
}

async function makeBuild(name: string, definition?: string): Promise<string> {
  const out = join(ROOT, 'dist-bench', name);
  const exists = process.env.BENCH_REBUILD !== '1' && existsSync(join(out, 'index.html'));
  const exportFor = (outDir: string, definitionPath: string) => {
    try {
      exportWeb(ROOT, outDir, { APP_DEFINITION: definitionPath });
    } finally {
      execFileSync('npx', ['tsx', 'tools/definition/check.ts'], { cwd: ROOT, stdio: 'ignore' });
    }
  };
  if (definition !== TEST_DEFINITION_PATH) {
    if (!exists) exportFor(out, definition ?? '');
    return out;
  }
  const recorded = recordedStreamPort(out);
  if (exists && recorded !== undefined && (await portIsFree(recorded))) return out;
  exportStreamBuild({
    source: definition,
    port: await freePort(),
    outDir: out,
    scratchDir: join(ROOT, 'dist-bench', 'definitions', name),
    exportWeb: exportFor,
  });
  return out;
}

export async function servedBuild(name: string, definition?: string) {
  return serveFolder(await benchBuild(name, definition));
}

/** The stream server on the port the playback build's links name. */
export async function streams(titleEveryMs = 0): Promise<StreamServer> {
  const port = recordedStreamPort(await benchBuild('playback', TEST_DEFINITION_PATH));
  return startStreamServer({ port, titleEveryMs });
}

/**
 * A page with only what playing the stream needs: a button that adds an `<audio autoplay>`
 * (?mode=autoplay) or an audio element it calls play() on (?mode=play).
 */
export function bareServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const html = `<!doctype html><html><body>
<button id="play" onclick="const q = new URLSearchParams(location.search);
  const a = document.createElement('audio'); a.src = q.get('src');
  if (q.get('mode') === 'play') a.play(); else a.autoplay = true;
  document.body.appendChild(a);">Play</button>
</body></html>`;
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(html);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** Records, in the page, the time of the first press and of the first "playing" event. */
export async function recordTapToSound(page: Page) {
  await page.addInitScript(() => {
    const marks: { tap?: number; playing?: number } = {};
    (window as unknown as { __marks: typeof marks }).__marks = marks;
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), true);
    document.addEventListener('playing', () => (marks.playing ??= performance.now()), true);
  });
}

export async function tapToSoundMs(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __marks: { playing?: number } }).__marks.playing !== undefined,
    undefined,
    { timeout: 20_000 },
  );
  return page.evaluate(() => {
    const marks = (window as unknown as { __marks: { tap: number; playing: number } }).__marks;
    return marks.playing - marks.tap;
  });
}

/**
 * BENCH_SLOW_LINK=1: the slow link a phone on a weak cell has. The stream server paces the
 * stream at 50 KB/s with a 1.5 s stall every 6 s (the "Slow Link Radio" station), and Chromium
 * throttles the whole page (400 kbit/s, 300 ms latency), the app's own files included.
 */
export const SLOW_LINK = process.env.BENCH_SLOW_LINK === '1';

/** The slow link's station and its stream's path on the stream server. */
export const SLOW_LINK_STATION = 'Slow Link Radio';

/** Throttles the page's network as a slow cell link does (see SLOW_LINK). */
export async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  });
}

/** Takes Media Source away before the app starts, so it plays from the element's connection. */
export async function withoutMediaSource(page: Page) {
  await page.addInitScript(() => {
    delete (window as { MediaSource?: unknown }).MediaSource;
  });
}

export async function skipDialogs(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('launchNoticeShown', 'true');
    localStorage.setItem('fallbackConsentGiven', 'true');
  });
}
