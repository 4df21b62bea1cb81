/**
 * The icon set react-native-paper draws its own icons with (given to its provider's
 * `settings.icon`): the app's Material icons, so that Paper's default set, Material Community
 * Icons, is neither drawn nor shipped. Paper names a few icons of that set itself; they map to
 * their Material equivalents (src/ui/icons), and any other name is taken as one of the app's
 * Material icons.
 */
import MaterialIcons from '@/ui/MaterialIcons';

import { DRAWN_MATERIAL_ICONS, PAPER_ICON_NAMES, type MaterialGlyphName } from './icons';

/** The Material icon a name Paper gives is drawn as: none for a name outside the app's set. */
export function materialNameFor(name: string): MaterialGlyphName | undefined {
  const glyph = PAPER_ICON_NAMES[name] ?? name;
  return DRAWN_MATERIAL_ICONS.has(glyph) ? (glyph as MaterialGlyphName) : undefined;
}

export function PaperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}) {
  const glyph = materialNameFor(name);
  if (!glyph) return null;
  return (
    <MaterialIcons
      name={glyph}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
    />
  );
}

/** Paper's provider settings with the app's icon set. */
export const PAPER_SETTINGS = { icon: PaperIcon };
