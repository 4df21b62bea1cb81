/**
 * Exports every web build the tests need, one after another (they share the generated
 * definition module). E2E_REUSE_BUILDS=1 keeps builds that already exist, for quick reruns;
 * E2E_BUILDS=app,playback exports only the builds named (the others must exist already).
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { finishExportSync } from '../../tools/web/finishExport';

import { BUILDS, buildDir, ROOT, type Build } from './builds';

export default function globalSetup() {
  const only = process.env.E2E_BUILDS?.split(',').map((name: string) => name.trim());
  for (const [name, build] of Object.entries(BUILDS) as [string, Build][]) {
    const out = buildDir(name);
    if (only && !only.includes(name)) continue;
    if (process.env.E2E_REUSE_BUILDS === '1' && existsSync(join(out, 'sw.js'))) continue;
    const started = Date.now();
    const env = { ...process.env, APP_DEFINITION: build.definition ?? '', CI: '1' };
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    finishExportSync(out, env);
    console.log(`exported ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  // Leave the generated module on the bundled definition for typecheck and jest.
  execFileSync('npx', ['tsx', 'tools/definition/check.ts'], { cwd: ROOT, stdio: 'ignore' });
}
