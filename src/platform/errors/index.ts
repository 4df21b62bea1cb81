// Error reporting through the Sentry SDK, which serves Android and the browser alike. The
// guarded zone is ours: it reports what escapes and never lets it end the app.
import * as Sentry from '@sentry/react-native';
import { Platform } from 'react-native';

import { consoleLine } from '@/app/logging/log';

import type { ErrorReportingOptions, ErrorReportingService } from './types';

export type { ErrorReportingOptions, ErrorReportingService } from './types';

/**
 * Turns true only once init has run with a DSN. Until then the reporting methods below drop their
 * calls; nothing is queued for later.
 */
let enabled = false;
/**
 * One instance shared by init and registerNavigationContainer: the container must reach the same
 * integration that the SDK was started with.
 */
const navigation = Sentry.reactNavigationIntegration();

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
}

export const platformErrorReporting = {
  init(options: ErrorReportingOptions) {
    if (!options.dsn) {
      consoleLine('Error reporting off: SENTRY_DSN is not set');
      return;
    }
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      integrations: [navigation],
    });
    enabled = true;
  },
  // Does not look at `enabled`: escaped errors go to `report` even when no DSN is set.
  installGuardedZone(report) {
    if (Platform.OS === 'web') {
      // Without a window, as when pages are rendered outside a browser, there is nothing to listen
      // on.
      if (typeof window === 'undefined') return;
      window.addEventListener('error', (event) => {
        event.preventDefault();
        // Some error events carry no error object, such as those from cross-origin scripts; the
        // message text is reported then.
        report(event.error ?? event.message);
      });
      window.addEventListener('unhandledrejection', (event) => {
        event.preventDefault();
        report(event.reason);
      });
      return;
    }
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    // Takes the place of the handler that was set before, and the fatal flag is not passed on, so
    // fatal and other errors are treated alike.
    errorUtils?.setGlobalHandler((error) => report(error));
    const tracker = (
      globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } }
    ).HermesInternal;
    tracker?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id: number, error: unknown) => report(error),
    });
  },
  setUser: (id) => enabled && Sentry.setUser({ id }),
  setTag: (key, value) => enabled && Sentry.setTag(key, value),
  async captureException(error, stack, hint) {
    if (!enabled) return;
    // Anything can be thrown, so a value that is no Error is wrapped: the string 'timeout' becomes
    // an Error with that message. The given stack only fills a gap and does not replace one the
    // error already has.
    const captured = error instanceof Error ? error : new Error(String(error));
    if (stack && !captured.stack) captured.stack = stack;
    Sentry.captureException(captured, { data: hint });
  },
  addBreadcrumb(message) {
    if (enabled) Sentry.addBreadcrumb({ category: 'debug', message, level: 'debug' });
  },
  registerNavigationContainer(container) {
    // Has an effect only after init has enabled reporting; an earlier container is not remembered.
    if (enabled) navigation.registerNavigationContainer(container);
  },
} satisfies ErrorReportingService;
