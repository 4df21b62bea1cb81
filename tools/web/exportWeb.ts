/**
 * The one way the web player is exported: the WOFF2 faces (webFonts.ts), `expo export
 * --platform web` with the production bundle settings below, then `finishExport` (manifest,
 * icons, service worker, splash, font preloads). `npm run
 * export:web`, the browser tests' global setup and the benchmarks all come through here.
 * Usage: tsx tools/web/exportWeb.ts <output folder> [extra expo export flags]
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { finishExportSync } from './finishExport';

const ROOT = resolve(__dirname, '../..');

/**
 * Metro's whole-graph optimisation and tree shaking: unused exports (rxjs operators, Paper
 * components, icon maps) leave the web bundle. Web only: the Android bundle is compiled to
 * Hermes bytecode on the device's own storage, where the size counts for little and an
 * experimental serializer cannot be checked on a device here.
 */
export const WEB_BUNDLE_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export interface WebExportOptions {
  /** Environment of the export (settings, APP_DEFINITION); the bundle settings are added. */
  env?: NodeJS.ProcessEnv;
  /** Further `expo export` flags, such as `--source-maps`. */
  args?: readonly string[];
  /** Shows Expo's and the finishing step's output (the command line does). */
  verbose?: boolean;
}

/** Exports the app's web player into `outDir` and finishes it. */
export function exportWebSync(outDir: string, options: WebExportOptions = {}): void {
  const env = { ...(options.env ?? process.env), CI: '1', ...WEB_BUNDLE_ENV };
  const output = options.verbose ? 'inherit' : 'ignore';
  // The WOFF2 faces Metro bundles in place of the TTFs (webFonts.ts).
  execFileSync('npx', ['tsx', join(ROOT, 'tools/web/webFonts.ts')], {
    cwd: ROOT,
    stdio: ['ignore', output, 'inherit'],
  });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(options.args ?? [])],
    { cwd: ROOT, stdio: ['ignore', output, 'inherit'], env },
  );
  finishExportSync(outDir, env, options.verbose);
}

if (require.main === module) {
  const [outDir, ...args] = process.argv.slice(2);
  if (!outDir) {
    console.error('Usage: tsx tools/web/exportWeb.ts <output folder> [expo export flags]');
    process.exit(2);
  }
  try {
    exportWebSync(resolve(outDir), { args, verbose: true });
  } catch {
    process.exit(1);
  }
}
