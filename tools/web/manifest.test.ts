/*
 * Builds the manifest from the default definition, once as it stands and once with its colour set
 * marked light, and compares names, colours and icon entries with exact values. The short-name and
 * hex-colour helpers behind it also get their own edge cases.
 */
import { loadDefinition, DEFAULT_DEFINITION } from '../definition/prepare';
import { DEFAULT_SETTINGS } from '../../src/core/config/settings';

import { hexColour, shortName, webManifest } from './manifest';

describe('shortName', () => {
  // "Radio Caroline" would be 14 characters, so only "Radio" is kept. Length counts graphemes:
  // each emoji takes two UTF-16 units, yet twelve whole ones remain.
  it.each([
    ['Wirelark Oldies', 'Wirelark'],
    ['Oldies', 'Oldies'],
    ['Twelve Chars', 'Twelve Chars'],
    ['  Radio   Gold  ', 'Radio Gold'],
    ['Radio Caroline North', 'Radio'],
    ['Supercalifragilistic Radio', 'Supercalifra'],
    ['📻📻📻📻📻📻📻📻📻📻📻📻📻📻', '📻📻📻📻📻📻📻📻📻📻📻📻'],
  ])('%j → %j', (name, expected) => {
    expect(shortName(name)).toBe(expected);
  });
});

describe('webManifest', () => {
  const bundled = loadDefinition(DEFAULT_DEFINITION);

  it('names the app and takes its colours from the app theme', () => {
    const manifest = webManifest(bundled, DEFAULT_SETTINGS);
    expect(manifest).toMatchObject({
      name: 'Wirelark Oldies',
      short_name: 'Wirelark',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // A dark theme's app bar is its surface colour, not its primary colour.
      theme_color: '#161f1d',
      background_color: '#233830',
    });
    expect(manifest.icons.map((icon) => `${icon.src} ${icon.sizes} ${icon.purpose}`)).toEqual([
      '/icons/icon-192.png 192x192 any',
      '/icons/icon-512.png 512x512 any',
      '/icons/maskable-512.png 512x512 maskable',
    ]);
  });

  it('uses the primary colour for the bars of a light theme', () => {
    const name = bundled.theme.colourSet;
    // `bundled` is shared by the tests of this block, so the light variant is a copy, not an edit.
    const light = {
      ...bundled,
      colourSets: {
        ...bundled.colourSets,
        [name]: { ...bundled.colourSets[name]!, brightness: 'light' as const },
      },
    };
    const manifest = webManifest(light, DEFAULT_SETTINGS);
    expect(manifest.theme_color).toBe('#f78477');
    expect(manifest.background_color).toBe('#233830');
  });
});

it('hexColour drops the alpha and keeps leading zeros', () => {
  expect(hexColour(0xff161f1d)).toBe('#161f1d');
  // Masking off the alpha leaves 0xa0b, which prints as "a0b"; padding to six digits restores the
  // zeros.
  expect(hexColour(0x80000a0b)).toBe('#000a0b');
});
