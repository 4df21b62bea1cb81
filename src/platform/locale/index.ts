// The device's preferred locales, first one first.
import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  languageCode: string;
  regionCode?: string;
  languageTag: string;
}

export function deviceLocales(): DeviceLocale[] {
  try {
    return getLocales().map((locale) => ({
      languageCode: locale.languageCode ?? locale.languageTag.split('-')[0] ?? '',
      regionCode: locale.regionCode ?? undefined,
      languageTag: locale.languageTag,
    }));
  } catch {
    // A platform that cannot tell its locales counts as reporting none.
    return [];
  }
}

/** Lays the app out right to left or left to right. */
export { applyLayoutDirection } from './direction';
