/**
 * Exports every web build the tests need, one after another (they share the generated
 * definition module). E2E_REUSE_BUILDS=1 keeps builds that already exist, for quick reruns;
 * E2E_BUILDS=app,playback exports only the builds named (the others must exist already).
 *
 * It also chooses the run's stream port, a free one (E2E_STREAM_PORT when given), and sets it
 * in the environment, which the test workers inherit: stream builds are exported for it, and
 * a kept stream build keeps its port while that is free (else it is exported again).
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import {
  exportStreamBuild,
  freePort,
  portIsFree,
  recordedStreamPort,
} from '../../tools/stream-server/streamBuild';
import { exportWebSync } from '../../tools/web/exportWeb';

import {
  BUILDS,
  buildDir,
  ROOT,
  STREAM_DEFINITIONS_DIR,
  STREAM_PORT_ENV,
  type Build,
} from './builds';

export default async function globalSetup() {
  const only = process.env.E2E_BUILDS?.split(',').map((name: string) => name.trim());
  const builds = Object.entries(BUILDS) as [string, Build][];
  const exists = (name: string) => existsSync(join(buildDir(name), 'sw.js'));
  const exporting = new Set(
    builds
      .filter(([name]) => !only || only.includes(name))
      .filter(([name]) => process.env.E2E_REUSE_BUILDS !== '1' || !exists(name))
      .map(([name]) => name),
  );

  const port = await chooseStreamPort(builds, exporting);
  process.env[STREAM_PORT_ENV] = String(port);
  for (const [name, build] of builds) {
    const kept = build.streams && !exporting.has(name) && exists(name);
    if (kept && recordedStreamPort(buildDir(name)) !== port) {
      console.log(`exporting ${name} again: its stream port is taken`);
      exporting.add(name);
    }
  }

  for (const [name, build] of builds) {
    if (!exporting.has(name)) continue;
    const out = buildDir(name);
    const started = Date.now();
    const exportWeb = (outDir: string, definition: string) =>
      exportWebSync(outDir, {
        // The tests read what the page logs to analytics (src/core/testHooks).
        env: { ...process.env, APP_DEFINITION: definition, CI: '1', WEB_TEST_HOOKS: '1' },
      });
    if (build.streams) {
      exportStreamBuild({
        source: build.definition ?? '',
        port,
        outDir: out,
        scratchDir: join(STREAM_DEFINITIONS_DIR, name),
        exportWeb,
      });
    } else {
      exportWeb(out, build.definition ?? '');
    }
    console.log(`exported ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  // Leave the generated module on the bundled definition for typecheck and jest.
  execFileSync('npx', ['tsx', 'tools/definition/check.ts'], { cwd: ROOT, stdio: 'ignore' });
}

/**
 * E2E_STREAM_PORT when given; else the port of the stream builds kept as they are, while it is
 * free; else a free port.
 */
async function chooseStreamPort(builds: [string, Build][], exporting: Set<string>) {
  const given = Number(process.env[STREAM_PORT_ENV]);
  if (Number.isInteger(given) && given > 0) return given;
  const kept = builds
    .filter(([name, build]) => build.streams && !exporting.has(name) && existsSync(buildDir(name)))
    .map(([name]) => recordedStreamPort(buildDir(name)));
  const [first] = kept;
  if (first !== undefined && kept.every((port) => port === first) && (await portIsFree(first)))
    return first;
  return freePort();
}
