/**
 * Test fixtures: `app(build)` serves a web export on 127.0.0.1 (one server per build and
 * worker, each on a free port) and returns its base URL; `consoleLines` collects the page's
 * console output; `streamPort()` is the port the stream builds' stations play from.
 */
import { test as base, expect, type Page } from '@playwright/test';

import { serveFolder } from '../../tools/static-server';

import { buildDir, streamPort, type BuildName } from './builds';

export { streamPort };

type Served = { url: string; close: () => Promise<void> };

export const test = base.extend<
  { consoleLines: string[] },
  { app: (build?: BuildName) => Promise<string> }
>({
  app: [
    async ({}, use) => {
      const servers = new Map<string, Promise<Served>>();
      await use(async (build = 'app') => {
        let server = servers.get(build);
        if (!server) {
          server = serveFolder(buildDir(build));
          servers.set(build, server);
        }
        return (await server).url;
      });
      for (const server of servers.values()) await (await server).close();
    },
    { scope: 'worker' },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };

/**
 * Stores the answers of the first-launch dialogs (privacy notice, ad consent) before the app
 * starts, for tests about other things.
 */
export async function skipFirstLaunchDialogs(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('launchNoticeShown', 'true');
    window.localStorage.setItem('fallbackConsentGiven', 'true');
  });
}

/**
 * Sends the stream requests of a stream build (whose links name the run's stream port) to a
 * file's own stream server on a free port, so that files with servers of their own run side by
 * side. The page's service worker must be blocked, or it would take the requests past the route.
 */
export async function routeStreamsTo(page: Page, server: { port: number }) {
  const port = streamPort();
  await page.route(new RegExp(`^http://127\\.0\\.0\\.1:${port}/`), (route) =>
    route.continue({ url: route.request().url().replace(`:${port}/`, `:${server.port}/`) }),
  );
}

/** The nearest scrolling ancestor of an element, for reading and setting scroll positions. */
export async function scrollerOf(locator: import('@playwright/test').Locator) {
  return locator.evaluateHandle((node) => {
    let current: HTMLElement | null = node as HTMLElement;
    while (current) {
      const overflow = getComputedStyle(current).overflowY;
      if (
        (overflow === 'auto' || overflow === 'scroll') &&
        current.scrollHeight > current.clientHeight
      ) {
        return current;
      }
      current = current.parentElement;
    }
    throw new Error('no scrolling ancestor');
  });
}

/** How many tile artwork images on the page have loaded. */
export function loadedArtworkCount(page: Page): Promise<number> {
  return page.getByTestId('tile-artwork').evaluateAll(
    (nodes) =>
      nodes.filter((node) => {
        const image = node.querySelector('img');
        return image !== null && image.complete && image.naturalWidth > 0;
      }).length,
  );
}
