/*
 * Checks how browser language tags become locale records, by swapping the global navigator for a
 * plain object while a callback runs. The swap works because browserLocales reads navigator at
 * each call, and the callback must be synchronous, since the old navigator returns as soon as it
 * ends.
 */
import { browserLocales } from './browserLocales';

function withNavigator(value: object | undefined, run: () => void) {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Must be configurable, or the cleanup could neither redefine nor delete the property.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  try {
    run();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

describe('browserLocales', () => {
  // In zh-Hant-TW the four-letter Hant fits neither region form, so TW is taken. HE_il splits at
  // the underscore, and its codes are normalised while the tag stays as given.
  it.each([
    ['en-US', { languageCode: 'en', regionCode: 'US', languageTag: 'en-US' }],
    ['ar', { languageCode: 'ar', regionCode: undefined, languageTag: 'ar' }],
    ['zh-Hant-TW', { languageCode: 'zh', regionCode: 'TW', languageTag: 'zh-Hant-TW' }],
    ['es-419', { languageCode: 'es', regionCode: '419', languageTag: 'es-419' }],
    ['sr-Latn', { languageCode: 'sr', regionCode: undefined, languageTag: 'sr-Latn' }],
    ['HE_il', { languageCode: 'he', regionCode: 'IL', languageTag: 'HE_il' }],
  ])('reads %s', (tag, expected) => {
    withNavigator({ languages: [tag], language: tag }, () => {
      expect(browserLocales()).toEqual([expected]);
    });
  });

  it('keeps the browser order, and falls back to the one language when no list is given', () => {
    withNavigator({ languages: ['fa-IR', 'en'], language: 'fa-IR' }, () => {
      expect(browserLocales().map((locale) => locale.languageCode)).toEqual(['fa', 'en']);
    });
    withNavigator({ languages: [], language: 'de-DE' }, () => {
      expect(browserLocales().map((locale) => locale.languageTag)).toEqual(['de-DE']);
    });
  });

  it('reports none without a navigator or a language', () => {
    withNavigator(undefined, () => expect(browserLocales()).toEqual([]));
    withNavigator({ languages: [], language: '' }, () => expect(browserLocales()).toEqual([]));
  });
});
