/*
 * Tests font lookup and conversion against the installed packages: source paths are checked on
 * disk, one real face is subsetted in memory, and the lookup is given names it must refuse. No
 * test calls writeWebFonts, so none needs an earlier export.
 */
import { existsSync, statSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { BUNDLED_FACES } from '../../src/ui/theme/fontFaces';

import { latinCodePoints } from '../../src/platform/fonts/latin';

import { faceFile, webFontFor, webFontSources, woff2SubsetOf } from './webFonts';

describe('web fonts', () => {
  it('finds the TTF of every bundled face and icon font in its package', () => {
    const sources = webFontSources();
    for (const face of BUNDLED_FACES) expect(sources.get(face)).toBe(faceFile(face));
    expect([...sources.keys()]).toEqual(expect.arrayContaining(['MaterialIcons']));
    for (const ttf of sources.values()) expect(existsSync(ttf)).toBe(true);
    expect(faceFile('Lato_700Bold')).toMatch(
      /@expo-google-fonts\/lato\/700Bold\/Lato_700Bold\.ttf$/,
    );
  });

  it('cuts a face to the Latin ranges as a WOFF2 file, far smaller than the TTF', async () => {
    // The subsetter decodes UTF-16, which jest-expo's TextDecoder stand-in does not; the
    // export runs it under Node's own.
    const jestDecoder = globalThis.TextDecoder;
    // Set before the call because woff2SubsetOf loads the subsetter only when it runs.
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    const woff2 = await woff2SubsetOf(faceFile('Roboto_400Regular'), latinCodePoints()).finally(
      () => {
        // Runs on rejection too, so a failed conversion can't leave Node's decoder in place for
        // later tests.
        globalThis.TextDecoder = jestDecoder;
      },
    );
    // Every WOFF2 file starts with this four-byte signature.
    expect(Buffer.from(woff2.subarray(0, 4)).toString('latin1')).toBe('wOF2');
    expect(woff2.length).toBeLessThan(statSync(faceFile('Roboto_400Regular')).size * 0.3);
  });

  it('offers a conversion only for TTF modules that have one', () => {
    // Refused by its suffix, before the disk is checked.
    expect(webFontFor('./Lato_700Bold.otf')).toBeUndefined();
    // Passes the suffix check, but no NoSuchFace_400Regular.woff2 exists.
    expect(webFontFor('./NoSuchFace_400Regular.ttf')).toBeUndefined();
  });
});
