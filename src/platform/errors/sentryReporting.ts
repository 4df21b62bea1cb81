/**
 * Error reporting over the Sentry SDK, shared by both targets. The SDK is loaded through
 * `load` only when a DSN is set, so a build without one carries no reporting work; calls made
 * while it loads are applied once it is there, in order.
 */
import type * as SentrySdk from '@sentry/react-native';

import { consoleLine } from '@/lib/log';

import type { ErrorReportingOptions, ErrorReportingService } from './types';

type Sdk = typeof SentrySdk;
type Started = { sdk: Sdk; navigation: ReturnType<Sdk['reactNavigationIntegration']> };

export function sentryReporting(
  load: () => Promise<Sdk>,
  installGuardedZone: ErrorReportingService['installGuardedZone'],
): ErrorReportingService {
  let started: Promise<Started | undefined> = Promise.resolve(undefined);
  const whenStarted = (use: (started: Started) => void) => {
    void started.then((value) => value && use(value)).catch(() => {});
  };
  return {
    init(options: ErrorReportingOptions) {
      if (!options.dsn) {
        consoleLine('Error reporting off: SENTRY_DSN is not set');
        return;
      }
      started = load().then((sdk) => {
        const navigation = sdk.reactNavigationIntegration();
        sdk.init({
          dsn: options.dsn,
          release: options.release,
          sampleRate: options.sampleRate,
          integrations: [navigation],
        });
        return { sdk, navigation };
      });
      started.catch((error: unknown) =>
        consoleLine(`Error reporting could not start: ${String(error)}`),
      );
    },
    installGuardedZone,
    setUser: (id) => whenStarted(({ sdk }) => sdk.setUser({ id })),
    setTag: (key, value) => whenStarted(({ sdk }) => sdk.setTag(key, value)),
    async captureException(error, stack, hint) {
      const captured = error instanceof Error ? error : new Error(String(error));
      if (stack && !captured.stack) captured.stack = stack;
      whenStarted(({ sdk }) => sdk.captureException(captured, { data: hint }));
    },
    addBreadcrumb: (message) =>
      whenStarted(({ sdk }) => sdk.addBreadcrumb({ category: 'debug', message, level: 'debug' })),
    registerNavigationContainer: (container) =>
      whenStarted(({ navigation }) => navigation.registerNavigationContainer(container)),
  };
}
