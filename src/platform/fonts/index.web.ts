// Text faces in the browser, through the page's own font set (`document.fonts`): each face is
// added as a FontFace and loaded, and the promise settles when all are in. The web export cuts
// the faces to the Latin ranges, which the faces declare; other scripts use the system font.
import { Asset } from 'expo-asset';

import { afterNextPaint, whenIdle } from '@/lib/idle';

import { LATIN_UNICODE_RANGE } from './latin';
import type { FontsService } from './types';

export type { FontFile, FontsService } from './types';

export const platformFonts: FontsService = {
  afterFirstPage: true,
  load(files) {
    if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
    const faces = Object.entries(files).map(([family, file]) => {
      const url = Asset.fromModule(file.uri).uri;
      const face = new FontFace(family, `url(${JSON.stringify(url)})`, {
        display: 'swap',
        unicodeRange: LATIN_UNICODE_RANGE,
      });
      document.fonts.add(face);
      return face;
    });
    // After the next frame is drawn and the page is idle, at the earliest.
    return afterNextPaint()
      .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
      .then(() => Promise.all(faces.map((face) => face.load())))
      .then(() => {});
  },
};
