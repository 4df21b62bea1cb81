/**
 * The browser's error-reporting SDK, a chunk of its own. Only the core is imported, by name
 * (a namespace import would keep session replay and the feedback widget): errors that reach
 * the page's global handlers, chained causes, duplicates dropped, the page's link and browser
 * name; no automatic console, DOM, fetch or history breadcrumbs and no session tracking.
 * Navigation breadcrumbs come from the navigator's own state events.
 */
import {
  addBreadcrumb,
  captureException,
  dedupeIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
  setTag,
  setUser,
  type BrowserOptions,
} from '@sentry/browser';

import type { ReportingSdk } from './sentryReporting';

/** The navigator's part that the breadcrumbs read. */
interface Navigator {
  addListener(event: 'state', listener: () => void): () => void;
  getCurrentRoute(): { name: string } | undefined;
}

function isNavigator(value: unknown): value is Navigator {
  const candidate = value as Partial<Navigator> | null;
  return (
    typeof candidate?.addListener === 'function' && typeof candidate.getCurrentRoute === 'function'
  );
}

/** `overrides` are for tests (a transport that keeps what would be sent). */
export function browserSdk(overrides: Partial<BrowserOptions> = {}): ReportingSdk {
  let stopWatching: (() => void) | undefined;
  return {
    init: (options) =>
      void init({
        ...options,
        defaultIntegrations: false,
        integrations: [
          globalHandlersIntegration(),
          linkedErrorsIntegration(),
          dedupeIntegration(),
          httpContextIntegration(),
        ],
        ...overrides,
      }),
    setUser,
    setTag,
    captureException: (error, hint) => void captureException(error, hint),
    addBreadcrumb,
    registerNavigationContainer(container) {
      if (!isNavigator(container)) return;
      stopWatching?.();
      let current = container.getCurrentRoute()?.name;
      stopWatching = container.addListener('state', () => {
        const next = container.getCurrentRoute()?.name;
        if (next === undefined || next === current) return;
        addBreadcrumb({
          category: 'navigation',
          type: 'navigation',
          message: `Navigation to ${next}`,
          data: { from: current, to: next },
        });
        current = next;
      });
    },
  };
}
