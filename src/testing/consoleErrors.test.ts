/*
 * Checks the console guard from both sides. Capturing is tested in this process, but a guard that
 * fails a test can only be seen from outside, so the fixture runs in a child Jest whose exit code
 * and printed report are examined.
 */
import { spawn } from 'child_process';
import path from 'path';

import { captureConsoleErrors } from './consoleErrors';

const ROOT = path.resolve(__dirname, '../..');

/** Runs the noisy fixture in a jest of its own, with this repository's setup. */
function runFixture(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // The caller's `env` is spread last, so its LOG_LEVEL wins over the one set here, which in
    // turn replaces any inherited value.
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/jest/bin/jest.js'),
        '--testMatch',
        '**/src/testing/fixtures/consoleNoise.fixture.ts',
        '--ci',
        '--colors=false',
      ],
      { cwd: ROOT, env: { ...process.env, LOG_LEVEL: '', ...env } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // 'close' fires once both output streams have ended, so the collected text is complete.
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('the console guard', () => {
  it('hands a test the errors it says it expects, formatted as the console would', () => {
    // The returned array is live: it is obtained before the error and fills as messages arrive.
    const errors = captureConsoleErrors();
    // eslint-disable-next-line no-console
    console.error('Audio source %d failed: %s', 2, 'timeout');
    expect(errors).toEqual(['Audio source 2 failed: timeout']);
  });

  it('fails a test that logs an error it did not expect, and keeps log lines out unless asked', async () => {
    const [quiet, debug] = await Promise.all([runFixture({}), runFixture({ LOG_LEVEL: 'debug' })]);
    for (const run of [quiet, debug]) {
      // Jest exits with 1 because the fixture's failing test is meant to fail.
      expect(run.code).toBe(1);
      expect(run.output).toMatch(/✓ writes a console line/);
      expect(run.output).toMatch(/✕ logs an unexpected error/);
      expect(run.output).toMatch(
        /console\.error during the test[^]*deliberate error from the fixture/,
      );
    }
    expect(quiet.output).not.toContain('console line from the fixture');
    expect(debug.output).toContain('console line from the fixture');
  }, 60_000);
});
