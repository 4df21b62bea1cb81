/**
 * The generated pages and their registry: definitions by kind, entries with their dashboard
 * tiles, and the look-ups the rest of the app uses. Route ids are compared as exact texts.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TextStyle, ThemeDefinition } from '@/core/theme/themeDefinition';

export type SearchType = 'none' | 'activityTags' | 'ecommerce';

/** "drawer", "none", or anything else (a back button). */
export type NavigationType = string;

export type ImageAsset = ImageSourcePropType;

interface PageCommon {
  readonly routeId: string;
  /** Font Awesome 5 Solid code point. */
  readonly icon: number;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  readonly navigationType: NavigationType;
  readonly pageTheme?: ThemeDefinition;
  readonly backgroundImage?: ImageAsset;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

export interface RadioLink {
  readonly url: string;
  readonly fileName: string;
}

/** The ordered stream links of a station, read asynchronously. */
export interface RadioLinkSet {
  readonly links: readonly RadioLink[];
  read(): Promise<readonly RadioLink[]>;
}

export interface RadioPageDefinition extends PageCommon {
  readonly kind: 'radio';
  readonly links: RadioLinkSet;
}

export interface DashboardTileRef {
  readonly pageRouteId: string;
  readonly dashboardRouteId: string;
}

export interface DashboardPageDefinition extends PageCommon {
  readonly kind: 'dashboard';
  readonly tileOrder: readonly DashboardTileRef[];
  readonly columnCount: number;
  /** Filled by the first request for the tiles; the only mutable part of a page definition. */
  tileCache?: readonly DashboardTile[];
}

export interface AboutPageDefinition extends PageCommon {
  readonly kind: 'about';
  readonly moreAppsLabel: string;
  readonly developerPageUrl: string;
}

export type PageDefinition = RadioPageDefinition | DashboardPageDefinition | AboutPageDefinition;

export interface DashboardTile {
  readonly page: RadioPageDefinition;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly padding: number;
  readonly avatarRadius: number;
  readonly avatarBackground: number;
  readonly image: ImageAsset;
  readonly span: number;
  /** Identity of the tile, so tiles are never confused when the list is rebuilt. */
  readonly key: string;
}

export interface PageEntry {
  readonly page: PageDefinition;
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

export type PageRegistry = readonly PageEntry[];

/** The part of a URL after its last "/" (the whole URL when it has none). */
export function fileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

export function radioLinkSet(urls: readonly string[]): RadioLinkSet {
  const links = urls.map((url) => ({ url, fileName: fileName(url) }));
  return { links, read: async () => links };
}

export function findEntryByRoute(registry: PageRegistry, routeId: string): PageEntry | undefined {
  return registry.find((entry) => entry.page.routeId === routeId);
}

export function tileFor(entry: PageEntry, dashboardRouteId: string): DashboardTile {
  const tile = entry.tiles.get(dashboardRouteId);
  if (!tile) {
    throw new Error(`Page ${entry.page.routeId} has no tile for ${dashboardRouteId}`);
  }
  return tile;
}

/** The dashboard's tiles in `tileOrder`, resolved once and then served from its cache. */
export function dashboardTiles(
  dashboard: DashboardPageDefinition,
  registry: PageRegistry,
): readonly DashboardTile[] {
  if (dashboard.tileCache) return dashboard.tileCache;
  const tiles = dashboard.tileOrder.map((ref) => {
    const entry = findEntryByRoute(registry, ref.pageRouteId);
    if (!entry) throw new Error(`Dashboard tile refers to a missing page ${ref.pageRouteId}`);
    return tileFor(entry, dashboard.routeId);
  });
  dashboard.tileCache = tiles;
  return tiles;
}

/** Page lookup for a route: the registered entry's page again, or the entry itself. */
export function pageForRoute(registry: PageRegistry, entry: PageEntry): PageDefinition {
  return findEntryByRoute(registry, entry.page.routeId)?.page ?? entry.page;
}

/** Activity names used in navigation error reports. */
export function activityName(page: PageDefinition | { kind: 'ecommerce' }): string {
  switch (page.kind) {
    case 'radio':
      return 'radio_activity';
    case 'ecommerce':
      return 'ecommerce_product_activity';
    case 'dashboard':
      return 'dashboard_activity';
    default:
      return 'about_activity';
  }
}

/** The text "v3-navigation" carries in "to", one per kind. */
export function definitionKindName(page: PageDefinition): string {
  switch (page.kind) {
    case 'radio':
      return 'RadioPageDefinition';
    case 'dashboard':
      return 'DashboardPageDefinition';
    default:
      return 'AboutPageDefinition';
  }
}

export function showsDrawer(page: PageDefinition): boolean {
  return page.navigationType === 'drawer';
}

export function showsLeading(page: PageDefinition): boolean {
  return page.navigationType !== 'none';
}

/** Value equality of page definitions over their fields; the tile cache does not take part. */
export function samePage(a: PageDefinition, b: PageDefinition): boolean {
  if (a === b) return true;
  const strip = (page: PageDefinition) => {
    const { tileCache: _cache, ...rest } = page as DashboardPageDefinition;
    return rest;
  };
  return JSON.stringify(strip(a), replacer) === JSON.stringify(strip(b), replacer);
}

function replacer(_key: string, value: unknown) {
  return value instanceof Map ? [...value.entries()] : value;
}
