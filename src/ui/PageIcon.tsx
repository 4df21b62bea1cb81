/**
 * Page icons: the few Font Awesome 5 Solid glyphs pages use, drawn from that one font file (the
 * library's Font Awesome 5 set would bring its Regular and Brands fonts and whole glyph map).
 */
import { createIconSet } from './iconFonts';

import { PAGE_ICON_GLYPHS } from './icons';

export const PageIcon = createIconSet(
  PAGE_ICON_GLYPHS,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
);
