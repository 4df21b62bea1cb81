/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  NAVIGATION_DENYLIST,
  navigationHandlerSource,
  SHELL_URL,
  writeServiceWorker,
} from './serviceWorker';

describe('navigations answered with the app shell', () => {
  // The first pattern needs a slash or the end after /v3, so /v3 itself is denied too. The second
  // denies a last segment with an extension, which the station route lacks.
  it.each([
    ['/', true],
    ['/about', true],
    ['/radioplayer_1635454986_aca2609221', true],
    ['/v3/ping', false],
    ['/v3/event', false],
    ['/v3', false],
    ['/robots.txt', false],
    ['/assets/stream.mp3', false],
  ])('%s → %s', (path, shell) => {
    expect(NAVIGATION_DENYLIST.some((pattern) => pattern.test(path))).toBe(!shell);
  });
});

describe('writeServiceWorker', () => {
  let dir: string;
  // Needs the `dir` that beforeEach makes. The text defaults to the path, so files get different
  // contents unless a test sets them.
  const file = (path: string, text = path) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sw-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("precaches the export's shell files and nothing else", async () => {
    const script = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const font = 'assets/fonts/Lato.0123456789abcdef0123456789abcdef.ttf';
    const image = 'assets/definition/tile.0123456789abcdef0123456789abcdef.png';
    for (const path of ['index.html', script, font, image, 'favicon.ico', 'manifest.webmanifest'])
      file(path);
    // The JSON and the MP3 match no precache pattern. sw.js does match the one for scripts, and
    // stays out only through globIgnores; otherwise the worker would precache itself.
    for (const path of ['metadata.json', 'assets/fixture.mp3', 'sw.js', `${script}.map`])
      file(path);

    const { urls } = await writeServiceWorker(dir, 'test-app');

    // index.html is expected only under SHELL_URL: listed as /index.html it would be answered from
    // the cache before the network. Both sides are sorted, as the list's order doesn't matter
    // here.
    expect(urls.sort()).toEqual(
      [
        SHELL_URL,
        ...[script, font, image, 'favicon.ico', 'manifest.webmanifest'].map((p) => `/${p}`),
      ].sort(),
    );
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // The hashed script is listed without a revision, the shell with one.
    expect(worker).toContain(`{url:"/${script}",revision:null}`);
    expect(worker).toMatch(/\{url:"\/index\.html\?shell=offline",revision:"[0-9a-f]{32}"\}/);
    expect(worker).toContain('test-app');
  }, 60_000);

  it('goes to the network for navigations, and waits for its page to say when to take over', async () => {
    file('index.html', '<html>the shell</html>');
    await writeServiceWorker(dir, 'test-app');
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const revision = /\{url:"\/index\.html\?shell=offline",revision:"([0-9a-f]{32})"\}/.exec(
      worker,
    )![1]!;
    // Building the handler from the revision found in the precache list proves that the two agree.
    // If they differed, caches.match would miss and an offline navigation would fail.
    expect(worker).toContain(navigationHandlerSource(revision));
    // The handler asks for exactly the key under which Workbox keeps this build's shell.
    expect(worker).toContain(`"/index.html?shell=offline&__WB_REVISION__=${revision}"`);
    // No navigation fallback that answers from the cache first, no skipWaiting at install.
    expect(worker).not.toContain('NavigationRoute');
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    // The one call allowed is the message listener's, matched above; a second would mean that the
    // worker also takes over unasked.
    expect(worker.match(/self\.skipWaiting\(\)/g)).toHaveLength(1);
  }, 60_000);
});
