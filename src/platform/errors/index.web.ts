// Error reporting in the browser. The SDK is a separate chunk, fetched only when a DSN is set,
// and only once the first page is up (the navigator is handed over) and the page is idle, or 5 s
// have passed, so it takes nothing from the first frame; what is reported before then is kept and sent after.
// The guarded zone is ours: it reports what escapes and keeps the page running.
import { whenIdle } from '@/lib/idle';

import { sentryReporting } from './sentryReporting';
import type { ErrorReportingService } from './types';

export type { ErrorReportingOptions, ErrorReportingService } from './types';

const LATEST_START_MS = 5000;

let firstPageUp: () => void = () => {};
const afterFirstPage = new Promise<void>((resolve) => {
  firstPageUp = resolve;
  setTimeout(resolve, LATEST_START_MS);
});

const reporting = sentryReporting(
  () =>
    afterFirstPage
      .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
      .then(() => import('./browserSdk'))
      .then(({ browserSdk }) => browserSdk()),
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

export const platformErrorReporting: ErrorReportingService = {
  ...reporting,
  registerNavigationContainer(container) {
    reporting.registerNavigationContainer(container);
    firstPageUp();
  },
};
