/**
 * The web exports the browser tests run against. Each build is the production web export of
 * one app definition; global setup exports them all before the tests start.
 */
import { join } from 'node:path';

export interface Build {
  /** Definition file relative to the repository root; undefined for the bundled definition. */
  definition?: string;
}

export const BUILDS = {
  app: {},
  playback: { definition: 'definition/test-playback.json' },
  drawer: { definition: 'definition/test-drawer.json' },
} satisfies Record<string, Build>;

export type BuildName = keyof typeof BUILDS;

export const ROOT = join(__dirname, '../..');

export function buildDir(name: string): string {
  return join(ROOT, 'dist-e2e', name);
}
