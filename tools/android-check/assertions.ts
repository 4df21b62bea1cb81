/**
 * The assertions on a generated Android project. Each check returns the problems it found,
 * every one naming the file and what is missing or wrong in it; an empty list is a pass.
 */
import type { Expectations } from './expectations';
import {
  LOCAL_MODULE_FOLDER,
  MIN_SDK_LEVEL_FOR_PLAY,
  NATIVE_LIBRARIES,
  REQUIRED_PERMISSIONS,
} from './expectations';
import type { GeneratedProject, Manifest, XmlObject } from './generatedProject';

/**
 * Pairs a check's label with its findings, so a caller can also list the checks that passed.
 */
export interface CheckResult {
  name: string;
  problems: string[];
}

/**
 * These paths appear only in problem texts. The checks read the already loaded project object and
 * do not open files themselves.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_GRADLE = 'android/app/build.gradle';
const NSC = 'res/xml/network_security_config.xml';

/**
 * The shape the XML parser produces: attributes sit under $, and child elements are arrays stored
 * under their tag name. Attribute keys keep their prefix as written, for example "android:name",
 * because namespaces are not resolved.
 */
type Element = { $?: Record<string, string | undefined> } & Record<string, unknown>;

/**
 * Returns an empty list when the parent is undefined, the tag is absent or the value is not an
 * array. Lookups can therefore be chained without guards, and a missing element ends in a reported
 * problem instead of an exception.
 */
function elements(parent: unknown, name: string): Element[] {
  const children = (parent as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(children) ? (children as Element[]) : [];
}

/**
 * Gives undefined both for a missing element and for a missing attribute, so a comparison with !==
 * treats the two alike.
 */
function attribute(element: Element | undefined, name: string): string | undefined {
  return element?.$?.[name];
}

/**
 * Takes the first application element; the result is undefined when the manifest or the element is
 * absent, which the helpers above accept.
 */
function application(manifest: Manifest | undefined): Element | undefined {
  return elements(manifest?.manifest, 'application')[0];
}

/**
 * Sorts the permission entries of one manifest into two lists. An entry marked tools:node="remove"
 * goes to removed, and one with another tools:node value or none goes to added. Nothing is merged
 * here; mergedPermissions combines the lists of several manifests.
 */
function permissionsOf(manifest: Manifest | undefined): { added: string[]; removed: string[] } {
  const added: string[] = [];
  const removed: string[] = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23'])
    for (const element of elements(manifest?.manifest, tag)) {
      const name = attribute(element, 'android:name');
      // An entry without a name cannot be matched against a required permission, so it is left out
      // of both lists.
      if (!name) continue;
      (attribute(element, 'tools:node') === 'remove' ? removed : added).push(name);
    }
  return { added, removed };
}

/**
 * Works on any element with action children: checkEntries and checkPlaybackService pass intent
 * filters, checkQueries passes the intents inside queries.
 */
function hasAction(filter: Element, action: string): boolean {
  return elements(filter, 'action').some(
    (element) => attribute(element, 'android:name') === action,
  );
}

function hasCategory(filter: Element, category: string): boolean {
  return elements(filter, 'category').some(
    (element) => attribute(element, 'android:name') === category,
  );
}

/**
 * The scheme may stand on any of the data children, so an intent with several of them matches if
 * one carries it.
 */
function hasScheme(filter: Element, scheme: string): boolean {
  return elements(filter, 'data').some(
    (element) => attribute(element, 'android:scheme') === scheme,
  );
}

/**
 * Finds the first line made up of just the key and one value, with or without quotes, and returns
 * the value as text. The line versionName "1.6" gives 1.6 and versionCode 1034 gives the string
 * 1034. Further text after the value prevents a match. The key goes into the pattern unescaped, so
 * it must not contain regular expression characters.
 */
function gradleValue(gradle: string, key: string): string | undefined {
  return new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];
}

