/**
 * Module factories for `jest.mock`, shared by the suites that stand in the same module the
 * same way. A factory passed to jest.mock may not use the test file's imports, so it loads
 * this module itself:
 *
 *   jest.mock('@/platform/locale', () =>
 *     jest.requireActual('@/testing/moduleMocks').noDeviceLocaleModule(),
 *   );
 */
import type { LocalePlatform } from '@/platform/locale/types';

/** `@/platform/locale` on a device that reports no locale and applies no direction. */
export function noDeviceLocaleModule(): { platformLocale: LocalePlatform } {
  return { platformLocale: { deviceLocales: () => [], applyLayoutDirection: () => {} } };
}
