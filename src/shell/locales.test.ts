/*
 * Checks for a table of device locale lists which single locale the app keeps and which layout
 * direction follows from it.
 */
import { isRightToLeft, supportedLocalesFor } from './locales';

describe('supportedLocalesFor', () => {
  it.each([
    [
      'Hebrew given as "iw"',
      [{ languageCode: 'iw', regionCode: 'IL', languageTag: 'iw-IL' }],
      'he',
      true,
    ],
    ['Arabic', [{ languageCode: 'ar', regionCode: 'EG', languageTag: 'ar-EG' }], 'ar', true],
    [
      'Urdu first, English second',
      [
        { languageCode: 'ur', languageTag: 'ur' },
        { languageCode: 'en', languageTag: 'en' },
      ],
      'ur',
      true,
    ],
    ['French', [{ languageCode: 'fr', regionCode: 'FR', languageTag: 'fr-FR' }], 'en', false],
    [
      'English first, Arabic second',
      [
        { languageCode: 'en', languageTag: 'en' },
        { languageCode: 'ar', languageTag: 'ar' },
      ],
      'en',
      false,
    ],
    ['no locale at all', [], 'en', false],
  ])('%s', (_name, device, language, rightToLeft) => {
    const locales = supportedLocalesFor(device);
    // Only the device's first locale counts, so English before Arabic stays left to right.
    expect(locales).toHaveLength(1);
    expect(locales[0]!.languageCode).toBe(language);
    // Checked for English alone, since the fallback has a fixed region while the Urdu row has
    // none.
    if (language === 'en') expect(locales[0]!.regionCode).toBe('US');
    // Works on the result, not the device's list: "iw" has become "he" by now, the code the
    // right-to-left set holds.
    expect(isRightToLeft(locales)).toBe(rightToLeft);
  });
});