export function checkIdentity(project: GeneratedProject, expected: Expectations): string[] {
  const problems: string[] = [];
  const gradle = project.appBuildGradle;
  // The version code is turned into a string because gradleValue returns text; comparing it with a
  // number would never succeed.
  const wanted: [string, string][] = [
    ['namespace', expected.packageName],
    ['applicationId', expected.packageName],
    ['versionCode', String(expected.versionCode)],
    ['versionName', expected.versionName],
  ];
  for (const [key, value] of wanted) {
    const actual = gradleValue(gradle, key);
    if (actual !== value)
      problems.push(`${APP_GRADLE}: ${key} should be ${value}, found ${actual ?? 'none'}`);
  }
  // The message writes none without quotes for a missing app_name, so it can be told apart from an
  // empty name, which appears as a pair of quotes.
  if (project.appName !== expected.appName)
    problems.push(
      `android/app/src/main/res/values/strings.xml: app_name should be "${expected.appName}", found ${project.appName === undefined ? 'none' : `"${project.appName}"`}`,
    );
  for (const file of ['MainActivity.kt', 'MainApplication.kt']) {
    const source = project.kotlinSources.get(file);
    // The package line must open the file and end in a plain newline. The newline keeps a longer
    // name from passing: package org.vostrel.radio2 does not match org.vostrel.radio. A missing
    // file makes the optional call undefined and lands in the same problem.
    if (!source?.startsWith(`package ${expected.packageName}\n`))
      problems.push(
        `android/app/src/main/java/${expected.packageName.replaceAll('.', '/')}/${file} is missing or not in package ${expected.packageName}`,
      );
  }
  return problems;
}

export function checkSdkLevels(project: GeneratedProject): string[] {
  return ['android.compileSdkVersion', 'android.targetSdkVersion'].flatMap((key) => {
    // A missing property becomes Number(undefined), which is NaN. NaN >= 36 is false, so the value
    // falls into the problem branch. Turning the test round to value < MIN_SDK_LEVEL_FOR_PLAY
    // would let a missing property pass.
    const value = Number(project.gradleProperties.get(key));
    return value >= MIN_SDK_LEVEL_FOR_PLAY
      ? []
      : [
          `android/gradle.properties: ${key} should be at least ${MIN_SDK_LEVEL_FOR_PLAY}, found ${project.gradleProperties.get(key) ?? 'none'}`,
        ];
  });
}

export function checkEntries(project: GeneratedProject): string[] {
  const app = application(project.manifest);
  // Returns at once, since without the element each attribute below would be reported as well and
  // hide the actual cause.
  if (!app) return [`${MANIFEST}: no <application> element`];
  const problems: string[] = [];
  const wanted: [string, string][] = [
    ['android:name', '.MainApplication'],
    ['android:label', '@string/app_name'],
    ['android:icon', '@mipmap/ic_launcher'],
    ['android:roundIcon', '@mipmap/ic_launcher_round'],
    ['android:networkSecurityConfig', '@xml/network_security_config'],
  ];
  for (const [name, value] of wanted)
    if (attribute(app, name) !== value)
      problems.push(
        `${MANIFEST}: <application ${name}> should be "${value}", found ${attribute(app, name) ?? 'none'}`,
      );
  // The name is compared as written in the manifest, in its short form with the leading dot.
  const main = elements(app, 'activity').find(
    (activity) => attribute(activity, 'android:name') === '.MainActivity',
  );
  // The remaining tests all need the activity, so the check ends here but keeps the attribute
  // problems already collected.
  if (!main) return [...problems, `${MANIFEST}: no .MainActivity <activity>`];
  if (attribute(main, 'android:exported') !== 'true')
    problems.push(`${MANIFEST}: .MainActivity must be exported`);
  if (attribute(main, 'android:launchMode') !== 'singleTask')
    problems.push(`${MANIFEST}: .MainActivity should have launchMode singleTask`);
  // Action and category must sit in the same filter. MAIN in one filter and LAUNCHER in another
  // would not make the activity a launcher entry.
  const launcher = elements(main, 'intent-filter').some(
    (filter) =>
      hasAction(filter, 'android.intent.action.MAIN') &&
      hasCategory(filter, 'android.intent.category.LAUNCHER'),
  );
  if (!launcher) problems.push(`${MANIFEST}: .MainActivity has no MAIN/LAUNCHER intent filter`);
  return problems;
}

