/**
 * The bundled font faces by family and weight, and which of them a value's text styles draw
 * with. Free of the font files themselves, so the web export's tools read it too.
 */
import type { TextStyle } from '@/core/theme/themeDefinition';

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

/** Every bundled face, such as `Roboto_400Regular` (a file of `@expo-google-fonts/roboto`). */
export const BUNDLED_FACES: readonly string[] = Object.values(WEIGHTS).flatMap((faces) =>
  faces.map(([, face]) => face),
);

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

/** The faces (`fontFace` names) of every text style found anywhere in `value`. */
export function facesIn(value: unknown): Set<string> {
  const faces = new Set<string>();
  const seen = new Set<object>();
  const visit = (item: unknown) => {
    if (typeof item !== 'object' || item === null || seen.has(item)) return;
    seen.add(item);
    const style = item as Partial<TextStyle>;
    if (
      typeof style.fontWeight === 'number' &&
      typeof style.fontFamily === 'string' &&
      style.fontFamily in WEIGHTS
    ) {
      faces.add(fontFace(style.fontFamily, style.fontWeight));
    }
    const children =
      item instanceof Map || item instanceof Set ? item.values() : Object.values(item);
    for (const child of children) visit(child);
  };
  visit(value);
  return faces;
}
