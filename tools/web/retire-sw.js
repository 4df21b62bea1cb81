// Serve this file as /sw.js to retire the app's service worker: each browser that has the worker
// installs this one at its next visit, which empties the site's caches and unregisters itself.
// Open pages keep running; from their next load on, nothing stands between them and the network.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) =>
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) await caches.delete(name);
      await self.registration.unregister();
    })(),
  ),
);
