// Error reporting on Android. The guarded zone is ours: it reports what escapes and never
// lets it end the app.
import * as Sentry from '@sentry/react-native';

import { sentryReporting, type ReportingSdk } from './sentryReporting';
import type { ErrorReportingService } from './types';

export type { ErrorReportingOptions, ErrorReportingService } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ReactNativeGlobals {
  ErrorUtils?: { setGlobalHandler(handler: GlobalHandler): void };
  HermesInternal?: { enablePromiseRejectionTracker?: (options: object) => void };
}

/**
 * The Android SDK with its default integrations and its navigation observer. `overrides` are
 * for tests (a transport that keeps what would be sent).
 */
export function reactNativeSdk(
  sdk: typeof Sentry = Sentry,
  overrides: Partial<Sentry.ReactNativeOptions> = {},
): ReportingSdk {
  const navigation = sdk.reactNavigationIntegration();
  return {
    init: (options) => sdk.init({ ...options, integrations: [navigation], ...overrides }),
    setUser: (user) => sdk.setUser(user),
    setTag: (key, value) => sdk.setTag(key, value),
    captureException: (error, hint) => void sdk.captureException(error, hint),
    addBreadcrumb: (crumb) => sdk.addBreadcrumb(crumb),
    registerNavigationContainer: (container) => navigation.registerNavigationContainer(container),
  };
}

export const platformErrorReporting: ErrorReportingService = sentryReporting(
  async () => reactNativeSdk(),
  (report) => {
    const globals = globalThis as ReactNativeGlobals;
    globals.ErrorUtils?.setGlobalHandler((error) => report(error));
    globals.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id: number, error: unknown) => report(error),
    });
  },
);
