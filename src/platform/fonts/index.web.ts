// Text faces in the browser, through the page's own font set (`document.fonts`): each face is
// added as a FontFace once the first page is drawn and loaded, and the promise settles when all
// are in. Styles name the faces from the start, with the system stack after them (`fallback`):
// each face is declared for every weight, as it is named with the weight the text is drawn in
// (the system stack needs it), so the browser never thickens a bold face again. The web export cuts
// the faces to the Latin ranges, which the faces declare; other scripts use the system font.
import { Asset } from 'expo-asset';

import { afterNextPaint, whenIdle } from '@/lib/idle';

import { LATIN_UNICODE_RANGE } from './latin';
import type { FontsService } from './types';

export type { FontFile, FontsService } from './types';

export const platformFonts: FontsService = {
  afterFirstPage: true,
  // react-native-web's own system font stack.
  fallback: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  load(files) {
    if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
    // After the next frame is drawn and the page is idle, at the earliest: a face in the set
    // that the page names is fetched at once.
    return afterNextPaint()
      .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
      .then(() =>
        Promise.all(
          Object.entries(files).map(([family, file]) => {
            const url = Asset.fromModule(file.uri).uri;
            const face = new FontFace(family, `url(${JSON.stringify(url)})`, {
              display: 'swap',
              weight: '1 1000',
              unicodeRange: LATIN_UNICODE_RANGE,
            });
            document.fonts.add(face);
            return face.load();
          }),
        ),
      )
      .then(() => {});
  },
};
