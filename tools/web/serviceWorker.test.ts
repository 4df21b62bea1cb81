/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { NAVIGATION_DENYLIST, writeServiceWorker } from './serviceWorker';

describe('navigations answered with the app shell', () => {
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
    for (const path of ['metadata.json', 'assets/fixture.mp3', 'sw.js', `${script}.map`])
      file(path);

    const { urls } = await writeServiceWorker(dir, 'test-app');

    expect(urls.sort()).toEqual(
      ['index.html', script, font, image, 'favicon.ico', 'manifest.webmanifest']
        .map((path) => `/${path}`)
        .sort(),
    );
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // The hashed script is listed without a revision, index.html with one.
    expect(worker).toContain(`{url:"/${script}",revision:null}`);
    expect(worker).toMatch(/\{url:"\/index\.html",revision:"[0-9a-f]+"\}/);
    expect(worker).toContain('test-app');
  }, 60_000);
});
