/**
 * Bundles the app's Android JavaScript into a temporary folder and throws it away, so that an
 * import that resolves only on the web (or not at all on Android) fails here rather than in a
 * device build.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const output = mkdtempSync(join(tmpdir(), 'android-bundle-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', output, '--no-bytecode'],
    { stdio: 'inherit', cwd: join(__dirname, '..') },
  );
  if (result.status !== 0) {
    console.error('The Android JavaScript bundle could not be built.');
    process.exit(result.status ?? 1);
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}
