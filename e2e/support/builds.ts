/**
 * The web exports the browser tests run against. Each build is the production web export of
 * one app definition; global setup exports them all before the tests start.
 */
import { join } from 'node:path';

export interface Build {
  /** Definition file relative to the repository root; undefined for the bundled definition. */
  definition?: string;
  /**
   * Its stations play from the local stream server: the export is made from a copy whose
   * stream links name the port global setup chose for the run (`streamPort()`).
   */
  streams?: true;
}

export const BUILDS = {
  app: {},
  playback: { definition: 'definition/test-playback.json', streams: true },
  drawer: { definition: 'definition/test-drawer.json' },
} satisfies Record<string, Build>;

export type BuildName = keyof typeof BUILDS;

export const ROOT = join(__dirname, '../..');

export function buildDir(name: string): string {
  return join(ROOT, 'dist-e2e', name);
}

/** Where global setup writes the definition copies of stream builds. */
export const STREAM_DEFINITIONS_DIR = join(ROOT, 'dist-e2e', 'definitions');

/** Set by global setup; the test workers inherit it. */
export const STREAM_PORT_ENV = 'E2E_STREAM_PORT';

/** The port the stream builds' links name: start the stream server on it. */
export function streamPort(): number {
  const port = Number(process.env[STREAM_PORT_ENV]);
  if (!Number.isInteger(port) || port <= 0)
    throw new Error(
      `${STREAM_PORT_ENV} is not set: run the tests through Playwright's global setup`,
    );
  return port;
}
