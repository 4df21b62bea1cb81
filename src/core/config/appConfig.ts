/**
 * AppConfig: the one immutable record of this app, built once from the validated definition,
 * its assets and the build-time settings.
 */
import type { RawDefinition, RawPage, RawTextStyleSet } from '@/core/definition/schema';
import {
  buildBaseTheme,
  buildPageTheme,
  resolveColourSet,
  type ColourSet,
  type IconStyle,
  type TextStyleSet,
  type ThemeDefinition,
} from '@/core/theme/themeDefinition';

import type { AppSettings } from './settings';
import {
  radioLinkSet,
  type DashboardTile,
  type ImageAsset,
  type PageDefinition,
  type PageEntry,
  type PageRegistry,
  type RadioPageDefinition,
} from './pages';

/**
 * Present only when the definition has a notice.
 */
export interface PrivacyNotice {
  readonly title: string;
  /** Standard Base64 of UTF-8 text that may hold HTML. */
  readonly body: string;
}

/** An ad unit of the definition; the ads start-up builds its run-time unit from it. */
export interface AdUnitRecord {
  readonly adUnitId: string;
}

/**
 * Joined from two sources: address and keys come from the build-time settings, the enabled switch
 * from the definition.
 */
export interface AdBackendConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

/**
 * Passed through from the definition unchanged.
 */
