/**
 * The app's icons in one table, chosen by meaning: Material icons for controls, Font Awesome 5
 * Solid glyphs for page icons (the definition gives their code points).
 */
import type { ComponentProps } from 'react';
import type FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export const ICONS = {
  search: 'search',
  about: 'info-outline',
  back: 'arrow-back',
  menu: 'menu',
  more: 'more-vert',
  musicNote: 'music-note',
  skipPrevious: 'skip-previous',
  skipNext: 'skip-next',
  trackList: 'list',
  sleepTimer: 'bedtime',
  cancel: 'cancel',
  language: 'language',
} as const satisfies Record<string, MaterialIconName>;

/** Icons drawn mirrored in right-to-left layouts. */
export const MIRRORED_IN_RTL: ReadonlySet<MaterialIconName> = new Set(['arrow-back', 'list']);

type FontAwesomeName = ComponentProps<typeof FontAwesome5>['name'];

const FONT_AWESOME_GLYPHS: Record<number, FontAwesomeName> = {
  0xf001: 'music',
  0xf00a: 'th',
  0xf129: 'info',
};

/** The Font Awesome 5 Solid glyph of a page icon code point ('circle' when unknown). */
export function pageIconName(codePoint: number): FontAwesomeName {
  return FONT_AWESOME_GLYPHS[codePoint] ?? 'circle';
}
