// Browser: the document's direction is the layout's, and setting it applies at once.
import { platformLocale } from '@/platform/locale';

import type { DirectionTarget } from './layoutDirection';

export const directionTarget: DirectionTarget = {
  apply: (rightToLeft, languageTag) =>
    platformLocale.applyLayoutDirection(rightToLeft, languageTag),
};
