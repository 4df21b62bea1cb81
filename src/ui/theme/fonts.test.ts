/*
 * Checks which font files are chosen for a configuration, both for the bundled one and for small
 * hand-made objects that probe how text styles are found and matched to faces.
 */
import { testConfig } from '@/testing/testConfig';

import { FONT_FILES, fontFace, fontFilesFor } from './fonts';

describe('fontFilesFor', () => {
  it('loads the faces the bundled definition draws and the UI kit faces, no others', () => {
    // Sorted because the result follows the order of `FONT_FILES`, which puts Roboto before Lato.
    expect(Object.keys(fontFilesFor(testConfig())).sort()).toEqual([
      'Lato_300Light',
      'Lato_700Bold',
      'Roboto_300Light',
      'Roboto_400Regular',
      'Roboto_500Medium',
    ]);
  });

  it('loads each face from its bundled file', () => {
    expect(fontFilesFor(testConfig()).Lato_700Bold).toEqual({ uri: FONT_FILES.Lato_700Bold });
  });

  it('finds text styles wherever they sit, once each, and takes the face fontFace picks', () => {
    // Weight 450 is 50 from Lato 400 and 250 from Lato 700, so the regular face is picked.
    const shared = { fontFamily: 'Lato', fontSize: 12, fontWeight: 450, color: 0 };
    const config = { pages: [{ tiles: new Map([['a', { titleStyle: shared }]]) }], again: shared };
    const faces = Object.keys(fontFilesFor(config));
    expect(faces).toContain(fontFace('Lato', 450));
    expect(faces).not.toContain('Roboto_700Bold');
  });

  it('ignores objects that only look like text styles', () => {
    // One has an unknown family, the other a weight given as a string, so only the UI kit's three
    // faces remain.
    const config = { a: { fontFamily: 'Comic', fontWeight: 700 }, b: { fontWeight: '700' } };
    expect(Object.keys(fontFilesFor(config)).sort()).toEqual([
      'Roboto_300Light',
      'Roboto_400Regular',
      'Roboto_500Medium',
    ]);
  });
});
