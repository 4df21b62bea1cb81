/**
 * What a build made for the browser tests adds to the app (WEB_TEST_HOOKS=1, which their global
 * setup sets). Any other build has none: the generated module `@/core/generated/testHooks` then
 * names no module, so none of this code is in its bundle.
 */
import type { AnalyticsService } from '@/platform/analytics';

export interface TestHooks {
  /** The analytics service the app logs through, with every event kept where tests read it. */
  analytics(service: AnalyticsService): AnalyticsService;
}
