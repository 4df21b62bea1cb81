/**
 * A small app definition for unit tests, made up from end to end: a dashboard of three stations,
 * an about page, one theme, a drawer and a privacy notice. Tests say what they change instead of
 * relying on the product's definition, which its generator may rewrite at any time:
 *   fixtureConfig({ appName: 'Other' })
 *   fixtureConfig({ pages: [fixtureDashboard(), fixtureStation(1, { searchType: 'activityTags' })] })
 * Only the definition's own checks read the bundled definition (testConfig.ts).
 */
import { base64 } from '@scure/base';
import type { z } from 'zod';

import type { AppConfig } from '@/core/config/appConfig';
import type { AppSettings } from '@/core/config/settings';
import { textRoles, type definitionSchema } from '@/core/definition/schema';

import { testConfig } from './testConfig';

/** A definition as its JSON file holds it (colours as 0xAARRGGBB text). */
export type FixtureDefinition = z.input<typeof definitionSchema>;
type Page = FixtureDefinition['pages'][number];
type RadioPage = Extract<Page, { kind: 'radio' }>;
type DashboardPage = Extract<Page, { kind: 'dashboard' }>;
type AboutPage = Extract<Page, { kind: 'about' }>;

export const FIXTURE_DASHBOARD = '/dashboard_1000000000_0000000000';
export const FIXTURE_ABOUT = '/about';

/** Route id of fixture station `n` (1 to 99): "aaaaaaaaaa" to "ffffffffff", then hex digits. */
export function fixtureRoute(n: number): string {
  const tail = n <= 6 ? String.fromCharCode(96 + n).repeat(10) : n.toString(16).padStart(10, '0');
  return `/radioplayer_${String(1_000_000_000 + n)}_${tail}`;
}

export const FIXTURE_STATION_TITLES = ['Station One', 'Station Two', 'Station Three'];

const WHITE = '0xFFFFFFFF';

/** The Material type scale's sizes. */
const FONT_SIZES: Record<(typeof textRoles)[number], number> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

// Built afresh on every call, so a test that edits its definition changes no other test's.
const textStyle = (fontSize = 16) => ({
  fontFamily: 'Roboto' as const,
  fontSize,
  fontWeight: 400,
  color: WHITE,
  inherit: true,
});

const textStyles = () =>
  Object.fromEntries(textRoles.map((role) => [role, textStyle(FONT_SIZES[role])]));

const commonPage = () => ({
  icon: 0xf001,
  searchType: 'none' as const,
  tags: [] as string[],
  navigationType: 'backButton',
  pageTheme: { colourSet: 'app' },
  backgroundImage: null,
  showBanner: true,
  showInterstitial: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
});

export function fixtureStation(n: number, overrides: Partial<RadioPage> = {}): RadioPage {
  const title = FIXTURE_STATION_TITLES[n - 1] ?? `Station ${n}`;
  return {
    ...commonPage(),
    kind: 'radio',
    routeId: fixtureRoute(n),
    title,
    tags: ['oldies', `station${n}`],
    links: [{ url: `http://127.0.0.1/station${n}` }],
    tiles: {
      [FIXTURE_DASHBOARD]: {
        title,
        titleStyle: textStyle(),
        padding: 20,
        avatarRadius: 30,
        avatarBackground: '0x00000000',
        image: `downloaded_assets/station${n}.png`,
        span: 1,
      },
    },
    ...overrides,
  };
}

/** The dashboard listing `stations` (route ids), the fixture's three unless told. */
export function fixtureDashboard(
  overrides: Partial<DashboardPage> = {},
  stations: readonly string[] = [1, 2, 3].map(fixtureRoute),
): DashboardPage {
  return {
    ...commonPage(),
    kind: 'dashboard',
    routeId: FIXTURE_DASHBOARD,
    title: 'Fixture Radio',
    searchType: 'activityTags',
    tileOrder: stations.map((page) => ({ page, dashboard: FIXTURE_DASHBOARD })),
    columnCount: 2,
    ...overrides,
  };
}

export function fixtureAbout(overrides: Partial<AboutPage> = {}): AboutPage {
  return {
    ...commonPage(),
    kind: 'about',
    routeId: FIXTURE_ABOUT,
    title: 'About',
    navigationType: 'null',
    pageTheme: null,
    showBanner: false,
    showInterstitial: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    moreAppsLabel: 'Apps',
    developerPageUrl: 'https://play.google.com/store/apps/developer?id=Fixture',
    ...overrides,
  };
}

