/**
 * The icon set react-native-paper draws its own icons with (given to its provider's
 * `settings.icon`): the app's Material icons, so that Paper's default set, Material Community
 * Icons, is neither drawn nor shipped. Paper names a few icons of that set itself; they map to
 * their Material equivalents, and any other name is taken as a Material icon name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { MaterialIconName } from './icons';

const FROM_COMMUNITY_NAMES: Record<string, MaterialIconName> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  magnify: 'search',
  close: 'close',
  check: 'check',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
};

export function materialNameFor(name: string): MaterialIconName | undefined {
  const mapped = FROM_COMMUNITY_NAMES[name];
  if (mapped) return mapped;
  return name in MaterialIcons.glyphMap ? (name as MaterialIconName) : undefined;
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
