/**
 * sw.js, the web build's service worker, generated with Workbox. It precaches the app shell,
 * every file of the export the page loads (index.html, the hashed scripts and styles, fonts,
 * images, the manifest and icons), answers navigations inside the app (/, /about, a station's
 * route) with the cached index.html, and handles no other request: streams, the ad backend
 * (/v3/…), anything cross-origin or not in the precache list go to the network and are never
 * stored. Updates: each build's list carries revisions; the new worker takes over at once
 * (skipWaiting, clientsClaim), drops the old build's files, and the next visit runs the new shell.
 */
import { join } from 'node:path';

import { generateSW, type ManifestEntry } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** What the shell is made of; audio and the export's metadata.json are left out. */
export const PRECACHE_PATTERNS = [
  'index.html',
  '**/*.{js,css}',
  '**/*.{ttf,otf,woff,woff2}',
  '**/*.{png,jpg,jpeg,gif,webp,svg,ico}',
  'manifest.webmanifest',
];

/** Navigations that are no app route: the ad backend and paths of files (with an extension). */
export const NAVIGATION_DENYLIST = [/^\/v3(\/|$)/, /\/[^/?]+\.[^/?]+$/];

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
  const result = await generateSW({
    swDest: join(outDir, SERVICE_WORKER_FILE),
    globDirectory: outDir,
    globPatterns: PRECACHE_PATTERNS,
    globIgnores: [SERVICE_WORKER_FILE, 'workbox-*.js', '**/*.map'],
    modifyURLPrefix: { '': '/' },
    dontCacheBustURLsMatching: HASHED,
    // The app's main script is near 2 MB, Workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NAVIGATION_DENYLIST,
    directoryIndex: 'index.html',
    ignoreURLParametersMatching: [/^utm_/, /^fbclid$/],
    cacheId,
    cleanupOutdatedCaches: true,
    skipWaiting: true,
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
  return { urls: entries.map((entry) => entry.url), bytes: result.size, warnings: result.warnings };
}
