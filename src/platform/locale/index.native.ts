// Android: the layout direction is React Native's I18nManager's; a change applies from the next
// start of the app, as the platform requires.
import { I18nManager } from 'react-native';

import { deviceLocales } from './deviceLocales';
import type { LocalePlatform } from './types';

export type { DeviceLocale, LocalePlatform } from './types';

export const platformLocale = {
  deviceLocales,
  applyLayoutDirection(rightToLeft, _languageTag) {
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
  },
} satisfies LocalePlatform;
