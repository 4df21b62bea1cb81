/**
 * The browser tests' hooks, bundled only into builds made with WEB_TEST_HOOKS=1 (see types.ts):
 * every analytics event the app logs is kept, in order, on `window.__analytics`.
 */
import type { AnalyticsService } from '@/platform/analytics';

import type { TestHooks } from './types';

export interface RecordedEvent {
  name: string;
  parameters: Record<string, string>;
}

function recordingAnalytics(service: AnalyticsService): AnalyticsService {
  const recorded: RecordedEvent[] = [];
  (globalThis as { __analytics?: RecordedEvent[] }).__analytics = recorded;
  return {
    ...service,
    logEvent(name, parameters) {
      recorded.push({ name, parameters: { ...parameters } });
      return service.logEvent(name, parameters);
    },
  };
}

export const testHooks: TestHooks = { analytics: recordingAnalytics };
