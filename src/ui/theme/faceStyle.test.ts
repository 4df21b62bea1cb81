/**
 * The family and weight a text style draws with, where the platform swaps faces in by itself
 * (the browser: the face named from the start, the system stack after it, in the text's weight)
 * and where a face is named only once it is in (Android: the face alone, which is its weight).
 */
import { faceStyle } from './fonts';

const mockFonts = { fallback: undefined as string | undefined };
jest.mock('@/platform/fonts', () => ({
  platformFonts: {
    afterFirstPage: false,
    get fallback() {
      return mockFonts.fallback;
    },
    load: () => Promise.resolve(),
  },
}));

describe('the style that draws a face', () => {
  it.each([
    [
      'swapped in by the platform, before or after it is in',
      'system-ui, sans-serif',
      true,
      { fontFamily: 'Lato_700Bold, system-ui, sans-serif', fontWeight: '700' },
    ],
    ['named once in', undefined, true, { fontFamily: 'Lato_700Bold', fontWeight: undefined }],
    ['not in yet', undefined, false, { fontFamily: undefined, fontWeight: '700' }],
  ])('%s', (_case, fallback, loaded, expected) => {
    mockFonts.fallback = fallback;
    expect(faceStyle('Lato_700Bold', 700, loaded)).toEqual(expected);
  });
});
