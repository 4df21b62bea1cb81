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
  /**
   * The environment variable that holds its stream port (default STREAM_PORT_ENV): test files
   * that run side by side, each with a stream server of its own, need builds of their own.
   */
  streamPortEnv?: string;
}

export const BUILDS = {
  app: {},
  playback: { definition: 'definition/test-playback.json', streams: true },
  drawer: { definition: 'definition/test-drawer.json' },
  recovery: {
    definition: 'definition/test-playback.json',
    streams: true,
    streamPortEnv: 'E2E_RECOVERY_STREAM_PORT',
  },
  // The controls tests count connections: a routed request reaches the server late (the route
  // handler runs in the test process), so they listen on their build's own port.
  controls: {
    definition: 'definition/test-playback.json',
    streams: true,
    streamPortEnv: 'E2E_CONTROLS_STREAM_PORT',
  },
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

/** The variable that holds a build's stream port. */
export function streamPortEnvOf(build: Build): string {
  return build.streamPortEnv ?? STREAM_PORT_ENV;
}

/** The port a stream build's links name (the playback build's by default): start the stream server on it. */
export function streamPort(build: BuildName = 'playback'): number {
  const env = streamPortEnvOf(BUILDS[build]);
  const port = Number(process.env[env]);
  if (!Number.isInteger(port) || port <= 0)
    throw new Error(`${env} is not set: run the tests through Playwright's global setup`);
  return port;
}
