// Analytics in the browser: no analytics SDK exists here, so events stay on this machine.
// They are kept in memory (as `window.__analytics`, which browser tests read) and, in
// development builds, printed to the console.
import type { AnalyticsService } from './types';

export type { AnalyticsService } from './types';

export interface RecordedEvent {
  name: string;
  parameters: Record<string, string>;
}

const recorded: RecordedEvent[] = [];

function note(call: string) {
  if (__DEV__) {
    console.debug(`[analytics] ${call}`);
  }
}

export const platformAnalytics = {
  build: (androidKey, iosKey) =>
    note(`build(${androidKey ? 'android key' : 'no key'}, ${iosKey ? 'ios key' : 'no key'})`),
  setReportLocation: (report) => note(`setReportLocation(${report})`),
  setIncludeBackgroundSessionsInMetrics: (include) =>
    note(`setIncludeBackgroundSessionsInMetrics(${include})`),
  setDataSaleOptOut: (optOut) => note(`setDataSaleOptOut(${optOut})`),
  setUserId: (userId) => note(`setUserId(${userId})`),
  setVersionName: (versionName) => note(`setVersionName(${versionName})`),
  async logEvent(name, parameters) {
    recorded.push({ name, parameters: { ...parameters } });
    note(`logEvent(${name}, ${JSON.stringify(parameters)})`);
    return 0;
  },
} satisfies AnalyticsService;

if (typeof window !== 'undefined') {
  (window as unknown as { __analytics?: unknown }).__analytics = recorded;
}
