import { composite, contrastRatio, readableOn } from './contrast';

const DARK_GREEN = 0xff233830;
const SECONDARY = 0xff35be40;
const SECONDARY_QUARTER = 0x4035be40;

describe('contrast', () => {
  it('composites a translucent layer before measuring', () => {
    const under = composite(SECONDARY_QUARTER, DARK_GREEN);
    expect(under).toBe(0xff285a34);
    // Green text on its own 25 % green over the dark page: under AA (on black it passes).
    expect(contrastRatio(SECONDARY, under)).toBeCloseTo(3.33, 1);
    expect(contrastRatio(SECONDARY, 0xff000000)).toBeGreaterThan(4.5);
    // Half-transparent white text counts as the grey it is drawn as.
    expect(contrastRatio(0x80ffffff, DARK_GREEN)).toBeLessThan(
      contrastRatio(0xffffffff, DARK_GREEN),
    );
  });

  it.each([
    ['white on the dark page, kept', 0xffffffff, DARK_GREEN, 0xffffffff],
    [
      'green on its translucent green, lightened',
      SECONDARY,
      composite(SECONDARY_QUARTER, DARK_GREEN),
      undefined,
    ],
    ['black on the dark page, lightened', 0xff000000, DARK_GREEN, undefined],
    ['black on the drawer red, lightened', 0xff000000, 0xff520606, undefined],
    ['light grey on white, darkened', 0xffcccccc, 0xffffffff, undefined],
  ])('%s', (_name, colour, background, expected) => {
    const readable = readableOn(colour, background);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    if (expected !== undefined) expect(readable).toBe(expected);
    else {
      expect(readable).not.toBe(colour);
      // No further than needed: a mix one step less would not do.
      expect(contrastRatio(readable, background)).toBeLessThan(5.5);
    }
  });

  it('a large text target of 3 moves the colour less', () => {
    const under = composite(SECONDARY_QUARTER, DARK_GREEN);
    expect(contrastRatio(readableOn(SECONDARY, under, 3), under)).toBeLessThan(
      contrastRatio(readableOn(SECONDARY, under), under),
    );
  });
});
