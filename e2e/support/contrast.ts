/**
 * Text contrast as it is drawn: WCAG 2.1 AA (4.5:1, or 3:1 for large text) for every piece of
 * text on screen, against the colour really behind it. axe gives up on a translucent background
 * (it reports it as "needs review", not as a violation); this check composites instead: the
 * backgrounds of the text's ancestors, from the nearest opaque one up, each with its alpha and
 * the opacity of the groups it sits in, and the text colour over them with its own alpha and
 * group opacity. A picture behind the text is not looked at: the colour under it counts.
 *
 * Only text that is on screen, not clipped away and not covered is checked: what lies under a
 * dialog's backdrop, the open drawer or the page above is inert, and dimmed on purpose. The
 * text of a disabled control is exempt (as WCAG has it), and icon-font glyphs are not text.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export interface ContrastFailure {
  text: string;
  ratio: number;
  required: number;
  colour: string;
  background: string;
  fontSize: number;
  fontWeight: number;
}

/** Every piece of on-screen text below the AA ratio; `scope` limits it to one element's text. */
export function contrastFailures(page: Page, scope = 'body'): Promise<ContrastFailure[]> {
  return page.evaluate((selector) => {
    type Rgba = [number, number, number, number];

    function parse(colour: string): Rgba {
      const match = colour.match(/rgba?\(([^)]+)\)/);
      if (!match) return [0, 0, 0, 0];
      const parts = match[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    }
    /** `top` drawn over the opaque `bottom`, `top`'s alpha scaled by `opacity`. */
    function over(top: Rgba, bottom: Rgba, opacity = 1): Rgba {
      const alpha = top[3] * opacity;
      return [
        top[0] * alpha + bottom[0] * (1 - alpha),
        top[1] * alpha + bottom[1] * (1 - alpha),
        top[2] * alpha + bottom[2] * (1 - alpha),
        1,
      ];
    }
    function luminance([r, g, b]: Rgba): number {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    }
    function ratio(a: Rgba, b: Rgba): number {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    }
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;

    function shown(element: Element): boolean {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (Number(style.opacity) === 0) return false;
      }
      return true;
    }

    /** Whether an ancestor that clips its content leaves the point (x, y) outside it. */
    function clipped(element: Element, x: number, y: number): boolean {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = node.getBoundingClientRect();
        if (x < box.left || x > box.right || y < box.top || y > box.bottom) return true;
      }
      return false;
    }

    /** The colour behind `element`'s text and the text's own colour, both composited. */
    function colours(element: Element): { text: Rgba; background: Rgba } {
      const chain: Element[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) chain.push(node);
      // Opacity of each element's group: its own and its ancestors'.
      const groupOpacity = chain.map((_, index) =>
        chain
          .slice(index)
          .reduce((product, node) => product * Number(getComputedStyle(node).opacity), 1),
      );
      // From the nearest fully opaque background up, where compositing starts.
      let base = chain.findIndex(
        (node, index) =>
          parse(getComputedStyle(node).backgroundColor)[3] === 1 && groupOpacity[index] === 1,
      );
      let background: Rgba = [255, 255, 255, 1];
      if (base >= 0) background = parse(getComputedStyle(chain[base]!).backgroundColor);
      else base = chain.length;
      for (let index = base - 1; index >= 0; index--) {
        const layer = parse(getComputedStyle(chain[index]!).backgroundColor);
        // A layer's opacity below the base (the base's own group is opaque).
        background = over(layer, background, groupOpacity[index]);
      }
      const text = over(parse(getComputedStyle(element).color), background, groupOpacity[0]);
      return { text, background };
    }

    const root = document.querySelector(selector) ?? document.body;
    const failures: ContrastFailure[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!content || !element || !shown(element)) continue;
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // Under a dialog, the drawer or the page above: covered, and out of reach.
      if (element.closest('[inert]')) continue;
      // A disabled control's text is exempt; an icon font's glyph is a picture, not text.
      if (element.closest('[aria-disabled="true"], :disabled')) continue;
      if (/material|fontawesome|font awesome/i.test(getComputedStyle(element).fontFamily)) continue;
      if (clipped(element, x, y)) continue;

      const style = getComputedStyle(element);
      const fontSize = parseFloat(style.fontSize);
      const fontWeight = Number(style.fontWeight) || 400;
      const large = fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);
      const required = large ? 3 : 4.5;
      const { text, background } = colours(element);
      const measured = ratio(text, background);
      if (measured < required) {
        failures.push({
          text: content.slice(0, 60),
          ratio: Math.round(measured * 100) / 100,
          required,
          colour: css(text),
          background: css(background),
          fontSize,
          fontWeight,
        });
      }
    }
    return failures;
  }, scope);
}

/** Asserts that every text on screen meets AA against what it is drawn on. */
export async function expectReadableText(page: Page, screen: string) {
  expect(await contrastFailures(page), `text below AA contrast on ${screen}`).toEqual([]);
}
