/**
 * `npm run check:android`: generates the Android project with `expo prebuild` in a temporary
 * copy of the repository (never in the working tree) and checks the generated files, once
 * without any optional build setting and once with all of them; then it runs prebuild once
 * more on a definition whose identity values would inject Groovy and XML, which must stop
 * before any of them reaches a generated file. First of all it checks that the player library
 * installed under node_modules carries the patch in patches/ (see libraryPatch.ts). Offline:
 * the project template comes from the installed expo package. Exits non-zero with a list of
 * what is missing. `--keep` leaves the copy in place for a look.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { definitionPath, loadDefinition } from '../definition/prepare';
import { checkProject, type CheckResult } from './assertions';
import { entrySources } from './entrySources';
import { expectationsFor } from './expectations';
import { readGeneratedProject } from './generatedProject';
import { checkLibraryPatches } from './libraryPatch';
import {
  androidEntryFile,
  autolinking,
  copyRepository,
  prebuild,
  REPOSITORY_ROOT,
  removeCopy,
  scenarioEnvironment,
} from './workspace';

interface Scenario {
  name: string;
  settings: (copy: string, packageName: string) => Record<string, string>;
}

/** A google-services.json for the app's package; its values are placeholders. */
function writeGoogleServices(copy: string, packageName: string): string {
  const file = join(copy, 'google-services.check.json');
  const client = {
    client_info: {
      mobilesdk_app_id: '1:000000000000:android:0000000000000000',
      android_client_info: { package_name: packageName },
    },
    api_key: [{ current_key: 'placeholder-api-key' }],
  };
  const project = { project_number: '000000000000', project_id: 'placeholder' };
  writeFileSync(file, JSON.stringify({ project_info: project, client: [client] }));
  return file;
}

const SCENARIOS: Scenario[] = [
  { name: 'without optional build settings', settings: () => ({}) },
  {
    name: 'with every build setting',
    settings: (copy, packageName) => ({
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      AD_BACKEND_APP_KEY: '5f0c1a9e-2b7d-4c3e-9a1f-0d2e3f4a5b6c',
      AD_BACKEND_SIGNING_KEY: '1a2b3c4d',
      GOOGLE_SERVICES_JSON: writeGoogleServices(copy, packageName),
      SENTRY_ORG: 'check-org',
      SENTRY_PROJECT: 'check-project',
      // Only its presence is read at prebuild; it must not reach any generated file.
      SENTRY_AUTH_TOKEN: 'check-token-not-real',
    }),
  },
];

async function runScenario(copy: string, scenario: Scenario): Promise<CheckResult[]> {
  const definition = loadDefinition(definitionPath(process.env));
  const settings = scenario.settings(copy, definition.applicationId);
  const env = scenarioEnvironment({
    ...settings,
    ...(process.env.APP_DEFINITION ? { APP_DEFINITION: process.env.APP_DEFINITION } : {}),
  });
  const generated = prebuild(copy, env);
  if (!generated.ok)
    return [
      { name: 'expo prebuild', problems: [`expo prebuild failed:\n${generated.output.trim()}`] },
    ];
  const entryFile = androidEntryFile(copy, env);
  const project = await readGeneratedProject({
    projectRoot: copy,
    packageName: definition.applicationId,
    rnConfig: autolinking(copy, ['react-native-config', '--platform', 'android', '--json'], env),
    expoModules: autolinking(copy, ['resolve', '--platform', 'android', '--json'], env),
    entryFile,
    entrySources: entrySources(entryFile, copy),
  });
  const results = checkProject(project, expectationsFor(definition, settings));
  if (settings.SENTRY_AUTH_TOKEN && generated.output.includes(settings.SENTRY_AUTH_TOKEN))
    results.push({ name: 'secrets', problems: ['expo prebuild printed SENTRY_AUTH_TOKEN'] });
  return results;
}

const INJECTED = 'INJECTED_BY_CHECK';

/** Identity values that would break out of their Gradle string or XML text, by field. */
const HOSTILE_IDENTITY: Record<string, string> = {
  versionName: `1.6" ; println("${INJECTED}") ; def _x = "`,
  appName: `Radio</string><string name="${INJECTED}">x`,
  applicationId: `org.vostrel.radio" ; println("${INJECTED}") ; "`,
};

/** Files prebuild writes identity values into. */
const IDENTITY_FILES = [
  'android/app/build.gradle',
  'android/settings.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/values/strings.xml',
];

async function runHostileScenario(copy: string): Promise<CheckResult[]> {
  const source = definitionPath(process.env);
  const definition = JSON.parse(readFileSync(source, 'utf8')) as Record<string, unknown>;
  // Beside the bundled one, so that its asset paths still resolve.
  const file = join(copy, 'definition', 'hostile.check.json');
  writeFileSync(file, JSON.stringify({ ...definition, ...HOSTILE_IDENTITY }));
  const generated = prebuild(copy, scenarioEnvironment({ APP_DEFINITION: file }));
  const problems: string[] = [];
  if (generated.ok) problems.push('expo prebuild accepted a definition with injected values');
  for (const field of Object.keys(HOSTILE_IDENTITY))
    if (!generated.output.includes(`${field}:`))
      problems.push(`expo prebuild did not name the field ${field}`);
  for (const path of IDENTITY_FILES) {
    const full = join(copy, path);
    if (existsSync(full) && readFileSync(full, 'utf8').includes(INJECTED))
      problems.push(`${path} holds an injected value`);
  }
  return [{ name: 'injected identity values stop prebuild, naming their fields', problems }];
}

function report(scenario: string, results: CheckResult[]): number {
  console.log(`\n${scenario}`);
  let failures = 0;
  for (const { name, problems } of results) {
    console.log(`  ${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
    for (const problem of problems)
      console.log(`         - ${problem.replaceAll('\n', '\n           ')}`);
    failures += problems.length;
  }
  return failures;
}

async function main(): Promise<number> {
  const started = Date.now();
  const keep = process.argv.includes('--keep');
  let failures = report('installed libraries', [checkLibraryPatches(REPOSITORY_ROOT)]);
  const copy = copyRepository();
  try {
    for (const scenario of SCENARIOS)
      failures += report(scenario.name, await runScenario(copy, scenario));
    failures += report('with injected identity values', await runHostileScenario(copy));
  } finally {
    if (keep) console.log(`\nGenerated project kept in ${copy}`);
    else removeCopy(copy);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    failures === 0
      ? `\nAndroid project check passed (${seconds} s).`
      : `\nAndroid project check FAILED: ${failures} problem(s) (${seconds} s).`,
  );
  return failures === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
