/**
 * The local stream server as the browser tests use it: `ownStreamServer()` gives a test file (or
 * a describe block) a server of its own for the length of that scope, and `testStationUrl()`
 * names a stream build's station page by the test station's title.
 */
import {
  startStreamServer,
  type StreamServer,
  type StreamServerOptions,
} from '../../tools/stream-server/server';
import { TEST_STATIONS, testRouteId } from '../../tools/stream-server/make-definitions';

import type { BuildName } from './builds';
import { routeStreamsTo, streamPort, test } from './fixtures';

export type { StreamServer };

export interface OwnStreamServerOptions extends Omit<StreamServerOptions, 'port'> {
  /**
   * Listen on the port this stream build's links name rather than on a free one: only one file
   * at a time can do so, and it needs no route.
   */
  buildPort?: BuildName;
  /**
   * Send each test page's stream requests to this server (default: yes, unless it listens on a
   * build's port). The page's service worker is blocked then, or it would take the requests past
   * the route.
   */
  route?: boolean;
}

/**
 * Starts a stream server before the scope's first test and closes it after its last; every test
 * of the scope sees the same server, so the stations' titles and outages it sets are shared. The
 * returned object stands for that server (read it inside tests and hooks only).
 */
export function ownStreamServer(options: OwnStreamServerOptions = {}): StreamServer {
  const { buildPort, route = buildPort === undefined, ...serverOptions } = options;
  let server: StreamServer | undefined;

  test.beforeAll(async () => {
    const port = buildPort === undefined ? 0 : streamPort(buildPort);
    server = await startStreamServer({ titleEveryMs: 0, ...serverOptions, port });
  });
  test.afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  if (route) {
    test.use({ serviceWorkers: 'block' });
    test.beforeEach(async ({ page }) => {
      await routeStreamsTo(page, running());
    });
  }

  function running(): StreamServer {
    if (!server) throw new Error('The stream server runs only while its tests do');
    return server;
  }
  return new Proxy({} as StreamServer, {
    get(_, key) {
      const current = running();
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

/** The page of the stream builds' station called `title`. */
export function testStationUrl(base: string, title: string): string {
  const index = TEST_STATIONS.findIndex((entry) => entry.title === title);
  if (index < 0) throw new Error(`No test station ${title}`);
  return new URL(testRouteId(index), base).href;
}
