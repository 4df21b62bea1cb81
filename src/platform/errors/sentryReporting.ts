/**
 * Error reporting over a Sentry SDK, shared by both targets (Android's and the browser's SDK
 * each come in through a small adapter). The SDK is loaded through `load` only when a DSN is
 * set, so a build without one carries no reporting work; calls made while it loads are applied
 * once it is there, in order. Every breadcrumb and event passes the report scrubber first.
 */
import type { Breadcrumb, ErrorEvent } from '@sentry/browser';

import { consoleLine } from '@/lib/log';

import { ReportScrubber } from './scrubReport';
import type { ErrorReportingOptions, ErrorReportingService } from './types';

export interface SdkOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  beforeBreadcrumb: (crumb: Breadcrumb) => Breadcrumb | null;
  beforeSend: (event: ErrorEvent) => ErrorEvent | null;
}

/** The part of an SDK the app uses, with the navigator hand-over of the target. */
export interface ReportingSdk {
  init(options: SdkOptions): void;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  captureException(error: Error, hint: { data: Record<string, unknown> }): void;
  addBreadcrumb(crumb: Breadcrumb): void;
  registerNavigationContainer(container: unknown): void;
}

export function sentryReporting(
  load: () => Promise<ReportingSdk>,
  installGuardedZone: ErrorReportingService['installGuardedZone'],
): ErrorReportingService {
  let started: Promise<ReportingSdk | undefined> = Promise.resolve(undefined);
  const whenStarted = (use: (sdk: ReportingSdk) => void) => {
    void started.then((sdk) => sdk && use(sdk)).catch(() => {});
  };
  return {
    init(options: ErrorReportingOptions) {
      if (!options.dsn) {
        consoleLine('Error reporting off: SENTRY_DSN is not set');
        return;
      }
      const scrubber = new ReportScrubber(options.withheld);
      started = load().then((sdk) => {
        sdk.init({
          dsn: options.dsn,
          release: options.release,
          sampleRate: options.sampleRate,
          beforeBreadcrumb: scrubber.breadcrumb,
          beforeSend: scrubber.event,
        });
        return sdk;
      });
      started.catch((error: unknown) =>
        consoleLine(`Error reporting could not start: ${String(error)}`),
      );
    },
    installGuardedZone,
    setUser: (id) => whenStarted((sdk) => sdk.setUser({ id })),
    setTag: (key, value) => whenStarted((sdk) => sdk.setTag(key, value)),
    async captureException(error, stack, hint) {
      const captured = error instanceof Error ? error : new Error(String(error));
      if (stack && !captured.stack) captured.stack = stack;
      whenStarted((sdk) => sdk.captureException(captured, { data: hint }));
    },
    addBreadcrumb: (message) =>
      whenStarted((sdk) => sdk.addBreadcrumb({ category: 'debug', message, level: 'debug' })),
    registerNavigationContainer: (container) =>
      whenStarted((sdk) => sdk.registerNavigationContainer(container)),
  };
}