export interface RatePromptConfig {
  readonly firstFlag: boolean;
  readonly secondFlag: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

/**
 * The user id comes from the definition, the DSN from the build-time settings.
 */
export interface ErrorReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

/**
 * The entries are the same page objects the registry holds, not copies, so they can be compared by
 * identity.
 */
export interface DrawerDefinition {
  readonly entries: readonly RadioPageDefinition[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colours: ColourSet;
  readonly headerImage: ImageAsset;
  readonly textStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
}

export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly buildNumber: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly pages: PageRegistry;
  readonly theme: ThemeDefinition;
  readonly drawer: DrawerDefinition;
  readonly interstitialAdUnits: readonly AdUnitRecord[];
  /** Units of further ad networks, which this build carries no behaviour for. */
  readonly extraAdUnitsA: readonly AdUnitRecord[];
  readonly bannerAdUnits: readonly AdUnitRecord[];
  readonly extraAdUnitsB: readonly AdUnitRecord[];
  readonly interstitialIntervalMs: number;
  /**
   * A null in the definition becomes undefined here, so readers meet a single form of absence.
   */
  readonly privacyNotice?: PrivacyNotice;
  readonly initialRoute: string;
  readonly adBackend: AdBackendConfig;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly ratePrompt: RatePromptConfig;
  readonly errorReporting: ErrorReportingConfig;
  readonly projectId: string;
}

/** Maps a definition asset path ("downloaded_assets/…") to a bundled image. */
export type AssetResolver = (path: string) => ImageAsset;

/** "application id+version name+build number@builder version". */
export function releaseText(config: AppConfig): string {
  return `${config.applicationId}+${config.versionName}+${config.buildNumber}@${config.builderVersion}`;
}

/**
 * Copies the id alone, so other fields of the raw unit do not reach the config.
 */
function adUnitRecord(unit: { adUnitId: string }): AdUnitRecord {
  return Object.freeze({ adUnitId: unit.adUnitId });
}

/** The entry of a named set, never a member every object has (`toString`, `constructor`). */
function entryOf<T>(set: Record<string, T>, name: string): T | undefined {
  return Object.hasOwn(set, name) ? set[name] : undefined;
}

/**
 * Spreading undefined gives an empty object, so an unknown text style set means no overrides,
 * whereas an unknown colour set is an error.
 */
function textStyleSet(raw: RawTextStyleSet | undefined): TextStyleSet {
  return { ...raw };
}

/**
 * Works in dependency order: the base theme first, since page themes derive from it, then the
 * pages, then the drawer, which looks its entries up among the finished pages. An unknown colour
 * set or a bad drawer entry throws, so no partly built config is returned.
 */
export function buildAppConfig(
  raw: RawDefinition,
  asset: AssetResolver,
  settings: AppSettings,
): AppConfig {
  const colourSet = (name: string) => {
    const set = entryOf(raw.colourSets, name);
    if (!set) throw new Error(`No colour set ${name}`);
    return resolveColourSet(set);
  };
  const appColours = colourSet(raw.theme.colourSet);
  const theme = buildBaseTheme(
    appColours,
    textStyleSet(entryOf(raw.textStyleSets, raw.theme.textStyles)),
    raw.theme.iconStyle,
    raw.theme.cardStyle,
  );
  // Page themes built from the same colour set are the same record.
  const pageThemes = new Map<string, ThemeDefinition>();
  // Caches by colour set name: two pages naming the same set share one theme object, and the set
  // is resolved once for both.
  const pageTheme = (name: string) => {
    let built = pageThemes.get(name);
    if (!built) {
      built = buildPageTheme(theme, colourSet(name));
      pageThemes.set(name, built);
    }
    return built;
  };

  // Turns a raw page into its run-time form, replacing theme names and asset paths by the built
  // objects. A page without its own theme or background keeps undefined there.
  const toPage = (page: RawPage): PageDefinition => {
    const common = {
      routeId: page.routeId,
      icon: page.icon,
      title: page.title,
      searchType: page.searchType,
      tags: page.tags,
      navigationType: page.navigationType,
      pageTheme: page.pageTheme ? pageTheme(page.pageTheme.colourSet) : undefined,
      backgroundImage: page.backgroundImage ? asset(page.backgroundImage) : undefined,
      showBanner: page.showBanner,
      showInterstitial: page.showInterstitial,
      bannerPlacements: page.bannerPlacements,
      interstitialPlacements: page.interstitialPlacements,
    };
    // There is no default case, so a new page kind without a branch shows up as a type error on
    // the declared return type.
    switch (page.kind) {
      case 'radio':
        return {
          ...common,
          kind: 'radio',
          links: radioLinkSet(page.links.map((link) => link.url)),
        };
      // Tiles stay as route id pairs here because the pages they point to may not be built yet;
      // dashboardTiles resolves them on first use.
      case 'dashboard':
        return {
          ...common,
          kind: 'dashboard',
          tileOrder: page.tileOrder.map((ref) => ({
            pageRouteId: ref.page,
            dashboardRouteId: ref.dashboard,
          })),
          columnCount: page.columnCount,
        };
      case 'about':
        return {
          ...common,
          kind: 'about',
          moreAppsLabel: page.moreAppsLabel,
          developerPageUrl: page.developerPageUrl,
        };
    }
  };

  // Keeps the definition's page order. Each entry also gets a tile map keyed by dashboard route
  // id, which stays empty for pages that are not radio stations.
  const pages: PageEntry[] = raw.pages.map((rawPage) => {
    const page = toPage(rawPage);
    const tiles = new Map<string, DashboardTile>();
    // Both checks are needed for the types: the first gives access to the raw tiles, the second
    // narrows the built page to what a tile may hold.
    if (rawPage.kind === 'radio' && page.kind === 'radio') {
      for (const [dashboardRouteId, tile] of Object.entries(rawPage.tiles)) {
        // The key joins both ids, so a station on two dashboards has two distinct tiles: "/home"
        // and "/one" give "/home/one". The tile refers to the same page object as its registry
        // entry.
        tiles.set(dashboardRouteId, {
          page,
          title: tile.title,
          titleStyle: tile.titleStyle,
          padding: tile.padding,
          avatarRadius: tile.avatarRadius,
          avatarBackground: tile.avatarBackground,
          image: asset(tile.image),
          span: tile.span,
          key: `${dashboardRouteId}${page.routeId}`,
        });
      }
    }
    return { page, tiles };
  });

  // A route id that matches no page fails the same check as a page of another kind, since the kind
  // is then undefined.
  const radioPage = (routeId: string): RadioPageDefinition => {
    const page = pages.find((entry) => entry.page.routeId === routeId)?.page;
    if (page?.kind !== 'radio') throw new Error(`Drawer entry ${routeId} is not a radio page`);
    return page;
  };

  // The freeze covers the outer record only. Page objects must stay unfrozen, because
  // dashboardTiles later writes tileCache on the dashboard page and assigning to a frozen object
  // throws in a module.
  return Object.freeze({
    appName: raw.appName,
    versionName: raw.versionName,
    buildNumber: raw.buildNumber,
    applicationId: raw.applicationId,
    builderVersion: raw.builderVersion,
    pages,
    theme,
    drawer: {
      entries: raw.drawer.entries.map(radioPage),
      headerTitle: raw.drawer.headerTitle,
      headerSubtitle: raw.drawer.headerSubtitle,
      colours: colourSet(raw.drawer.colourSet),
      headerImage: asset(raw.drawer.headerImage),
      textStyles: textStyleSet(entryOf(raw.textStyleSets, raw.drawer.textStyles)),
      iconStyle: raw.drawer.iconStyle,
    },
    interstitialAdUnits: raw.interstitialAdUnits.map(adUnitRecord),
    extraAdUnitsA: raw.extraAdUnitsA.map(adUnitRecord),
    bannerAdUnits: raw.bannerAdUnits.map(adUnitRecord),
    extraAdUnitsB: raw.extraAdUnitsB.map(adUnitRecord),
    interstitialIntervalMs: raw.interstitialIntervalMs,
    privacyNotice: raw.privacyNotice ?? undefined,
    initialRoute: raw.initialRoute,
    adBackend: {
      baseUrl: settings.adBackendUrl,
      appKey: settings.adBackendAppKey,
      signingKey: settings.adBackendSigningKey,
      enabled: raw.adBackend.enabled,
    },
    analyticsAndroidKey: settings.flurryApiKeyAndroid,
    analyticsIosKey: settings.flurryApiKeyIos,
    ratePrompt: raw.ratePrompt,
    errorReporting: { userId: raw.errorReporting.userId, dsn: settings.sentryDsn },
    projectId: raw.projectId,
  });
}
