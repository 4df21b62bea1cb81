/**
 * Reads what the check looks at from a generated Android project and from the native
 * libraries that autolinking would put into it. Missing files read as absent; deciding what
 * that means is left to the assertions.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

export type Manifest = AndroidConfig.Manifest.AndroidManifest;
export type XmlObject = Awaited<ReturnType<typeof XML.parseXMLAsync>>;

export interface LinkedLibrary {
  name: string;
  /** The library's own AndroidManifest.xml, when it has one. */
  manifest?: Manifest;
}

export interface GeneratedProject {
  /**
   * An absent Gradle or styles file reads as an empty string, so text searches work without a
   * check; optional fields stay undefined instead.
   */
  appBuildGradle: string;
  projectBuildGradle: string;
  gradleProperties: Map<string, string>;
  manifest?: Manifest;
  appName?: string;
  /** Network security configs by source set (main, debug, …). */
  networkSecurity: Map<string, XmlObject>;
  /** Kotlin sources found under the package's folder, by file name. */
  kotlinSources: Map<string, string>;
  /** res/ paths of launcher icon files. */
  launcherIcons: string[];
  stylesXml: string;
  sentryProperties?: string;
  hasGoogleServicesJson: boolean;
  libraries: LinkedLibrary[];
  /** Expo modules with their folders relative to the project root. */
  expoModules: { name: string; path: string }[];
  /**
   * `file` is relative to the project root, while `sources` keeps the keys its caller gave it.
   */
  entry: { file: string; sources: Map<string, string> };
}

/**
 * Undefined means there is no such file, which keeps it apart from an empty file, read as ''.
 */
function readText(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/**
 * The key ends at the first `=`, so `a=b=c` gives `a` the value `b=c`. A key cannot contain `#` or
 * `!`, which drops comment lines, and lines without `=` are ignored. Spaces around key and value
 * are trimmed, along with the carriage return of a Windows line ending. When a key occurs twice,
 * the later line wins.
 */
export function parseProperties(text: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^\s*([^#!\s=]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1] !== undefined) properties.set(match[1], match[2] ?? '');
  }
  return properties;
}

async function readManifest(path: string): Promise<Manifest | undefined> {
  return existsSync(path) ? AndroidConfig.Manifest.readAndroidManifestAsync(path) : undefined;
}

/**
 * Tries each entry under `src` and keys the parsed config by that entry's name, so a file under
 * `src/debug` is found as `debug`. Source sets without the file get no key, and a missing `src`
 * folder gives an empty map.
 */
async function readNetworkSecurity(appRoot: string): Promise<Map<string, XmlObject>> {
  const configs = new Map<string, XmlObject>();
  const sourceSets = existsSync(join(appRoot, 'src')) ? readdirSync(join(appRoot, 'src')) : [];
  for (const sourceSet of sourceSets) {
    const text = readText(join(appRoot, 'src', sourceSet, 'res/xml/network_security_config.xml'));
    if (text !== undefined) configs.set(sourceSet, await XML.parseXMLAsync(text));
  }
  return configs;
}

function readKotlinSources(appRoot: string, packageName: string): Map<string, string> {
  // The package name becomes nested folders: `org.example.app` is looked up in
  // `src/main/java/org/example/app`. Subfolders are not searched, so the file name alone is a
  // unique key.
  const folder = join(appRoot, 'src/main/java', ...packageName.split('.'));
  const sources = new Map<string, string>();
  if (!existsSync(folder)) return sources;
  for (const name of readdirSync(folder))
    if (name.endsWith('.kt')) sources.set(name, readFileSync(join(folder, name), 'utf8'));
  return sources;
}

/**
 * Returns paths such as `mipmap-hdpi/ic_launcher.png`, relative to `res`. Sorting makes the result
 * independent of the order in which directories are listed.
 */
function launcherIcons(appRoot: string): string[] {
  const res = join(appRoot, 'src/main/res');
  if (!existsSync(res)) return [];
  return readdirSync(res)
    .filter((folder) => folder.startsWith('mipmap-'))
    .flatMap((folder) =>
      readdirSync(join(res, folder))
        .filter((file) => file.startsWith('ic_launcher'))
        .map((file) => `${folder}/${file}`),
    )
    .sort();
}

/**
 * `name` goes into the pattern unescaped, so pass plain resource names such as `app_name`. The
 * value may not contain `<`: an element with nested markup does not match and gives undefined, as
 * does missing text. Android escapes are undone, so the result compares with the plain name from
 * the definition.
 */
function stringResource(text: string | undefined, name: string): string | undefined {
  const match = new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(text ?? '');
  return match?.[1] === undefined ? undefined : XML.unescapeAndroidString(match[1]);
}

/**
 * These two shapes describe just the parts read here of the autolinking output. The input arrives
 * as `unknown` and is cast, so nothing checks the shape at run time.
 */
interface RnConfig {
  dependencies: Record<
    string,
    { root: string; platforms: { android?: { sourceDir: string } | null } }
  >;
}
interface ExpoModules {
  modules: { packageName: string; projects?: { sourceDir: string }[] }[];
}

export interface ReadInput {
  projectRoot: string;
  packageName: string;
  rnConfig: unknown;
  expoModules: unknown;
  entryFile: string;
  entrySources: Map<string, string>;
}

/**
 * The Android project must already be generated under `projectRoot`, because this only reads. A
 * missing project file gives an absent or empty field, but `rnConfig` without `dependencies` or
 * `expoModules` without `modules` makes it reject.
 */
export async function readGeneratedProject(input: ReadInput): Promise<GeneratedProject> {
  const android = join(input.projectRoot, 'android');
  const appRoot = join(android, 'app');
  const libraries: LinkedLibrary[] = [];
  for (const [name, dependency] of Object.entries((input.rnConfig as RnConfig).dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    // A dependency whose `android` entry is null or missing has no Android side to link, so it is
    // left out of `libraries`.
    if (!sourceDir) continue;
    const manifest = await readManifest(join(sourceDir, 'src/main/AndroidManifest.xml'));
    // Without a manifest the key is omitted rather than set to undefined, while the library itself
    // stays listed.
    libraries.push(manifest ? { name, manifest } : { name });
  }
  const expoModules = (input.expoModules as ExpoModules).modules.map((module) => ({
    name: module.packageName,
    path: relative(input.projectRoot, module.projects?.[0]?.sourceDir ?? ''),
  }));
  return {
    appBuildGradle: readText(join(appRoot, 'build.gradle')) ?? '',
    projectBuildGradle: readText(join(android, 'build.gradle')) ?? '',
    gradleProperties: parseProperties(readText(join(android, 'gradle.properties')) ?? ''),
    manifest: await readManifest(join(appRoot, 'src/main/AndroidManifest.xml')),
    appName: stringResource(readText(join(appRoot, 'src/main/res/values/strings.xml')), 'app_name'),
    networkSecurity: await readNetworkSecurity(appRoot),
    kotlinSources: readKotlinSources(appRoot, input.packageName),
    launcherIcons: launcherIcons(appRoot),
    stylesXml: readText(join(appRoot, 'src/main/res/values/styles.xml')) ?? '',
    sentryProperties: readText(join(android, 'sentry.properties')),
    hasGoogleServicesJson: existsSync(join(appRoot, 'google-services.json')),
    libraries,
    expoModules,
    entry: { file: relative(input.projectRoot, input.entryFile), sources: input.entrySources },
  };
}
