/**
 * `npm run demo`: the whole app on this machine without internet. Starts the stream server,
 * exports the web app with a copy of the test definition whose stations play from it, and
 * serves the app. Both take free ports unless STREAM_PORT / DEMO_PORT name one. The export
 * goes to a temporary folder of the system, removed when the demo stops; the definition copy
 * and its artwork must be inside the project for the bundler, so they go to a scratch folder
 * (dist-demo-…, ignored by git) that is removed as soon as the export is done. The generated
 * definition module is then put back on the bundled definition, also when the export fails.
 * Ctrl+C while the app is served stops both servers and removes the temporary folder; Ctrl+C
 * during the export can still leave the scratch folders behind.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWebSync } from '../web/exportWeb';
import { serveFolder } from '../static-server';
import { TEST_DEFINITION_PATH } from './make-definitions';
import { startStreamServer } from './server';
import { writeStreamDefinition } from './streamBuild';

const ROOT = join(__dirname, '../..');

function portSetting(name: string, value: string | undefined): number {
  if (value === undefined || value === '') return 0;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not ${JSON.stringify(value)}`);
  }
  return port;
}

async function listening<T>(name: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${port} (${name}) is in use by another program: choose another one`);
    }
    throw error;
  }
}

async function main() {
  const streamPort = portSetting('STREAM_PORT', process.env.STREAM_PORT);
  const demoPort = portSetting('DEMO_PORT', process.env.DEMO_PORT);
  const scratch = mkdtempSync(join(tmpdir(), 'wirelark-demo-'));
  const cleanUps: (() => Promise<void> | void)[] = [
    () => rmSync(scratch, { recursive: true, force: true }),
  ];
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([...cleanUps].reverse().map((cleanUp) => cleanUp())).then(() =>
      process.exit(code),
    );
  };
  // Installed before the export, so that a stop asked for meanwhile is handled once it ends.
  process.once('SIGINT', () => stop(130));
  process.once('SIGTERM', () => stop(143));

  try {
    const streams = await listening('STREAM_PORT', streamPort, () =>
      startStreamServer({ port: streamPort }),
    );
    cleanUps.push(() => streams.close());
    console.log(`Stream server on ${streams.url}`);

    const inProject = mkdtempSync(join(ROOT, 'dist-demo-'));
    const dropInProject = () => rmSync(inProject, { recursive: true, force: true });
    cleanUps.push(dropInProject);
    const definition = writeStreamDefinition(TEST_DEFINITION_PATH, streams.port, inProject);
    const out = join(scratch, 'web');
    console.log('Exporting the web app for those streams …');
    try {
      exportWebSync(out, { env: { ...process.env, APP_DEFINITION: definition } });
    } finally {
      dropInProject();
      // Leave the generated module on the bundled definition.
      execFileSync('npx', ['tsx', 'tools/definition/check.ts'], { cwd: ROOT, stdio: 'ignore' });
    }
    if (stopping) return;

    const app = await listening('DEMO_PORT', demoPort, () => serveFolder(out, demoPort));
    cleanUps.push(() => app.close());
    console.log(`Radio app on ${app.url.replace('127.0.0.1', 'localhost')} — Ctrl+C stops both`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    stop(1);
  }
}

void main();
