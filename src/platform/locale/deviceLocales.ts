// The device's locales on Android, through expo-localization.
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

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
