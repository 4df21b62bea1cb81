/**
 * The web app manifest of a build, from its validated definition: the app's name, a short name
 * for launchers, and the colours of the app theme as the app resolves them (the app bar's
 * colour for the browser's own bars, the page background for the splash screen).
 */
import { buildAppConfig } from '../../src/core/config/appConfig';
import type { AppSettings } from '../../src/core/config/settings';
import type { RawDefinition } from '../../src/core/definition/schema';
import type { Argb } from '../../src/core/theme/themeDefinition';

export const MANIFEST_FILE = 'manifest.webmanifest';

/** Launchers cut longer names; 12 characters is the usual limit. */
export const SHORT_NAME_LIMIT = 12;

export type IconSource = 'icon' | 'maskable';

export interface IconFile {
  /** Path below the export's root. */
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
  /** The launcher icon, or the adaptive foreground over its background colour. */
  source: IconSource;
}

export const ICON_FILES: readonly IconFile[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', source: 'icon' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', source: 'icon' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable', source: 'maskable' },
];

/** Linked from index.html for home screens that read no manifest; opaque, as they want. */
export const APPLE_TOUCH_ICON: IconFile = {
  file: 'apple-touch-icon.png',
  size: 180,
  purpose: 'any',
  source: 'icon',
};

export interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: string }[];
}

function characters(text: string): string[] {
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)).map(
    (part) => part.segment,
  );
}

/**
 * The name itself when it fits; else its longest run of leading words that fits
 * ("Wirelark Oldies" → "Wirelark"); else its first word cut to the limit.
 */
export function shortName(appName: string, limit = SHORT_NAME_LIMIT): string {
  const name = appName.trim().replace(/\s+/g, ' ');
  if (characters(name).length <= limit) return name;
  const words = name.split(' ');
  let fitted = '';
  for (const word of words) {
    const next = fitted ? `${fitted} ${word}` : word;
    if (characters(next).length > limit) break;
    fitted = next;
  }
  return (
    fitted ||
    characters(words[0] ?? name)
      .slice(0, limit)
      .join('')
  );
}

/** "#rrggbb" of an ARGB colour; the alpha is dropped, as browsers ignore it in these fields. */
export function hexColour(colour: Argb): string {
  return `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The app theme's colours for the manifest and the theme-color meta tag. */
export function manifestColours(
  definition: RawDefinition,
  settings: AppSettings,
): { theme: string; background: string } {
  // The asset resolver is never asked for pixels here: only the theme is read.
  const { theme } = buildAppConfig(definition, (path) => ({ uri: path }), settings);
  return { theme: hexColour(theme.primaryColour), background: hexColour(theme.backgroundColour) };
}

export function webManifest(definition: RawDefinition, settings: AppSettings): WebManifest {
  const colours = manifestColours(definition, settings);
  return {
    id: '/',
    name: definition.appName,
    short_name: shortName(definition.appName),
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colours.theme,
    background_color: colours.background,
    icons: ICON_FILES.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}
