// Browser: the document's direction drives the layout: flex rows and text follow it.
import { browserLocales } from './browserLocales';
import type { LocalePlatform } from './types';

export type { DeviceLocale, LocalePlatform } from './types';

export const platformLocale = {
  deviceLocales: browserLocales,
  applyLayoutDirection(rightToLeft, languageTag) {
    if (typeof document === 'undefined') return;
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    document.documentElement.lang = languageTag;
  },
} satisfies LocalePlatform;
