/**
 * The font provider: "Roboto" and "Lato" are bundled font files (in the web export WOFF2
 * conversions of them, see metro.config.js); at start only the faces the app draws are loaded
 * (`fontFilesFor`). Until they have loaded, text uses the system font.
 */
import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { startTransition, useEffect, useState } from 'react';
import type { TextStyle as NativeTextStyle } from 'react-native';

import { cssColour, type TextStyle } from '@/core/theme/themeDefinition';
import { developerLog } from '@/lib/log';
import { platformFonts, type FontFile } from '@/platform/fonts';

import { facesIn, fontFace } from './fontFaces';

export const FONT_FILES = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Lato_300Light,
  Lato_400Regular,
  Lato_700Bold,
};

export { fontFace } from './fontFaces';

/** The Roboto weights the UI kit's own texts (dialogs, buttons, menus) are drawn in. */
const UI_KIT_WEIGHTS = [300, 400, 500];

/**
 * The fonts to load for the faces an AppConfig draws with: those of every text style in it
 * (found wherever they sit) and the UI kit's Roboto faces, each the face `fontFace` picks.
 */
export function fontFilesFor(config: unknown): Partial<Record<keyof typeof FONT_FILES, FontFile>> {
  const faces = facesIn(config);
  for (const weight of UI_KIT_WEIGHTS) faces.add(fontFace('Roboto', weight));
  return Object.fromEntries(
    Object.entries(FONT_FILES)
      .filter(([face]) => faces.has(face))
      .map(([face, file]) => [face, { uri: file as number }]),
  );
}

/**
 * Loads `files` once `start` is true; true when styles may name the faces: when all are in, or
 * from the start where the platform swaps them in by itself (`fallback`). Until then (and for
 * good when one cannot load) text keeps the system font.
 */
export function useLoadedFonts(files: Readonly<Record<string, FontFile>>, start: boolean): boolean {
  const swapsItself = platformFonts.fallback !== undefined;
  const [loaded, setLoaded] = useState(swapsItself);
  useEffect(() => {
    if (!start) return;
    let live = true;
    platformFonts.load(files).then(
      () => live && !swapsItself && startTransition(() => setLoaded(true)),
      (error: unknown) => developerLog(`Fonts not loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [files, start, swapsItself]);
  return loaded;
}

/** A text style as React Native style; `fontsLoaded` false keeps the system font. */
export function nativeTextStyle(style: TextStyle, fontsLoaded: boolean): NativeTextStyle {
  return {
    ...faceStyle(fontFace(style.fontFamily, style.fontWeight), style.fontWeight, fontsLoaded),
    fontSize: style.fontSize,
    color: cssColour(style.color),
  };
}

/**
 * The family and weight that draw `face`: the face alone where it is loaded before it is named
 * (it is the weight itself), the face and the system stack in that weight where the platform
 * swaps it in, the system font in that weight until the face is in.
 */
export function faceStyle(
  face: string,
  weight: number,
  fontsLoaded: boolean,
): Pick<NativeTextStyle, 'fontFamily' | 'fontWeight'> {
  const systemWeight = String(weight) as NativeTextStyle['fontWeight'];
  if (!fontsLoaded) return { fontFamily: undefined, fontWeight: systemWeight };
  if (platformFonts.fallback) {
    return { fontFamily: `${face}, ${platformFonts.fallback}`, fontWeight: systemWeight };
  }
  return { fontFamily: face, fontWeight: undefined };
}
