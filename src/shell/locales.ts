/**
 * The locales the app offers the toolkit. Texts stay English everywhere; only a device whose
 * first language is Arabic, Persian, Hebrew, Pashto or Urdu keeps its locale, and with it the
 * right-to-left layout.
 */
import type { DeviceLocale } from '@/platform/locale';

export interface SupportedLocale {
  languageCode: string;
  regionCode?: string;
}

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
const DEPRECATED_CODES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
export const EN_US: SupportedLocale = { languageCode: 'en', regionCode: 'US' };

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_CODES[lower] ?? lower;
}

export function supportedLocalesFor(device: readonly DeviceLocale[]): SupportedLocale[] {
  const first = device[0];
  if (!first) return [EN_US];
  const languageCode = canonicalLanguage(first.languageCode);
  if (RIGHT_TO_LEFT.has(languageCode)) return [{ languageCode, regionCode: first.regionCode }];
  return [EN_US];
}

export function isRightToLeft(locales: readonly SupportedLocale[]): boolean {
  return RIGHT_TO_LEFT.has(locales[0]?.languageCode ?? 'en');
}
