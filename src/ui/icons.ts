/**
 * The app's icons in one table, chosen by meaning: Material icons for controls, Font Awesome 5
 * Solid glyphs for page icons (the definition gives their code points).
 */
import type { ComponentProps } from 'react';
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

/** The Font Awesome 5 Solid glyphs page icons are drawn with, by name and code point. */
export const PAGE_ICON_GLYPHS = { music: 0xf001, th: 0xf00a, info: 0xf129, circle: 0xf111 };

export type PageIconName = keyof typeof PAGE_ICON_GLYPHS;

const BY_CODE_POINT = new Map(
  Object.entries(PAGE_ICON_GLYPHS).map(([name, codePoint]) => [codePoint, name as PageIconName]),
);

/** The Font Awesome 5 Solid glyph of a page icon code point ('circle' when unknown). */
export function pageIconName(codePoint: number): PageIconName {
  return BY_CODE_POINT.get(codePoint) ?? 'circle';
}
