/**
 * Exports the web build with every Android-only setting set to a recognisable value and fails
 * if any of those values appears anywhere in the export: the web bundle must not carry them.
 * It fails too if the browser tests' hooks (src/core/testHooks) reached the production export.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Values in the forms the settings take, none of which can occur in the app by chance. */
const MARKERS: Record<string, string> = {
  FLURRY_API_KEY_ANDROID: 'FLURRYANDROIDMARKER7Q3K',
  FLURRY_API_KEY_IOS: 'FLURRYIOSMARKER7Q3K',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-7316540982713650~8250341976',
  CONSENT_TEST_DEVICE_ID: 'C0FFEE00C0FFEE00C0FFEE00C0FFEE42',
};

/** What the browser tests' hooks put on the page; no production build may contain it. */
const TEST_HOOK_MARK = '__analytics';

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const output = mkdtempSync(join(tmpdir(), 'web-settings-'));
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...MARKERS, CI: '1', WEB_TEST_HOOKS: '' },
  });
  const found: string[] = [];
  for (const file of files(output)) {
    const text = readFileSync(file, 'latin1');
    for (const [name, value] of Object.entries(MARKERS)) {
      if (text.includes(value)) found.push(`${name} in ${file.slice(output.length + 1)}`);
    }
    if (text.includes(TEST_HOOK_MARK))
      found.push(
        `the browser tests' hooks (${TEST_HOOK_MARK}) in ${file.slice(output.length + 1)}`,
      );
  }
  if (found.length > 0) {
    console.error(
      `Test-only or Android-only code reached the web export:\n  ${found.join('\n  ')}`,
    );
    process.exitCode = 1;
  } else {
    console.log(
      `The web export carries none of the ${Object.keys(MARKERS).length} Android-only settings, and no test hooks.`,
    );
  }
} finally {
  rmSync(output, { recursive: true, force: true });
  // Leave the generated modules on the default settings for typecheck and jest.
  execFileSync('npx', ['tsx', 'tools/definition/check.ts'], { cwd: ROOT, stdio: 'ignore' });
}
