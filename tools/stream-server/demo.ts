/**
 * `npm run demo`: the whole app on this machine without internet. Starts the stream server,
 * exports the web app with a definition whose stations play from it, and serves the app.
 *   STREAM_PORT (default 8793), DEMO_PORT (default 8080)
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveFolder } from '../static-server';
import { TEST_DEFINITION_PATH, testDefinition } from './make-definitions';
import { DEFAULT_STREAM_PORT, startStreamServer } from './server';

const ROOT = join(__dirname, '../..');
const OUT = 'dist-demo';

async function main() {
  const streamPort = Number(process.env.STREAM_PORT ?? DEFAULT_STREAM_PORT);
  const demoPort = Number(process.env.DEMO_PORT ?? 8080);
  const streams = await startStreamServer({ port: streamPort });
  console.log(`Stream server on ${streams.url}`);

  // The committed test definition names the default port; another port gets its own copy.
  const definition =
    streamPort === DEFAULT_STREAM_PORT
      ? TEST_DEFINITION_PATH
      : 'definition/test-playback-demo.json';
  if (definition !== TEST_DEFINITION_PATH) {
    writeFileSync(
      join(ROOT, definition),
      `${JSON.stringify(testDefinition(streamPort), null, 1)}\n`,
    );
  }
  console.log(`Exporting the web app with ${definition} …`);
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, APP_DEFINITION: definition, CI: '1' },
    });
  } finally {
    // Leave the generated module on the bundled definition.
    execFileSync('npx', ['tsx', 'tools/definition/check.ts'], { cwd: ROOT, stdio: 'ignore' });
  }
  const app = await serveFolder(join(ROOT, OUT), demoPort);
  console.log(`Radio app on ${app.url.replace('127.0.0.1', 'localhost')} — Ctrl+C stops both`);
  const stop = () => {
    void Promise.all([streams.close(), app.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
