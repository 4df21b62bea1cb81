/**
 * Colour contrast as WCAG 2.1 measures it, for text drawn on translucent layers: a layer is
 * composited over what lies under it before the ratio is taken. `readableOn` keeps a theme's
 * colour where it is readable and otherwise moves it, towards white or black, just far enough.
 */
import type { Argb } from '@/core/theme/themeDefinition';

/** WCAG AA for body text; large text (24 dp, or 18.66 dp bold) needs 3. */
export const AA_TEXT = 4.5;

const channels = (colour: Argb): [number, number, number, number] => [
  ((colour >>> 24) & 0xff) / 255,
  (colour >>> 16) & 0xff,
  (colour >>> 8) & 0xff,
  colour & 0xff,
];

const argb = (alpha: number, r: number, g: number, b: number): Argb =>
  ((Math.round(alpha * 255) << 24) |
    (Math.round(r) << 16) |
    (Math.round(g) << 8) |
    Math.round(b)) >>>
  0;

/** `top` drawn over `bottom`, which is taken as opaque. */
export function composite(top: Argb, bottom: Argb): Argb {
  const [alpha, r, g, b] = channels(top);
  const [, r0, g0, b0] = channels(bottom);
  const mix = (over: number, under: number) => over * alpha + under * (1 - alpha);
  return argb(1, mix(r, r0), mix(g, g0), mix(b, b0));
}

/** Relative luminance of the colour's opaque part. */
export function luminance(colour: Argb): number {
  const [, r, g, b] = channels(colour);
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The ratio of `foreground` (composited over `background`) to the opaque `background`. */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const drawn = composite(foreground, background);
  const [light, dark] = [luminance(drawn), luminance(background)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `colour` when it reaches `ratio` on the opaque `background`; else the least mix of it with
 * white or with black that does (the one that needs less), opaque. Plain white or black when
 * neither mix gets there.
 */
export function readableOn(colour: Argb, background: Argb, ratio = AA_TEXT): Argb {
  const drawn = composite(colour, background);
  if (contrastRatio(drawn, background) >= ratio) return colour;
  let best: { amount: number; colour: Argb } | undefined;
  for (const target of [0xffffffff, 0xff000000]) {
    for (let step = 1; step <= 20; step++) {
      const amount = step / 20;
      const [, r, g, b] = channels(target);
      const mixed = composite(argb(amount, r, g, b), drawn);
      if (contrastRatio(mixed, background) >= ratio) {
        if (!best || amount < best.amount) best = { amount, colour: mixed };
        break;
      }
    }
  }
  if (best) return best.colour;
  return contrastRatio(0xffffffff, background) >= contrastRatio(0xff000000, background)
    ? 0xffffffff
    : 0xff000000;
}