export function checkLauncherIcons(project: GeneratedProject): string[] {
  const problems: string[] = [];
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'])
      if (!project.launcherIcons.some((file) => file.startsWith(`mipmap-${density}/${icon}.`)))
        problems.push(`android/app/src/main/res/mipmap-${density}: ${icon} is missing`);
  // The adaptive icon lives in a folder without a density and is compared by its full name,
  // extension included.
  if (!project.launcherIcons.includes('mipmap-anydpi-v26/ic_launcher.xml'))
    problems.push(
      'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml (adaptive icon) is missing',
    );
  return problems;
}

/** The template alone stretches a placeholder grid over the launch window. */
export function checkLaunchScreen(project: GeneratedProject): string[] {
  // Both names are looked up as exact opening tags in the text of styles.xml, so a tag with extra
  // attributes or single quotes counts as missing. Two missing items still make one problem,
  // joined with "or".
  const missing = ['windowSplashScreenBackground', 'windowSplashScreenAnimatedIcon'].filter(
    (item) => !project.stylesXml.includes(`<item name="${item}">`),
  );
  return missing.length === 0
    ? []
    : [
        `android/app/src/main/res/values/styles.xml: the launch screen theme has no ${missing.join(' or ')}`,
      ];
}

/** Permissions after the manifest merge: the app's and the libraries', minus removals. */
export function mergedPermissions(project: GeneratedProject): Set<string> {
  const app = permissionsOf(project.manifest);
  const merged = new Set(app.added);
  // Libraries only contribute what they add; the removals in their manifests are not considered.
  for (const library of project.libraries)
    for (const name of permissionsOf(library.manifest).added) merged.add(name);
  // The app's removals come last so that they win over a library's declaration. With WAKE_LOCK
  // added by the player library and removed by the app, the result lacks WAKE_LOCK. Deleting
  // before the loop over the libraries would let it back in.
  for (const name of app.removed) merged.delete(name);
  return merged;
}

export function checkPermissions(project: GeneratedProject): string[] {
  const merged = mergedPermissions(project);
  // Needed only to choose the message: a required permission that the app removes calls for a
  // different correction than one that nobody declares.
  const removed = new Set(permissionsOf(project.manifest).removed);
  return REQUIRED_PERMISSIONS.filter((name) => !merged.has(name)).map((name) =>
    removed.has(name)
      ? `${MANIFEST}: ${name} is removed (tools:node="remove") but playback needs it`
      : `${MANIFEST}: permission ${name} is missing (neither the app nor a linked library declares it)`,
  );
}