export const FIXTURE_NOTICE_HTML =
  '<p>Read our <a href="https://privacy.fixture.example/">privacy policy</a>.</p>';

/** The fixture definition, its top-level fields replaced by `overrides`. */
export function fixtureDefinition(overrides: Partial<FixtureDefinition> = {}): FixtureDefinition {
  return {
    appName: 'Fixture Radio',
    versionName: '1.2',
    buildNumber: 34,
    applicationId: 'org.example.fixture',
    builderVersion: '5.6.7',
    colourSets: {
      app: {
        brightness: 'dark',
        primary: '0xFF3366CC',
        onPrimary: '0xFF000000',
        primaryContainer: '0xFF224488',
        secondary: '0xFF33AA55',
        onSecondary: '0xFF000000',
        secondaryContainer: '0xFF228844',
        error: '0xFFCC3333',
        onError: '0xFF000000',
        background: '0xFF101820',
        onBackground: WHITE,
        surface: '0xFF182028',
        onSurface: WHITE,
      },
    },
    textStyleSets: { base: textStyles() },
    theme: {
      colourSet: 'app',
      textStyles: 'base',
      iconStyle: { size: 20, color: WHITE, opacity: 1 },
      cardStyle: {
        color: '0xFFCCDDEE',
        cornerRadius: 4,
        borderWidth: 1,
        borderColor: '0xFF224488',
      },
    },
    pages: [
      fixtureStation(1),
      fixtureStation(2),
      fixtureStation(3),
      fixtureDashboard(),
      fixtureAbout(),
    ],
    drawer: {
      entries: [1, 2, 3].map(fixtureRoute),
      headerTitle: 'Stations',
      headerSubtitle: '',
      colourSet: 'app',
      headerImage: 'downloaded_assets/drawer.png',
      textStyles: 'base',
      iconStyle: { size: 24, color: WHITE, opacity: 1 },
    },
    interstitialAdUnits: [{ adUnitId: 'ca-app-pub-0000000000000000/0000000001' }],
    extraAdUnitsA: [],
    bannerAdUnits: [{ adUnitId: 'ca-app-pub-0000000000000000/0000000002' }],
    extraAdUnitsB: [],
    interstitialIntervalMs: 300_000,
    privacyNotice: {
      title: 'Fixture Privacy',
      body: base64.encode(new TextEncoder().encode(FIXTURE_NOTICE_HTML)),
    },
    initialRoute: FIXTURE_DASHBOARD,
    adBackend: { enabled: true },
    ratePrompt: {
      firstFlag: true,
      secondFlag: false,
      minimumDays: 1,
      remindDays: 2,
      storeId: 'org.example.fixture',
      message: 'Would you rate the fixture?',
    },
    errorReporting: { userId: '1000' },
    projectId: '2000',
    ...overrides,
  };
}

/**
 * The stations of a registry for search tests: a shared prefix ("88.FM"), numbers, words that
 * recur. All carry the same tags, as the app's stations do.
 */
export const CATALOGUE_TITLES = [
  'Morning Oldies',
  '88.FM Good Time Oldies',
  'Retro 70s',
  '88.FM Super 70s',
  'British Sixties Radio',
  '88.FM Highway 88',
  'Golden Years Radio',
  '88.FM Beatles',
  'Classic Hits',
  'Late Show',
];

/** The fixture definition with the CATALOGUE_TITLES stations on its dashboard, in that order. */
export function fixtureCatalogue(overrides: Partial<FixtureDefinition> = {}): FixtureDefinition {
  const stations = CATALOGUE_TITLES.map((title, index) =>
    fixtureStation(index + 1, { title, tags: ['audio', 'radio', 'online'] }),
  );
  for (const station of stations) {
    const tile = station.tiles[FIXTURE_DASHBOARD];
    if (tile) tile.title = station.title;
  }
  const routes = stations.map((station) => station.routeId);
  const base = fixtureDefinition();
  return fixtureDefinition({
    pages: [...stations, fixtureDashboard({}, routes), fixtureAbout()],
    drawer: { ...base.drawer, entries: routes },
    ...overrides,
  });
}

/** AppConfig of the fixture definition (see testConfig for how assets resolve). */
export function fixtureConfig(
  overrides: Partial<FixtureDefinition> = {},
  settings: Partial<AppSettings> = {},
): AppConfig {
  return testConfig(fixtureDefinition(overrides), settings);
}
