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
  streamPortEnvOf,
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

  // One port per stream-port variable: the builds that share it, share the port.
  const ports = new Map<string, number>();
  for (const env of new Set(
    builds.filter(([, b]) => b.streams).map(([, b]) => streamPortEnvOf(b)),
  )) {
    const group = builds.filter(([, build]) => build.streams && streamPortEnvOf(build) === env);
    const port = await chooseStreamPort(env, group, exporting, [...ports.values()]);
    ports.set(env, port);
    process.env[env] = String(port);
  }
  for (const [name, build] of builds) {
    const kept = build.streams && !exporting.has(name) && exists(name);
    const port = ports.get(streamPortEnvOf(build));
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
        port: ports.get(streamPortEnvOf(build))!,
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
 * The port `env` names when given; else the port of its stream builds kept as they are, while
 * it is free (and not another group's); else a free port.
 */
async function chooseStreamPort(
  env: string,
  builds: [string, Build][],
  exporting: Set<string>,
  taken: number[],
) {
  const given = Number(process.env[env]);
  if (Number.isInteger(given) && given > 0) return given;
  const kept = builds
    .filter(([name]) => !exporting.has(name) && existsSync(buildDir(name)))
    .map(([name]) => recordedStreamPort(buildDir(name)));
  const [first] = kept;
  if (
    first !== undefined &&
    kept.every((port) => port === first) &&
    !taken.includes(first) &&
    (await portIsFree(first))
  )
    return first;
  for (;;) {
    const port = await freePort();
    if (!taken.includes(port)) return port;
  }
}
