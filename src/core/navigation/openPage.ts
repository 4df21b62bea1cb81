import { StackActions } from '@react-navigation/native';

import type { PageDefinition } from '@/core/config/pages';

import { navigationHub, type NavigationHub } from './navigationHub';

export interface Navigator {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/** Opens a page through the navigation chain; the continuation pushes its route id. */
export function openPage(
  navigator: Navigator,
  page: PageDefinition,
  hub: Pick<NavigationHub, 'navigate'> = navigationHub(),
): Promise<void> {
  return hub.navigate(page, () => navigator.dispatch(StackActions.push(page.routeId)));
}

/** The About action and the drawer's About row push "/about" directly. */
export function pushAbout(navigator: Navigator): void {
  navigator.dispatch(StackActions.push('/about'));
}
