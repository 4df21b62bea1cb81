/**
 * The route table: one named route per registry entry, its screen chosen by the entry's kind.
 * Route ids are the route names, and on the web the URL paths.
 */
import type { ComponentType } from 'react';

import {
  findEntryByRoute,
  pageForRoute,
  type AboutPageDefinition,
  type DashboardPageDefinition,
  type PageEntry,
  type PageRegistry,
  type RadioPageDefinition,
} from '@/core/config/pages';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';

export interface RouteScreen {
  routeId: string;
  Screen: ComponentType;
}

/**
 * The screens of the page kinds other than the dashboard, handed in by the root view (in the
 * browser they are chunks of their own), and a start on loading them ahead.
 */
export interface PageScreens {
  readonly RadioPlayerScreen: ComponentType<{ page: RadioPageDefinition }>;
  readonly AboutScreen: ComponentType<{ page: AboutPageDefinition }>;
  readonly preload: () => void;
}

function screenFor(
  registry: PageRegistry,
  entry: PageEntry,
  { RadioPlayerScreen, AboutScreen }: PageScreens,
): ComponentType {
  const Screen = () => {
    const page = pageForRoute(registry, entry);
    switch (page.kind) {
      case 'radio':
        return <RadioPlayerScreen page={page as RadioPageDefinition} />;
      case 'dashboard':
        return <DashboardScreen page={page as DashboardPageDefinition} />;
      case 'about':
        return <AboutScreen page={page as AboutPageDefinition} />;
    }
  };
  Screen.displayName = `Route(${entry.page.routeId})`;
  return Screen;
}

export function buildRouteTable(registry: PageRegistry, screens: PageScreens): RouteScreen[] {
  const seen = new Set<string>();
  const routes: RouteScreen[] = [];
  for (const entry of registry) {
    // Look-ups take the first page of a route id; later duplicates get no route of their own.
    if (seen.has(entry.page.routeId)) continue;
    seen.add(entry.page.routeId);
    routes.push({ routeId: entry.page.routeId, Screen: screenFor(registry, entry, screens) });
  }
  return routes;
}

/** The browser tab's title on a route: the page's own title, else the app's name. */
export function documentTitle(
  registry: PageRegistry,
  routeName: string | undefined,
  appName: string,
): string {
  const entry = routeName === undefined ? undefined : findEntryByRoute(registry, routeName);
  return entry?.page.title || appName;
}

/** URL path of a route on the web: the route id without its leading "/". */
export function webPath(routeId: string): string {
  return routeId.replace(/^\//, '');
}
