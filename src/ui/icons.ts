/**
 * The app's icons in one table, chosen by meaning: Material icons for controls, Font Awesome 5
 * Solid glyphs for page icons (the definition gives their code points). Every icon the app
 * draws is named here: the web build's icon fonts carry these glyphs only.
 */
import type { ComponentProps } from 'react';
import type MaterialIcons from './MaterialIcons';

/** Any glyph of the Material icon font. */
export type MaterialGlyphName = ComponentProps<typeof MaterialIcons>['name'];

export const ICONS = {
  search: 'search',
  about: 'info-outline',
  back: 'arrow-back',
  menu: 'menu',
  more: 'more-vert',
  skipPrevious: 'skip-previous',
  skipNext: 'skip-next',
  trackList: 'list',
  sleepTimer: 'bedtime',
  cancel: 'cancel',
  language: 'language',
  play: 'play-arrow',
  pause: 'pause',
  stop: 'stop',
  favourite: 'star',
  notFavourite: 'star-border',
  songsHeard: 'queue-music',
  expand: 'expand-more',
  collapse: 'expand-less',
  close: 'close',
} as const satisfies Record<string, MaterialGlyphName>;

/** A Material icon of the app's table. */
export type MaterialIconName = (typeof ICONS)[keyof typeof ICONS];

/**
 * The icons react-native-paper names itself (from its default set, Material Community Icons),
 * with the Material icons they are drawn as.
 */
export const PAPER_ICON_NAMES: Readonly<Record<string, MaterialGlyphName>> = {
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

/** Every Material icon the app draws: its own table's and those Paper names. */
export const DRAWN_MATERIAL_ICONS: ReadonlySet<string> = new Set([
  ...Object.values(ICONS),
  ...Object.values(PAPER_ICON_NAMES),
]);

/** Icons drawn mirrored in right-to-left layouts. */
export const MIRRORED_IN_RTL: ReadonlySet<string> = new Set([ICONS.back, ICONS.trackList]);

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
