/**
 * The font provider: "Roboto" and "Lato" are bundled font files; at start only the faces the
 * app draws are loaded (`fontFilesFor`). Until they have loaded, text uses the system font.
 */
import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import type { TextStyle as NativeTextStyle } from 'react-native';

import { cssColour, type TextStyle } from '@/core/theme/themeDefinition';

export const FONT_FILES = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Lato_300Light,
  Lato_400Regular,
  Lato_700Bold,
};

type Family = TextStyle['fontFamily'];

const WEIGHTS: Record<Family, [number, string][]> = {
  Roboto: [
    [300, 'Roboto_300Light'],
    [400, 'Roboto_400Regular'],
    [500, 'Roboto_500Medium'],
    [700, 'Roboto_700Bold'],
  ],
  Lato: [
    [300, 'Lato_300Light'],
    [400, 'Lato_400Regular'],
    [700, 'Lato_700Bold'],
  ],
};

/** The bundled face of a family closest to the weight. */
export function fontFace(family: Family, weight: number): string {
  const faces = WEIGHTS[family];
  if (!faces) throw new Error(`Unknown font family ${family}`);
  let best = faces[0]!;
  for (const face of faces) {
    if (Math.abs(face[0] - weight) < Math.abs(best[0] - weight)) best = face;
  }
  return best[1];
}

/** The Roboto weights the UI kit's own texts (dialogs, buttons, menus) are drawn in. */
const UI_KIT_WEIGHTS = [300, 400, 500];

/**
 * The font files of the faces an AppConfig draws with: those of every text style in it (found
 * wherever they sit) and the UI kit's Roboto faces, each the face `fontFace` picks.
 */
export function fontFilesFor(config: unknown): Partial<typeof FONT_FILES> {
  const faces = new Set(UI_KIT_WEIGHTS.map((weight) => fontFace('Roboto', weight)));
  const seen = new Set<object>();
  const visit = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    const style = value as Partial<TextStyle>;
    if (
      typeof style.fontWeight === 'number' &&
      typeof style.fontFamily === 'string' &&
      style.fontFamily in WEIGHTS
    ) {
      faces.add(fontFace(style.fontFamily, style.fontWeight));
    }
    const children =
      value instanceof Map || value instanceof Set ? value.values() : Object.values(value);
    for (const child of children) visit(child);
  };
  visit(config);
  return Object.fromEntries(
    Object.entries(FONT_FILES).filter(([face]) => faces.has(face)),
  ) as Partial<typeof FONT_FILES>;
}

/** A text style as React Native style; `fontsLoaded` false keeps the system font. */
export function nativeTextStyle(style: TextStyle, fontsLoaded: boolean): NativeTextStyle {
  return {
    fontFamily: fontsLoaded ? fontFace(style.fontFamily, style.fontWeight) : undefined,
    fontSize: style.fontSize,
    fontWeight: fontsLoaded
      ? undefined
      : (String(style.fontWeight) as NativeTextStyle['fontWeight']),
    color: cssColour(style.color),
  };
}