export function checkPlaybackService(project: GeneratedProject): string[] {
  const player = project.libraries.find((library) => library.name === 'react-native-track-player');
  // A linked library without a parsed manifest is handled like an unlinked one, since the service
  // cannot be examined in either case.
  if (!player?.manifest)
    return [
      'react-native-track-player is not linked or has no android/src/main/AndroidManifest.xml',
    ];
  // foregroundServiceType can hold several types separated by a bar. Splitting makes
  // "mediaPlayback|dataSync" pass and compares whole names instead of parts of them. A service
  // without the attribute yields an empty string, which does not match.
  const services = elements(application(player.manifest), 'service').filter((service) =>
    (attribute(service, 'android:foregroundServiceType') ?? '')
      .split('|')
      .includes('mediaPlayback'),
  );
  const problems: string[] = [];
  // When several services qualify, the first one is used for the media button and override tests
  // below.
  const service = services[0];
  if (!service)
    return [
      'react-native-track-player AndroidManifest.xml: no service with foregroundServiceType mediaPlayback',
    ];
  const name = attribute(service, 'android:name') ?? '';
  if (
    !elements(service, 'intent-filter').some((filter) =>
      hasAction(filter, 'android.intent.action.MEDIA_BUTTON'),
    )
  )
    problems.push(
      `react-native-track-player AndroidManifest.xml: ${name} does not take media buttons`,
    );
  // The app can redeclare a library's service under the same name, and its entry takes part in the
  // manifest merge. The two names are compared exactly as written.
  const override = elements(application(project.manifest), 'service').find(
    (element) => attribute(element, 'android:name') === name,
  );
  // An override may remove the service or change its type. One that leaves foregroundServiceType
  // out passes, because the merge then keeps the library's value; one that sets the type must list
  // mediaPlayback again.
  if (override && attribute(override, 'tools:node') === 'remove')
    problems.push(`${MANIFEST}: removes the playback service ${name}`);
  else if (
    override?.$?.['android:foregroundServiceType'] !== undefined &&
    !override.$['android:foregroundServiceType'].split('|').includes('mediaPlayback')
  )
    problems.push(`${MANIFEST}: overrides ${name} without foregroundServiceType mediaPlayback`);
  return problems;
}

