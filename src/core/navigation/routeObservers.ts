/**
 * Navigator observers. React Navigation publishes whole stack states; `stackChanges` turns two
 * consecutive stacks into the pushes and pops between them, which the observers receive.
 */
import type { PageDefinition, PageRegistry } from '@/core/config/pages';

import type { NavigationHub } from './navigationHub';

export interface RouteInfo {
  readonly key: string;
  readonly name?: string;
  /** A page route of the route table (dialogs and other overlays are not). */
  readonly isPage: boolean;
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
}

export type StackChange =
  | { kind: 'push'; route: RouteInfo; previous?: RouteInfo }
  | { kind: 'pop'; route: RouteInfo; previous?: RouteInfo };

/** Pops (top first) then pushes (bottom first) that turn `before` into `after`. */
export function stackChanges(
  before: readonly RouteInfo[],
  after: readonly RouteInfo[],
): StackChange[] {
  let common = 0;
  while (
    common < before.length &&
    common < after.length &&
    before[common]!.key === after[common]!.key
  ) {
    common += 1;
  }
  const changes: StackChange[] = [];
  for (let index = before.length - 1; index >= common; index -= 1) {
    changes.push({ kind: 'pop', route: before[index]!, previous: before[index - 1] });
  }
  for (let index = common; index < after.length; index += 1) {
    changes.push({ kind: 'push', route: after[index]!, previous: after[index - 1] });
  }
  return changes;
}

export function notifyObservers(
  observers: readonly NavigatorObserver[],
  changes: readonly StackChange[],
) {
  for (const change of changes) {
    for (const observer of observers) {
      if (change.kind === 'push') observer.didPush?.(change.route, change.previous);
      else observer.didPop?.(change.route, change.previous);
    }
  }
}

/** Runs the navigation chain for page routes that reach the navigator without `openPage`. */
export class PageRouteObserver implements NavigatorObserver {
  private readonly pages = new Map<string, PageDefinition>();
  private currentRouteName: string | undefined;

  constructor(
    private readonly hub: Pick<NavigationHub, 'navigate'>,
    registry: PageRegistry,
  ) {
    for (const entry of registry) this.pages.set(entry.page.routeId, entry.page);
  }

  didPush(route: RouteInfo, previous: RouteInfo | undefined): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
    const page =
      this.currentRouteName === undefined ? undefined : this.pages.get(this.currentRouteName);
    if (previous && page && route.isPage) {
      void this.hub.navigate(page, () => {});
    }
  }
}
