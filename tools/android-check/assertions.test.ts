/*
 * Builds an in-memory Android project that meets the expectations, then breaks one piece at a time
 * and compares the problem texts that checkProject returns. XML fixtures go through Expo's parser,
 * so the checks meet parsed objects, while Gradle files, styles and sources stay plain text. Cases
 * differ from the good project either through a Variation passed to project() or by changing the
 * returned object, which is built anew on each call. The fixtures and EXPECTED have to agree:
 * change a value in one without the other and the test of the complete project fails.
 */
import { XML } from 'expo/config-plugins';

import { checkProject } from './assertions';
import type { Expectations } from './expectations';
import type { GeneratedProject, Manifest } from './generatedProject';

/**
 * Used in both APP_MANIFEST and EXPECTED, so the id comparison in checkAds holds unless a case
 * changes the manifest.
 */
const ADMOB = 'ca-app-pub-3940256099942544~3347511713';

/**
 * Cases edit this text with replace(), so its exact spelling and spacing matter. A search text
 * that no longer occurs leaves the manifest unchanged, and the case then fails because it finds no
 * problem. The SYSTEM_ALERT_WINDOW entry puts a removed permission into the passing project, which
 * shows that a removal alone is not a problem.
 */
const APP_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="market"/></intent>
  </queries>
  <application android:name=".MainApplication" android:label="@string/app_name" android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round" android:networkSecurityConfig="@xml/network_security_config">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ADMOB}" tools:replace="android:value"/>
    <activity android:name=".MainActivity" android:launchMode="singleTask" android:exported="true">
      <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * The three permissions here are not declared in APP_MANIFEST. They reach the merged set only
 * through this library, which is what lets the WAKE_LOCK case remove one that the app itself never
 * added.
 */
const PLAYER_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.WAKE_LOCK" />
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE" />
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" />
  <application>
    <service android:name="player.MusicService" android:exported="true" android:foregroundServiceType="mediaPlayback">
      <intent-filter><action android:name="android.intent.action.MEDIA_BUTTON" /></intent-filter>
    </service>
  </application>
