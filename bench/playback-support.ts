/** Shared pieces of the playback benchmarks: the builds, the stream server and the bare page. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { serveFolder } from '../tools/static-server';
import { startStreamServer, type StreamServer } from '../tools/stream-server/server';
import { exportWeb, ROOT } from './support';

/** Exports a build once into dist-bench/<name> (BENCH_REBUILD=1 exports again). */
export function benchBuild(name: string, definition?: string): string {
  const out = join(ROOT, 'dist-bench', name);
  if (process.env.BENCH_REBUILD === '1' || !existsSync(join(out, 'index.html'))) {
    try {
      exportWeb(ROOT, out, { APP_DEFINITION: definition ?? '' });
    } finally {
      execFileSync('npx', ['tsx', 'tools/definition/check.ts'], { cwd: ROOT, stdio: 'ignore' });
    }
  }
  return out;
}

export async function servedBuild(name: string, definition?: string) {
  return serveFolder(benchBuild(name, definition));
}

/** The stream server on the port the playback test definition names. */
export function streams(titleEveryMs = 0): Promise<StreamServer> {
  return startStreamServer({ titleEveryMs });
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

export async function skipDialogs(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('launchNoticeShown', 'true');
    localStorage.setItem('fallbackConsentGiven', 'true');
  });
}
