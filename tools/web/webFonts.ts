/**
 * WOFF2 for the web export: the font packages ship TTF only, so before a web export the
 * bundled text faces and icon fonts are converted (wawoff2, in WebAssembly) into WEB_FONT_DIR,
 * and Metro's resolver (metro.config.js) hands the web bundle those files in place of the
 * TTFs: about 55 % fewer bytes. Android keeps the TTFs, which its font loader reads.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';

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

/** The icon fonts the app draws with (src/ui/icons), as @expo/vector-icons ships them. */
const ICON_FONTS = ['MaterialIcons', 'FontAwesome5_Solid'];
const ICON_FONT_DIR = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/** Every font converted for the web, by name, with its TTF. */
export function webFontSources(): Map<string, string> {
  return new Map([
    ...BUNDLED_FACES.map((face) => [face, faceFile(face)] as const),
    ...ICON_FONTS.map((name) => [name, join(ICON_FONT_DIR, `${name}.ttf`)] as const),
  ]);
}

/** The WOFF2 conversion of a TTF file. */
export async function woff2Of(ttf: string): Promise<Uint8Array> {
  // Loaded here, not at the top, so that Metro's config (which reads `webFontFor`) stays light.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { compress } = require('wawoff2') as typeof import('wawoff2');
  return compress(await readFile(ttf));
}

/** Writes the WOFF2 conversion of every font into WEB_FONT_DIR; returns the files. */
export async function writeWebFonts(): Promise<string[]> {
  await mkdir(WEB_FONT_DIR, { recursive: true });
  const written: string[] = [];
  // One at a time: the converter's WebAssembly memory is not safe for overlapping calls.
  for (const [name, ttf] of webFontSources()) {
    const out = join(WEB_FONT_DIR, `${name}.woff2`);
    await writeFile(out, await woff2Of(ttf));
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
