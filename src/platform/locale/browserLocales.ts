// The browser's preferred languages, read from navigator directly: expo-localization's
// getLocales also formats numbers in every listed locale (to find its separators), which
// costs tens of milliseconds of the start while the app needs only the tags.
import type { DeviceLocale } from './types';

export function browserLocales(): DeviceLocale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).map((languageTag) => {
    const [language = '', ...rest] = languageTag.split(/[-_]/);
    // The region is the first two-letter or three-digit subtag after the language.
    const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
    return {
      languageCode: language.toLowerCase(),
      regionCode: region?.toUpperCase(),
      languageTag,
    };
  });
}
