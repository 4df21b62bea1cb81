// Android: React Native reads the direction once, when its JavaScript starts; the flags set
// through the locale adapter count from the next start, which a reload of the app brings now.
import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { platformLocale } from '@/platform/locale';

import type { DirectionTarget } from './layoutDirection';

export const directionTarget: DirectionTarget = {
  apply: (rightToLeft, languageTag) =>
    platformLocale.applyLayoutDirection(rightToLeft, languageTag),
  nextStart: {
    runningRightToLeft: () => I18nManager.isRTL,
    restart: () => reloadAppAsync('Layout direction changed'),
  },
};
