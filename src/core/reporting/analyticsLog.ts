/** Facade over the analytics service: named events with text parameters, never awaited. */
import { testHooks } from '@/core/generated/testHooks';
import { platformAnalytics, type AnalyticsService } from '@/platform/analytics';

export const EVENT_APP_LAUNCH = 'v3-app-launch';
export const EVENT_NAVIGATION = 'v3-navigation';
export const EVENT_BANNER_IMPRESSION = 'v3-imp-banner-ad';
export const EVENT_INTERSTITIAL_IMPRESSION = 'v3-imp-interstitial-ad';

export class AnalyticsLog {
  constructor(private readonly service: AnalyticsService) {}

  /** Sends an event; a failing call is dropped and the app goes on. */
  logEvent(name: string, parameters: Record<string, string>): Promise<number> {
    return this.service.logEvent(name, parameters).catch(() => -1);
  }

  /** The service set-up, in its fixed order. */
  configure(
    keys: { androidKey: string; iosKey: string },
    projectId: string,
    builderVersion: string,
  ) {
    this.service.build(keys.androidKey, keys.iosKey);
    this.service.setReportLocation(false);
    this.service.setIncludeBackgroundSessionsInMetrics(false);
    this.service.setDataSaleOptOut(true);
    this.service.setUserId(projectId);
    this.service.setVersionName(builderVersion);
  }
}

let shared: AnalyticsLog | undefined;

export function analyticsLog(): AnalyticsLog {
  shared ??= new AnalyticsLog(testHooks?.analytics(platformAnalytics) ?? platformAnalytics);
  return shared;
}