</manifest>`;

/**
 * The argument is raw XML rather than a list of hosts, so a case controls both the hosts and their
 * includeSubdomains attributes.
 */
const networkSecurity = (domains: string) => `<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">${domains}</domain-config>
</network-security-config>`;
/**
 * For the two debug source sets checkNetworkSecurity asks only whether a config exists, so this
 * content does not influence the results.
 */
const DEBUG_NETWORK_SECURITY = `<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>`;

/**
 * The checks read this text line by line: each version or id key needs its own line, and the list
 * of test settings must stay on one line. The doubled backslash puts a literal \n into the Groovy
 * string instead of breaking it. The final newline lets the Firebase test append a further
 * statement as a line of its own.
 */
const APP_GRADLE = `apply from: new File(["node"].execute().text.trim(), "sentry.gradle")
android {
    namespace 'org.vostrel.radio'
    defaultConfig {
        applicationId 'org.vostrel.radio'
        versionCode 1034
        versionName "1.6"
    }
    buildTypes {
        release {
            signingConfig findProperty('RADIO_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug
        }
    }
}
tasks.matching { it.name.contains("_SentryUpload_") }.configureEach { it.onlyIf { false } }
def radioTestSettings = ['AD_BACKEND_APP_KEY is not set']
tasks.register('checkReleaseSettings') {
    doLast {
        if (!allowed) throw new GradleException('This release build is stopped:\\n' + list)
    }
}
tasks.matching { it.name.startsWith('pre') && it.name.endsWith('ReleaseBuild') }.configureEach { dependsOn 'checkReleaseSettings' }
`;

/**
 * googleServices and sourceMapUpload are both off here, so the good project must lack the
 * google-services plugin and must contain the line that disables the upload tasks.
 */
const EXPECTED: Expectations = {
  packageName: 'org.vostrel.radio',
  versionName: '1.6',
  versionCode: 1034,
  appName: 'Wirelark Oldies',
  cleartextHosts: ['a.example', 'b.example'],
  admobAppId: ADMOB,
  googleServices: false,
  sourceMapUpload: false,
  releaseTestSettings: ['AD_BACKEND_APP_KEY'],
};

/**
 * The cast only satisfies the compiler. Nothing verifies the shape at run time, so a malformed
 * fixture shows up as problems reported by the checks.
 */
const manifest = async (text: string) => (await XML.parseXMLAsync(text)) as unknown as Manifest;

/**
 * Five densities times three icons give 15 paths, such as mipmap-mdpi/ic_launcher.webp. The
 * adaptive icon XML is added separately in project().
 */
const icons = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) =>
  ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map(
    (icon) => `mipmap-${density}/${icon}.webp`,
  ),
);

/**
 * checkLaunchScreen searches for the opening item tags as exact text, so they may not gain
 * attributes or other quotes here.
 */
const SPLASH_STYLES = `<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
  </style>`;

/**
 * A field left out keeps the passing fixture, so a case states just its difference. The defaults
 * are applied with ??, which means an empty string counts as a real override.
 */
interface Variation {
  stylesXml?: string;
  appManifest?: string;
  playerManifest?: string;
  domains?: string;
  appGradle?: string;
}

async function project(variation: Variation = {}): Promise<GeneratedProject> {
  const domains =
    variation.domains ??
    '<domain includeSubdomains="false">a.example</domain><domain includeSubdomains="false">b.example</domain>';
  // These entries get a name and no manifest. They satisfy the linking check but add no
  // permissions, so the playback permissions have to come from the player library.
  const libraries = [
    'react-native-google-mobile-ads',
    '@sentry/react-native',
    'react-native-flurry-sdk',
    '@react-native-firebase/app',
    '@react-native-community/netinfo',
  ];
  return {
    appBuildGradle: variation.appGradle ?? APP_GRADLE,
    projectBuildGradle: '',
    gradleProperties: new Map([
      ['android.compileSdkVersion', '36'],
      ['android.targetSdkVersion', '36'],
    ]),
    manifest: await manifest(variation.appManifest ?? APP_MANIFEST),
    appName: 'Wirelark Oldies',
    networkSecurity: new Map([
      ['main', await XML.parseXMLAsync(networkSecurity(domains))],
      ['debug', await XML.parseXMLAsync(DEBUG_NETWORK_SECURITY)],
      ['debugOptimized', await XML.parseXMLAsync(DEBUG_NETWORK_SECURITY)],
    ]),
    kotlinSources: new Map([
      ['MainActivity.kt', 'package org.vostrel.radio\n'],
      ['MainApplication.kt', 'package org.vostrel.radio\n'],
    ]),
    launcherIcons: [...icons, 'mipmap-anydpi-v26/ic_launcher.xml'],
    stylesXml: variation.stylesXml ?? SPLASH_STYLES,
    sentryProperties: 'defaults.url=https://sentry.io/\n',
    hasGoogleServicesJson: false,
    libraries: [
      {
        name: 'react-native-track-player',
        manifest: await manifest(variation.playerManifest ?? PLAYER_MANIFEST),
      },
      ...libraries.map((name) => ({ name })),
    ],
    expoModules: [{ name: 'ump-outdate', path: 'modules/ump-outdate/android' }],
    entry: {
      file: 'index.ts',
      sources: new Map([
        ['index.ts', "import { registerService } from './player';\nregisterService();"],
        [
          'player.ts',
          "import TrackPlayer from 'react-native-track-player';\nTrackPlayer.registerPlaybackService(() => service);",
        ],
      ]),
    },
  };
}

/**
 * Drops the check names and keeps the order in which checkProject lists its checks. Tests that
 * expect several problems depend on that order.
 */
function problems(generated: GeneratedProject, expected: Expectations = EXPECTED): string[] {
  return checkProject(generated, expected).flatMap((result) => result.problems);
}

describe('checkProject', () => {
  // The baseline for the cases below: because the unchanged project yields no problem, whatever a
  // case reports comes from its variation.
  it('passes a complete project', async () => {
    expect(problems(await project())).toEqual([]);
  });

  // Each row holds the text for the test name, the change to the good project and a pattern for
  // the one problem expected. A change must therefore upset a single check in a single way, as
  // adding c.example does while a.example and b.example stay allowed.
  it.each<[string, Variation, RegExp]>([
    [
      'the notification permission missing',
      {
        appManifest: APP_MANIFEST.replace(
          /<uses-permission android:name="android.permission.POST_NOTIFICATIONS"\/>/,
          '',
        ),
      },
      /permission android\.permission\.POST_NOTIFICATIONS is missing/,
    ],
    [
      'a playback permission removed by the app',
      {
        appManifest: APP_MANIFEST.replace(
          '<queries>',
          '<uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove"/><queries>',
        ),
      },
      /WAKE_LOCK is removed \(tools:node="remove"\) but playback needs it/,
    ],
    [
      'a player library without the media playback service type',
      { playerManifest: PLAYER_MANIFEST.replace('mediaPlayback', 'dataSync') },
      /no service with foregroundServiceType mediaPlayback/,
    ],
    [
      'the app removing the playback service',
      {
        appManifest: APP_MANIFEST.replace(
          '<activity',
          '<service android:name="player.MusicService" tools:node="remove"/><activity',
        ),
      },
      /removes the playback service player\.MusicService/,
    ],
    [
      'cleartext for a host without http streams',
      {
        domains:
          '<domain includeSubdomains="false">a.example</domain><domain includeSubdomains="false">b.example</domain><domain includeSubdomains="false">c.example</domain>',
      },
      /cleartext is allowed for hosts without http streams: c\.example/,
    ],
    [
      'an http stream host left out',
      { domains: '<domain includeSubdomains="false">a.example</domain>' },
      /cleartext is not allowed for the http stream hosts b\.example/,
    ],
    [
      'cleartext spread to subdomains',
      {
        domains:
          '<domain includeSubdomains="true">a.example</domain><domain includeSubdomains="false">b.example</domain>',
      },
      /cleartext for a\.example must not include its subdomains/,
    ],
    [
      'the AdMob id not replacing the library placeholder',
      { appManifest: APP_MANIFEST.replace(' tools:replace="android:value"', '') },
      /needs tools:replace="android:value"/,
    ],
    [
      'no market-scheme query',
      { appManifest: APP_MANIFEST.replace('android:scheme="market"', 'android:scheme="geo"') },
      /lacks a VIEW intent for the market scheme/,
    ],
    [
      "the template's placeholder launch window",
      {
        stylesXml:
          '<style name="Theme.App.SplashScreen" parent="AppTheme"><item name="android:windowBackground">@drawable/splashscreen_logo</item></style>',
      },
      /launch screen theme has no windowSplashScreenBackground/,
    ],
    [
      'a wrong version code',
      { appGradle: APP_GRADLE.replace('versionCode 1034', 'versionCode 1') },
      /versionCode should be 1034, found 1/,
    ],
    [
      'a release check that does not run before release builds',
      { appGradle: APP_GRADLE.replace(/dependsOn 'checkReleaseSettings'/, '') },
      /release builds do not run checkReleaseSettings first/,
    ],
    [
      'a release check that never stops',
      { appGradle: APP_GRADLE.replace(/throw new GradleException/, 'logger.warn') },
      /checkReleaseSettings never stops a release build/,
    ],
    [
      'a release check missing a test setting of the prebuild',
      { appGradle: APP_GRADLE.replace("'AD_BACKEND_APP_KEY is not set'", '') },
      /should stop on test settings \[AD_BACKEND_APP_KEY\], found \[\]/,
    ],
    [
      'source map upload left on without its settings',
      { appGradle: APP_GRADLE.replace(/tasks\.matching \{ it\.name\.contains.*\n/, '') },
      /source map upload is not switched off/,
    ],
  ])('names %s', async (_name, variation, expected) => {
    const found = problems(await project(variation));
    // Exactly one problem proves two things: the variation took effect, and it did not set off an
    // unrelated check.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(expected);
  });

  it('names a missing local module, an unlinked library and an unregistered playback service', async () => {
    const generated = await project();
    generated.expoModules = [];
    // Only one library is dropped. The player library stays linked, so checkPlaybackService still
    // passes and adds nothing to the list.
    generated.libraries = generated.libraries.filter(
      (library) => library.name !== 'react-native-flurry-sdk',
    );
    // A function of the same name that never reaches the player library does not count.
    generated.entry.sources = new Map([['index.ts', 'registerPlaybackService();']]);
    // The registration problem comes first because its check runs before the one for linked
    // libraries, which in turn reports libraries before the local module.
    expect(problems(generated)).toEqual([
      expect.stringMatching(
        /index\.ts: no module loaded from the Android entry file registers the playback service/,
      ),
      'native library react-native-flurry-sdk is not linked for Android',
      expect.stringMatching(/modules\/ump-outdate\/ \(host channel ump_outdate\) is not linked/),
    ]);
  });

  it('follows the Firebase setting both ways', async () => {
    const withFile = { ...EXPECTED, googleServices: true };
    // The default project has no JSON file, no plugin line and an empty root build.gradle, so
    // turning the setting on yields all three problems, in the order checkFirebase tests them.
    expect(problems(await project(), withFile)).toEqual([
      'android/app/google-services.json was not copied',
      'android/app/build.gradle: the google-services plugin is not applied',
      'android/build.gradle: the google-services classpath is missing',
    ]);
    // The opposite mismatch: the plugin is applied while EXPECTED keeps googleServices off.
    const applied = await project({
      appGradle: `${APP_GRADLE}apply plugin: 'com.google.gms.google-services'\n`,
    });
    expect(problems(applied)).toEqual([
      expect.stringMatching(/applies google-services although GOOGLE_SERVICES_JSON was not given/),
    ]);
  });

  it('wants a target SDK of at least 36', async () => {
    const generated = await project();
    generated.gradleProperties.set('android.targetSdkVersion', '35');
    // Deleting the key covers the missing value: it becomes NaN, fails the comparison and is
    // reported as "found none", while 35 fails as an ordinary number below 36.
    generated.gradleProperties.delete('android.compileSdkVersion');
    expect(problems(generated)).toEqual([
      'android/gradle.properties: android.compileSdkVersion should be at least 36, found none',
      'android/gradle.properties: android.targetSdkVersion should be at least 36, found 35',
    ]);
  });
});
