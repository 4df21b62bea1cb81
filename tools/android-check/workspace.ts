/**
 * A throw-away copy of the repository to generate the Android project in, so the working
 * tree never gets an android/ folder. It holds the files git would see (tracked ones and new
 * ones that are not ignored, so .env files and build outputs stay out) and links the
 * installed node_modules instead of copying them.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const REPOSITORY_ROOT = join(__dirname, '../..');

/** Settings the check sets itself, so a developer's environment cannot change the outcome. */
export const BUILD_SETTING_NAMES = [
  'ADMOB_ANDROID_APP_ID',
  'GOOGLE_SERVICES_JSON',
  'SENTRY_ORG',
  'SENTRY_PROJECT',
  'SENTRY_AUTH_TOKEN',
  'SENTRY_URL',
  'SENTRY_DISABLE_AUTO_UPLOAD',
  'AD_BACKEND_APP_KEY',
  'AD_BACKEND_SIGNING_KEY',
  'RELEASE_BUILD',
  'RELEASE_ALLOW_TEST_SETTINGS',
];

const PREBUILD_TIMEOUT_MS = 180_000;

function repositoryFiles(root: string): string[] {
  let listing: string;
  try {
    listing = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
  } catch (error) {
    throw new Error(
      `cannot list the repository's files with git in ${root}: ${(error as Error).message}`,
    );
  }
  return [...new Set(listing.split('\0').filter(Boolean))];
}

export function copyRepository(root: string = REPOSITORY_ROOT): string {
  const copy = mkdtempSync(join(tmpdir(), 'android-check-'));
  for (const file of repositoryFiles(root)) {
    const source = join(root, file);
    if (!existsSync(source)) continue; // deleted in the working tree
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(source, join(copy, file));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

export function removeCopy(copy: string): void {
  rmSync(copy, { recursive: true, force: true });
}

export interface CommandResult {
  ok: boolean;
  stdout: string;
  /** Standard output and error together, for messages. */
  output: string;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): CommandResult {
  const result = spawnSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    timeout: PREBUILD_TIMEOUT_MS,
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? `\n${result.error.message}` : ''}`;
  return { ok: result.status === 0 && !result.error, stdout: result.stdout ?? '', output };
}

/** The environment a scenario runs in: the caller's, without its build settings. */
export function scenarioEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of BUILD_SETTING_NAMES) delete env[name];
  return {
    ...env,
    ...settings,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
  };
}

/**
 * Generates android/ in the copy from the project template that ships inside the installed
 * expo package, so nothing is fetched.
 */
export function prebuild(copy: string, env: NodeJS.ProcessEnv): CommandResult {
  return run(
    process.execPath,
    [
      join(copy, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--clean',
      '--template',
      join(copy, 'node_modules/expo/template.tgz'),
    ],
    copy,
    env,
  );
}

/** Runs an autolinking query in the copy and parses its JSON answer. */
export function autolinking(copy: string, args: string[], env: NodeJS.ProcessEnv): unknown {
  const result = run(
    process.execPath,
    [join(copy, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'), ...args],
    copy,
    env,
  );
  if (!result.ok)
    throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.output}`);
  return JSON.parse(result.stdout);
}

/** The entry file Gradle bundles for Android, resolved by the same script it calls. */
export function androidEntryFile(copy: string, env: NodeJS.ProcessEnv): string {
  const result = run(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", copy, 'android', 'absolute'],
    copy,
    env,
  );
  if (!result.ok) throw new Error(`cannot resolve the Android entry file:\n${result.output}`);
  return result.stdout.trim();
}
