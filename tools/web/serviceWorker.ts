/**
 * sw.js, the web build's service worker, generated with Workbox. It precaches the app shell,
 * every file of the export the page loads (the hashed scripts and styles, fonts, images, the
 * manifest and icons, and index.html under SHELL_URL), and handles no other request: streams,
 * the ad backend (/v3/…), anything cross-origin or not in the precache list go to the network
 * and are never stored.
 *
 * Navigations inside the app (/, /about, a station's route) go to the network first: whatever
 * the host answers is shown, so a new index.html shows on the next visit even when the host no
 * longer serves this worker. Only when the network fails, or gives no answer within
 * NAVIGATION_TIMEOUT_MS, does the precached shell answer.
 *
 * Updates: each build's list carries revisions. A new worker installs and waits; the page of the
 * new build tells it to take over (a SKIP_WAITING message) once that build has rendered, so a
 * build that fails to start leaves the last working shell in charge of offline visits. The new
 * worker then claims the open pages and drops the old build's files.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW, type ManifestEntry } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** What the shell is made of beside index.html; audio and the export's metadata.json are left out. */
export const PRECACHE_PATTERNS = [
  '**/*.{js,css}',
  '**/*.{ttf,otf,woff,woff2}',
  '**/*.{png,jpg,jpeg,gif,webp,svg,ico}',
  'manifest.webmanifest',
];

/** Navigations that are no app route: the ad backend and paths of files (with an extension). */
export const NAVIGATION_DENYLIST = [/^\/v3(\/|$)/, /\/[^/?]+\.[^/?]+$/];

/**
 * The precache key of index.html. Not its own URL: the precache answers its URLs from the cache,
 * and index.html (and /) must come from the network whenever it answers.
 */
export const SHELL_URL = '/index.html?shell=offline';

/** How long a navigation waits for the network before the cached shell answers. */
export const NAVIGATION_TIMEOUT_MS = 3000;

/**
 * The worker's navigation handler, plain script added after Workbox's code (whose fetch handler
 * answers only precached URLs, so navigations reach this one): the network first, the precached
 * shell when the network fails or is late.
 */
export function navigationHandlerSource(shellRevision: string): string {
  const denied = JSON.stringify(NAVIGATION_DENYLIST.map((pattern) => pattern.source));
  // The precache's key for the shell: its URL with the revision added to the query. Matched
  // exactly, so this build's shell answers, never one a newer worker has cached while it waits.
  const key = new URL(SHELL_URL, 'http://host');
  key.searchParams.set('__WB_REVISION__', shellRevision);
  const shellKey = JSON.stringify(`${key.pathname}${key.search}`);
  return `
// Navigations inside the app: whatever the network answers, else the precached shell.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (${denied}.some((source) => new RegExp(source).test(url.pathname))) return;
  event.respondWith(
    (async () => {
      const network = fetch(request);
      network.catch(() => undefined);
      const late = new Promise((resolve) => setTimeout(resolve, ${NAVIGATION_TIMEOUT_MS}));
      try {
        const answer = await Promise.race([network, late]);
        if (answer) return answer;
      } catch (error) {
        // No network: the shell answers.
      }
      const shell = await caches.match(new URL(${shellKey}, self.location.origin).href);
      return shell || network;
    })(),
  );
});
`;
}

/** Files whose names carry a content hash (the bundler's and the asset pipeline's). */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

export interface PrecacheResult {
  /** URLs of the precache list, as the worker requests them ("/index.html", …). */
  urls: string[];
  bytes: number;
  warnings: string[];
}

export async function writeServiceWorker(outDir: string, cacheId: string): Promise<PrecacheResult> {
  let entries: ManifestEntry[] = [];
  const shellRevision = revisionOf(join(outDir, 'index.html'));
  const result = await generateSW({
    swDest: join(outDir, SERVICE_WORKER_FILE),
    globDirectory: outDir,
    globPatterns: PRECACHE_PATTERNS,
    globIgnores: [SERVICE_WORKER_FILE, 'workbox-*.js', '**/*.map'],
    additionalManifestEntries: [
      { url: SHELL_URL, revision: revisionOf(join(outDir, 'index.html')) },
    ],
    modifyURLPrefix: { '': '/' },
    dontCacheBustURLsMatching: HASHED,
    // The app's main script is near 2 MB, Workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    ignoreURLParametersMatching: [/^utm_/, /^fbclid$/],
    cacheId,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    manifestTransforms: [
      (manifest) => {
        entries = manifest;
        return { manifest, warnings: [] };
      },
    ],
  });
  const file = join(outDir, SERVICE_WORKER_FILE);
  const worker = `${readFileSync(file, 'utf8')}\n${navigationHandlerSource(shellRevision)}`;
  writeFileSync(file, worker);
  return {
    urls: entries.map((entry) => entry.url),
    bytes: result.size,
    warnings: result.warnings,
  };
}

function revisionOf(file: string): string {
  return createHash('md5').update(readFileSync(file)).digest('hex');
}
