// Error reporting in the browser. The SDK is a separate chunk, fetched only when a DSN is set,
// and only well after the first page is up (the navigator is handed over), when the page is
// idle, or at the latest some seconds after start, so its bytes and evaluation take nothing
// from the start; what is reported before then is kept and sent once it is there. The first
// report made before then fetches it at once.
// The guarded zone is ours: it reports what escapes and keeps the page running.
import { whenIdle } from '@/lib/idle';

import { sentryReporting, type ReportingSdk } from './sentryReporting';
import type { ErrorReportingService } from './types';

export type { ErrorReportingOptions, ErrorReportingService } from './types';

/** How long after the first page the SDK is fetched. */
export const SDK_DELAY_AFTER_FIRST_PAGE_MS = 3000;
/** When the SDK is fetched even if the first page never came up. */
export const SDK_LATEST_START_MS = 8000;

/**
 * The browser's reporting over an SDK that `load` fetches once it is wanted: some seconds after
 * the first page (and idle), at the first report, or at the latest `SDK_LATEST_START_MS` after
 * `init`.
 */
export function deferredReporting(load: () => Promise<ReportingSdk>): ErrorReportingService {
  let startNow: () => void = () => {};
  const startWanted = new Promise<void>((resolve) => (startNow = resolve));
  const reporting = sentryReporting(() => startWanted.then(load), installGuardedZone);
  let firstPageSeen = false;
  return {
    ...reporting,
    init(options) {
      reporting.init(options);
      setTimeout(startNow, SDK_LATEST_START_MS);
    },
    captureException(error, stack, hint) {
      startNow();
      return reporting.captureException(error, stack, hint);
    },
    registerNavigationContainer(container) {
      reporting.registerNavigationContainer(container);
      if (firstPageSeen) return;
      firstPageSeen = true;
      setTimeout(() => whenIdle(startNow), SDK_DELAY_AFTER_FIRST_PAGE_MS);
    },
  };
}

function installGuardedZone(report: (error: unknown) => void) {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    event.preventDefault();
    report(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    report(event.reason);
  });
}

export const platformErrorReporting = deferredReporting(() =>
  import('./browserSdk').then(({ browserSdk }) => browserSdk()),
);
