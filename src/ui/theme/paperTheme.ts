/** Maps a ThemeDefinition onto the UI kit's Material 2 theme (Material 3 stays off). */
import { MD2DarkTheme } from 'react-native-paper/lib/module/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import type { MD2Theme } from 'react-native-paper/lib/module/types';

import { faceStyle, fontFace } from './fonts';
import { cssColour, withOpacity, type ThemeDefinition } from '@/core/theme/themeDefinition';

/**
 * Colours and fonts not overridden here come from the kit's base theme, so `base` and
 * `base.colors` must be spread before the overrides.
 */
export function paperTheme(theme: ThemeDefinition, fontsLoaded: boolean): MD2Theme {
  // Any brightness other than 'dark' takes the light base.
  const base = theme.brightness === 'dark' ? MD2DarkTheme : MD2LightTheme;
  const face = (weight: number) => {
    // Until the fonts are in, all four weights share the base theme's regular font.
    if (!fontsLoaded) return base.fonts.regular;
    // Where the face is named alone, `faceStyle` leaves the weight undefined because the file
    // already carries it. The fallback 'normal' below fills that gap; where the platform swaps
    // faces in, the numeric weight is kept, such as '500' for medium.
    const { fontFamily, fontWeight } = faceStyle(fontFace('Roboto', weight), weight, true);
    return {
      fontFamily: fontFamily!,
      fontWeight: (fontWeight ?? 'normal') as MD2Theme['fonts']['regular']['fontWeight'],
    };
  };
  const { colours } = theme;
  return {
    ...base,
    dark: theme.brightness === 'dark',
    isV3: false,
    roundness: 4,
    colors: {
      ...base.colors,
      primary: cssColour(theme.primaryColour),
      accent: cssColour(colours.secondary),
      background: cssColour(theme.backgroundColour),
      surface: cssColour(theme.dialogBackgroundColour),
      error: cssColour(theme.errorColour),
      text: cssColour(colours.onBackground),
      onSurface: cssColour(colours.onSurface),
      placeholder: cssColour(withOpacity(colours.onBackground, 0.7)),
      backdrop: cssColour(withOpacity(colours.scrim, 0.5)),
      notification: cssColour(colours.secondary),
    },
    fonts: {
      regular: face(400),
      medium: face(500),
      light: face(300),
      thin: face(300),
    },
  };
}
