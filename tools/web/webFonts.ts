/**
 * WOFF2 for the web export: the font packages ship TTF only, so before a web export the
 * bundled text faces are cut to the Latin ranges (src/platform/fonts/latin.ts, which the page
 * declares as their unicode-range) and written as WOFF2 into WEB_FONT_DIR, and Metro's
 * resolver (metro.config.js) hands the web bundle those files in place of the TTFs. The icon fonts are cut down to the glyphs the app draws (src/ui/icons, with
 * harfbuzz's subsetter), which takes them from 349 KB and 198 KB to about 1 KB each. Android
 * keeps the TTFs, which its font loader reads.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';

import { latinCodePoints } from '../../src/platform/fonts/latin';
import { DRAWN_MATERIAL_ICONS, PAGE_ICON_GLYPHS } from '../../src/ui/icons';
import { BUNDLED_FACES } from '../../src/ui/theme/fontFaces';

const ROOT = resolve(__dirname, '../..');

/** Where the conversions live: a build product, like the exports (`dist-*` is not committed). */
export const WEB_FONT_DIR = join(ROOT, 'dist-web-fonts');

/** The WOFF2 file for a font package's TTF `moduleName`, when it has been written. */
export function webFontFor(moduleName: string): string | undefined {
  if (!moduleName.endsWith('.ttf')) return undefined;
  const file = join(WEB_FONT_DIR, `${basename(moduleName, '.ttf')}.woff2`);
  return existsSync(file) ? file : undefined;
}

/** The TTF of a bundled face: `Roboto_400Regular` is @expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf. */
export function faceFile(face: string): string {
  const [family = '', style = ''] = face.split('_');
  return join(ROOT, 'node_modules/@expo-google-fonts', family.toLowerCase(), style, `${face}.ttf`);
}

const VECTOR_ICONS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const ICON_FONT_DIR = join(VECTOR_ICONS, 'Fonts');

/** The code points of the Material icons the app draws, from the font's glyph map. */
function materialCodePoints(): number[] {
  const glyphMap = JSON.parse(
    readFileSync(join(VECTOR_ICONS, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  ) as Record<string, number>;
  return [...DRAWN_MATERIAL_ICONS].map((name) => {
    const codePoint = glyphMap[name];
    if (codePoint === undefined) throw new Error(`No Material icon is named "${name}"`);
    return codePoint;
  });
}

/** The icon fonts the app draws with, as @expo/vector-icons ships them, and their glyphs. */
const ICON_FONTS: Record<string, () => number[]> = {
  MaterialIcons: materialCodePoints,
  FontAwesome5_Solid: () => Object.values(PAGE_ICON_GLYPHS),
};

/** Every font converted for the web, by name, with its TTF. */
export function webFontSources(): Map<string, string> {
  return new Map([
    ...BUNDLED_FACES.map((face) => [face, faceFile(face)] as const),
    ...Object.keys(ICON_FONTS).map((name) => [name, join(ICON_FONT_DIR, `${name}.ttf`)] as const),
  ]);
}

/** A WOFF2 of a TTF file that holds only the glyphs of `codePoints`. */
export async function woff2SubsetOf(
  ttf: string,
  codePoints: readonly number[],
): Promise<Uint8Array> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as typeof import('subset-font');
  return subsetFont(await readFile(ttf), String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
  });
}

/** Writes the WOFF2 conversion of every font into WEB_FONT_DIR; returns the files. */
export async function writeWebFonts(): Promise<string[]> {
  await mkdir(WEB_FONT_DIR, { recursive: true });
  const written: string[] = [];
  // One at a time: the converter's WebAssembly memory is not safe for overlapping calls.
  for (const [name, ttf] of webFontSources()) {
    const out = join(WEB_FONT_DIR, `${name}.woff2`);
    // Text faces keep the Latin ranges the page declares for them; icon fonts the glyphs drawn.
    const glyphs = ICON_FONTS[name] ?? latinCodePoints;
    await writeFile(out, await woff2SubsetOf(ttf, glyphs()));
    written.push(out);
  }
  return written;
}

if (require.main === module) {
  writeWebFonts().then(
    (files) => console.log(`${files.length} WOFF2 fonts written to ${WEB_FONT_DIR}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
