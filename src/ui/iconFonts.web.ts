// Icon sets in the browser: the icon font is a face of the page's own font set (`document.fonts`),
// which the browser fetches when the first icon is laid out and draws with as soon as it is in,
// by itself. The library's own set waits for the font through a font loader and draws nothing
// until then, so that every icon renders again once it has come (and the loader is start-up
// script). Until the font is in, an icon's glyph is invisible rather than a wrong character.
import type libraryCreateIconSet from '@expo/vector-icons/createIconSet';
// The library's icon component itself, without its font loading.
import createBareIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import { Asset } from 'expo-asset';

export const createIconSet = ((
  glyphMap: Record<string, number>,
  fontName: string,
  fontModule: number,
) => {
  if (typeof document !== 'undefined' && 'fonts' in document) {
    const url = Asset.fromModule(fontModule).uri;
    document.fonts.add(new FontFace(fontName, `url(${JSON.stringify(url)})`, { display: 'block' }));
  }
  return createBareIconSet(glyphMap, fontName, null);
}) as unknown as typeof libraryCreateIconSet;