/** The player library's own registration call, reached from the entry file. */
export function checkPlaybackServiceRegistered(project: GeneratedProject): string[] {
  // Both patterns must match in the same source file. A file that calls its own
  // registerPlaybackService without importing the player library does not count. In a project
  // where index.ts calls a helper and player.ts holds the import and the call, player.ts alone
  // satisfies the check.
  const registers = [...project.entry.sources.values()].some(
    (source) =>
      /from\s*['"]react-native-track-player['"]/.test(source) &&
      /\bregisterPlaybackService\s*\(/.test(source),
  );
  return registers
    ? []
    : [
        `${project.entry.file}: no module loaded from the Android entry file registers the playback service with react-native-track-player (followed ${project.entry.sources.size} files)`,
      ];
}

/**
 * Network security configs use attribute names without the android: prefix, unlike the manifest.
 */
function cleartextOf(element: Element | undefined): string | undefined {
  return attribute(element, 'cleartextTrafficPermitted');
}

/**
 * The parser gives a plain string for an element with text only, and an object with the text under
 * _ once the element has attributes. Both forms are accepted, and an element without text becomes
 * an empty string. Trimming allows a host to stand on its own line in the XML.
 */
function domainText(domain: unknown): string {
  return (typeof domain === 'string' ? domain : String((domain as { _?: string })._ ?? '')).trim();
}

export function checkNetworkSecurity(project: GeneratedProject, expected: Expectations): string[] {
  const problems: string[] = [];
  const main = project.networkSecurity.get('main')?.['network-security-config'] as
    XmlObject | undefined;
  const file = `android/app/src/main/${NSC}`;
  // Ends the whole check, so the debug source sets are not examined until the main config exists.
  if (!main) return [`${file} is missing`];
  // Only a written "false" passes. A missing base-config or attribute is reported too, so the rule
  // does not rest on a platform default.
  if (cleartextOf(elements(main, 'base-config')[0]) !== 'false')
    problems.push(`${file}: <base-config cleartextTrafficPermitted="false"> is missing`);
  const allowed: string[] = [];
  for (const config of elements(main, 'domain-config')) {
    // Blocks that do not allow cleartext are skipped: their hosts neither count as allowed nor
    // need includeSubdomains.
    if (cleartextOf(config) !== 'true') continue;
    for (const domain of elements(config, 'domain')) {
      const host = domainText(domain);
      allowed.push(host);
      // The attribute must be spelled out as "false"; leaving it off is reported as well. The host
      // has already been added to allowed, so it is not also reported as missing.
      if (attribute(domain as Element, 'includeSubdomains') !== 'false')
        problems.push(`${file}: cleartext for ${host} must not include its subdomains`);
    }
  }
  // The hosts are compared in both directions, without regard to order. If a, b and c are allowed
  // while a and b are expected, extra holds c and missing is empty; if only a is allowed, missing
  // holds b. Names must match exactly.
  const extra = allowed.filter((host) => !expected.cleartextHosts.includes(host));
  const missing = expected.cleartextHosts.filter((host) => !allowed.includes(host));
  if (missing.length > 0)
    problems.push(
      `${file}: cleartext is not allowed for the http stream hosts ${missing.join(', ')}`,
    );
  if (extra.length > 0)
    problems.push(
      `${file}: cleartext is allowed for hosts without http streams: ${extra.join(', ')}`,
    );
  for (const sourceSet of ['debug', 'debugOptimized'])
    if (!project.networkSecurity.has(sourceSet))
      problems.push(
        `android/app/src/${sourceSet}/${NSC} is missing (debuggable builds could not reach the development server)`,
      );
  // A config in another source set, release for instance, would take precedence over main in that
  // build, and the host rules checked above would no longer describe it.
  const others = [...project.networkSecurity.keys()].filter(
    (sourceSet) => !['main', 'debug', 'debugOptimized'].includes(sourceSet),
  );
  if (others.length > 0)
    problems.push(`network security configs in unexpected source sets: ${others.join(', ')}`);
  return problems;
}

export function checkAds(project: GeneratedProject, expected: Expectations): string[] {
  const name = 'com.google.android.gms.ads.APPLICATION_ID';
  // Picks the entry by name, because the application may hold other meta-data elements. If the
  // name occurs twice, the first one is examined.
  const entry = elements(application(project.manifest), 'meta-data').find(
    (element) => attribute(element, 'android:name') === name,
  );
  if (!entry) return [`${MANIFEST}: <meta-data ${name}> is missing`];
  const problems: string[] = [];
  // Value and merge marker are tested independently, so an entry can be reported for both.
  if (attribute(entry, 'android:value') !== expected.admobAppId)
    problems.push(
      `${MANIFEST}: ${name} should be ${expected.admobAppId}, found ${attribute(entry, 'android:value') ?? 'none'}`,
    );
  // The library's manifest carries a placeholder for the same entry; ours must win the merge.
  if (attribute(entry, 'tools:replace') !== 'android:value')
    problems.push(`${MANIFEST}: ${name} needs tools:replace="android:value"`);
  return problems;
}

export function checkQueries(project: GeneratedProject): string[] {
  // Collects the intents of all queries elements into one list, so it does not matter how they are
  // spread over several blocks.
  const intents = elements(project.manifest?.manifest, 'queries').flatMap((query) =>
    elements(query, 'intent'),
  );
  // Action, scheme and, when asked for, category have to come from the same intent. Parts found in
  // different intents do not add up to a match.
  const view = (scheme: string, browsable: boolean) =>
    intents.some(
      (intent) =>
        hasAction(intent, 'android.intent.action.VIEW') &&
        hasScheme(intent, scheme) &&
        (!browsable || hasCategory(intent, 'android.intent.category.BROWSABLE')),
    );
  const problems: string[] = [];
  if (!view('https', true))
    problems.push(`${MANIFEST}: <queries> lacks a VIEW intent for https links (store web address)`);
  // The market query is accepted without the BROWSABLE category, which is required only for https.
  if (!view('market', false))
    problems.push(`${MANIFEST}: <queries> lacks a VIEW intent for the market scheme (store app)`);
  return problems;
}

export function checkLinkedLibraries(project: GeneratedProject): string[] {
  // Package names must match exactly, and problems follow the order of NATIVE_LIBRARIES rather
  // than the order in which libraries were linked.
  const problems = NATIVE_LIBRARIES.filter(
    (name) => !project.libraries.some((library) => library.name === name),
  ).map((name) => `native library ${name} is not linked for Android`);
  // The slash after the folder stops a sibling whose name merely begins the same way from
  // counting. One module below the folder is enough: modules/ump-outdate/android passes for the
  // folder modules/ump-outdate.
  if (!project.expoModules.some((module) => module.path.startsWith(`${LOCAL_MODULE_FOLDER}/`)))
    problems.push(
      `the local module in ${LOCAL_MODULE_FOLDER}/ (host channel ump_outdate) is not linked: no Expo module with an android/ folder there`,
    );
  return problems;
}

export function checkErrorReporting(project: GeneratedProject, expected: Expectations): string[] {
  const problems: string[] = [];
  // The pattern does not cross line breaks, so the apply statement must stay on one line and end
  // with "sentry.gradle" and a closing parenthesis.
  if (!/apply from: .*"sentry\.gradle"\)/.test(project.appBuildGradle))
    problems.push(`${APP_GRADLE}: the error-reporting library's sentry.gradle is not applied`);
  // True only when the task name and the onlyIf that returns false stand on the same line.
  // Splitting that statement in the generated Gradle file would make the upload look enabled.
  const uploadOff = /_SentryUpload_.*onlyIf \{ false \}/.test(project.appBuildGradle);
  // The setting and the Gradle file must agree. This branch catches an upload left on without its
  // settings; the next one catches an upload switched off although they were given. At most one of
  // the two can apply.
  if (!expected.sourceMapUpload && !uploadOff)
    problems.push(
      `${APP_GRADLE}: source map upload is not switched off, but its settings were not given`,
    );
  if (expected.sourceMapUpload && uploadOff)
    problems.push(
      `${APP_GRADLE}: source map upload is switched off although its settings were given`,
    );
  // Matches a line that starts with the key, so an entry commented out with # is not reported. A
  // missing properties file is read as empty text and passes.
  if (/^auth\.token\s*=/m.test(project.sentryProperties ?? ''))
    problems.push('android/sentry.properties holds an auth token; it belongs in SENTRY_AUTH_TOKEN');
  return problems;
}

export function checkFirebase(project: GeneratedProject, expected: Expectations): string[] {
  const applied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(
    project.appBuildGradle,
  );
  // The classpath belongs to the root build file, whereas the plugin is applied in the app's own,
  // so the two are looked up in different texts.
  const classpath = project.projectBuildGradle.includes('com.google.gms:google-services');
  // With the setting on, the copied file, the plugin and the classpath are each required and
  // reported separately. With it off, the plugin or the file alone is enough for a single problem.
  if (expected.googleServices) {
    const problems: string[] = [];
    if (!project.hasGoogleServicesJson)
      problems.push('android/app/google-services.json was not copied');
    if (!applied) problems.push(`${APP_GRADLE}: the google-services plugin is not applied`);
    if (!classpath) problems.push('android/build.gradle: the google-services classpath is missing');
    return problems;
  }
  // Without the file the google-services plugin would stop the build.
  return applied || project.hasGoogleServicesJson
    ? [`${APP_GRADLE}: applies google-services although GOOGLE_SERVICES_JSON was not given`]
    : [];
}

/**
 * Looks for the whole conditional as exact text: the release signing config if
 * RADIO_UPLOAD_STORE_FILE is set, the debug one otherwise. Whoever rewrites or reformats that line
 * in the generated Gradle file has to change this pattern with it.
 */
export function checkReleaseSigning(project: GeneratedProject): string[] {
  return /signingConfig findProperty\('RADIO_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/.test(
    project.appBuildGradle,
  )
    ? []
    : [`${APP_GRADLE}: release builds do not take the upload key from RADIO_UPLOAD_* properties`];
}

/**
 * Release variants run checkReleaseSettings first, which stops them without the upload key or
 * with the test settings named at prebuild (and only those).
 */
export function checkReleaseSettings(project: GeneratedProject, expected: Expectations): string[] {
  const gradle = project.appBuildGradle;
  const problems: string[] = [];
  // Both halves are needed: the task must be registered and the matching pre-build tasks must
  // depend on it. The name test selects preReleaseBuild, which starts with pre and ends with
  // ReleaseBuild, and leaves preDebugBuild alone. The text is compared literally, spaces included.
  if (
    !gradle.includes("tasks.register('checkReleaseSettings')") ||
    !gradle.includes(
      "tasks.matching { it.name.startsWith('pre') && it.name.endsWith('ReleaseBuild') }.configureEach { dependsOn 'checkReleaseSettings' }",
    )
  )
    problems.push(`${APP_GRADLE}: release builds do not run checkReleaseSettings first`);
  // Only the beginning of the exception text is compared, so the details listed after it may
  // change freely.
  if (!/throw new GradleException\('This release build is stopped/.test(gradle))
    problems.push(`${APP_GRADLE}: checkReleaseSettings never stops a release build`);
  // The definition must start at the beginning of a line and fit on that line. An empty list gives
  // an empty string, which differs from undefined: it means that no settings are named, while
  // undefined means that the list itself is absent.
  const listed = /^def radioTestSettings = \[(.*)\]$/m.exec(gradle)?.[1];
  if (listed === undefined) problems.push(`${APP_GRADLE}: no list of test settings`);
  else {
    // Searches the list text for these names instead of parsing it. From 'AD_BACKEND_APP_KEY is
    // not set' it takes AD_BACKEND_APP_KEY. The result follows the order written here, and a
    // setting outside these three cannot appear in it.
    const named = ['ADMOB_ANDROID_APP_ID', 'AD_BACKEND_APP_KEY', 'AD_BACKEND_SIGNING_KEY'].filter(
      (name) => listed.includes(name),
    );
    // Joining compares the order as well, so releaseTestSettings must name its settings in the
    // same order as the array above. Two empty lists are equal and pass.
    if (named.join() !== expected.releaseTestSettings.join())
      problems.push(
        `${APP_GRADLE}: release builds should stop on test settings [${expected.releaseTestSettings.join(', ')}], found [${named.join(', ')}]`,
      );
  }
  return problems;
}

/**
 * Runs each check whether or not earlier ones found problems, and returns an entry for passing
 * checks too. The checks do not depend on each other's results, but their order here is the order
 * of the reported problems, which the tests compare.
 */
export function checkProject(project: GeneratedProject, expected: Expectations): CheckResult[] {
  return [
    { name: 'package, version name and version code', problems: checkIdentity(project, expected) },
    { name: 'compile and target SDK', problems: checkSdkLevels(project) },
    { name: 'main activity and application entries', problems: checkEntries(project) },
    { name: 'launcher and adaptive icons', problems: checkLauncherIcons(project) },
    { name: 'launch screen with the app icon', problems: checkLaunchScreen(project) },
    { name: 'permissions after the manifest merge', problems: checkPermissions(project) },
    {
      name: 'playback service (mediaPlayback) from the player library',
      problems: checkPlaybackService(project),
    },
    {
      name: 'playback service registered from the entry file',
      problems: checkPlaybackServiceRegistered(project),
    },
    {
      name: 'cleartext only for the http stream hosts',
      problems: checkNetworkSecurity(project, expected),
    },
    { name: 'AdMob app id meta-data', problems: checkAds(project, expected) },
    { name: 'package-visibility queries for store links', problems: checkQueries(project) },
    {
      name: 'native libraries and the ump_outdate module linked',
      problems: checkLinkedLibraries(project),
    },
    {
      name: 'error reporting and source map upload',
      problems: checkErrorReporting(project, expected),
    },
    { name: 'Firebase configuration', problems: checkFirebase(project, expected) },
    { name: 'release signing from settings', problems: checkReleaseSigning(project) },
    {
      name: 'release builds stop without the upload key or with test settings',
      problems: checkReleaseSettings(project, expected),
    },
  ];
}
