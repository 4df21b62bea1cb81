// Error reporting in the browser. The SDK is a separate chunk, fetched only when a DSN is set.
// The guarded zone is ours: it reports what escapes and keeps the page running.
import { sentryReporting } from './sentryReporting';
import type { ErrorReportingService } from './types';

export type { ErrorReportingOptions, ErrorReportingService } from './types';

export const platformErrorReporting: ErrorReportingService = sentryReporting(
  () => import('@sentry/react-native'),
  (report) => {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => {
      event.preventDefault();
      report(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      report(event.reason);
    });
  },
);
