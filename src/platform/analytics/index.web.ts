// Analytics in the browser: no analytics SDK exists here, so events stay on this machine: in
// development builds they are printed to the console. (The browser tests' build keeps them for
// the tests to read: src/core/testHooks.)
import type { AnalyticsService } from './types';

export type { AnalyticsService } from './types';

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
    note(`logEvent(${name}, ${JSON.stringify(parameters)})`);
    return 0;
  },
} satisfies AnalyticsService;
