// Analytics on Android through the Flurry SDK.
import Flurry from 'react-native-flurry-sdk';

import { consoleLine } from '@/lib/log';

import type { AnalyticsService } from './types';

export type { AnalyticsService } from './types';

/**
 * Turns true once `build` has run with an Android key; until then the setters do nothing and their
 * values are dropped, not queued, so `build` has to come first.
 */
let started = false;

export const platformAnalytics = {
  build(androidKey, iosKey) {
    if (!androidKey) {
      consoleLine('Analytics off: FLURRY_API_KEY_ANDROID is not set');
      return;
    }
    // An empty `iosKey` falls back to the Android key.
    new Flurry.Builder().build(androidKey, iosKey || androidKey);
    started = true;
  },
  setReportLocation: (report) => started && Flurry.setReportLocation(report),
  setIncludeBackgroundSessionsInMetrics: (include) =>
    started && Flurry.setIncludeBackgroundSessionsInMetrics(include),
  setDataSaleOptOut: (optOut) => started && Flurry.setDataSaleOptOut(optOut),
  setUserId: (userId) => started && Flurry.setUserId(userId),
  setVersionName: (versionName) => started && Flurry.setVersionName(versionName),
  async logEvent(name, parameters) {
    // -1 means the event never reached the SDK; 0 means only that it was handed over.
    if (!started) return -1;
    Flurry.logEvent(name, parameters);
    return 0;
  },
} satisfies AnalyticsService;
