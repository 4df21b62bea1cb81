// Error reporting on Android. The guarded zone is ours: it reports what escapes and never
// lets it end the app.
import * as Sentry from '@sentry/react-native';

import { sentryReporting } from './sentryReporting';
import type { ErrorReportingService } from './types';

export type { ErrorReportingOptions, ErrorReportingService } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ReactNativeGlobals {
  ErrorUtils?: { setGlobalHandler(handler: GlobalHandler): void };
  HermesInternal?: { enablePromiseRejectionTracker?: (options: object) => void };
}

export const platformErrorReporting: ErrorReportingService = sentryReporting(
  async () => Sentry,
  (report) => {
    const globals = globalThis as ReactNativeGlobals;
    globals.ErrorUtils?.setGlobalHandler((error) => report(error));
    globals.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id: number, error: unknown) => report(error),
    });
  },
);
