/*
 * Checks the path from raw colour and text style sets to finished themes. Most cases read one
 * config, built from the fixture with a light drawer added to the dark app, so that the light and
 * dark branches both show in the results. The last two cases call the colour helpers directly with
 * small inputs. Expected colours are plain ARGB numbers, while the config input holds them as hex
 * strings.
 */
import { textRoles } from '@/core/definition/schema';
import { fixtureConfig, fixtureDefinition } from '@/testing/fixtureDefinition';

import { buildDrawerTheme, cssColour, resolveColourSet } from './themeDefinition';

describe('themes', () => {
  // The fixture's dark app theme, and a light drawer with a text style set of its own.
  const fixture = fixtureDefinition();
  // The spreads keep the fixture's own sets beside the new drawer ones, so the app theme and page
  // themes are still built from unchanged input.
  const config = fixtureConfig({
    colourSets: {
      ...fixture.colourSets,
      drawer: {
        ...fixture.colourSets.app!,
        brightness: 'light',
        primary: '0xFF181B74',
        onPrimary: '0xFFFFFFFF',
        onBackground: '0xFF000000',
      },
    },
    textStyleSets: {
      ...fixture.textStyleSets,
      drawer: {
        headline5: {
          fontFamily: 'Lato',
          fontSize: 24,
          fontWeight: 400,
          color: '0xFFFDF4F4',
          inherit: true,
        },
      },
    },
    drawer: { ...fixture.drawer, colourSet: 'drawer', textStyles: 'drawer' },
  });

  it('draws every text role of the app theme in onBackground', () => {
    // A role missing from the theme gives undefined here and fails, so this also checks that the
    // generated set covers each text role.
    for (const role of textRoles) expect(config.theme.textStyles[role]?.color).toBe(0xffffffff);
    expect(config.theme.textStyles.headline5?.fontFamily).toBe('Roboto');
  });

  it('uses the surface as primary colour of the dark app theme', () => {
    expect(config.theme.primaryColour).toBe(0xff182028);
    // White onSurface at opacity 0.12: 0.12 * 255 = 30.6, rounded to 31, which is 0x1f.
    expect(config.theme.dividerColour).toBe(0x1fffffff);
    expect(config.theme.applyElevationOverlay).toBe(true);
    expect(config.theme.useMaterial3).toBe(false);
  });

  it('builds page themes from the app colour set', () => {
    const pageTheme = config.pages[0]!.page.pageTheme!;
    expect(pageTheme.backgroundColour).toBe(0xff101820);
    expect(pageTheme.primaryTextStyles.headline6?.color).toBe(0xffffffff);
    // Identity, not equality: both pages must share one theme object.
    expect(config.pages[1]!.page.pageTheme).toBe(pageTheme);
  });

  it('derives the drawer theme from its own styles and the ambient theme', () => {
    const drawer = buildDrawerTheme(config.drawer, config.theme);
    expect(drawer.primaryColour).toBe(0xff181b74);
    expect(drawer.textStyles.headline5).toMatchObject({
      fontFamily: 'Lato',
      fontSize: 24,
      color: 0xfffdf4f4,
    });
    // With no drawer styles, each role falls back to the app's style, recoloured for the light
    // drawer: black onBackground for plain text, white onPrimary for primary text.
    const lacking = buildDrawerTheme({ ...config.drawer, textStyles: {} }, config.theme);
    expect(lacking.textStyles.caption).toMatchObject({ fontSize: 12, color: 0xff000000 });
    expect(lacking.primaryTextStyles.headline5?.color).toBe(0xffffffff);
    expect(drawer.dividerStyle).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
  });

  it('fills colour roles that a set leaves out', () => {
    // Each required role gets its own small number, so an expected value names the role it was
    // copied from: outline 8 comes from onBackground.
    const colours = resolveColourSet({
      brightness: 'light',
      primary: 1,
      onPrimary: 2,
      secondary: 3,
      onSecondary: 4,
      error: 5,
      onError: 6,
      background: 7,
      onBackground: 8,
      surface: 9,
      onSurface: 10,
    });
    expect(colours).toMatchObject({
      primaryContainer: 1,
      onPrimaryContainer: 2,
      secondaryContainer: 3,
      tertiary: 3,
      tertiaryContainer: 3,
      onTertiaryContainer: 4,
      errorContainer: 5,
      surfaceVariant: 9,
      onInverseSurface: 9,
      inverseSurface: 10,
      outline: 8,
      shadow: 0xff000000,
      inversePrimary: 2,
      surfaceTint: 1,
    });
  });

  it('writes ARGB colours as CSS', () => {
    // 0x73 is 115, and 115 / 255 = 0.45098, cut to three decimals.
    expect(cssColour(0x73000000)).toBe('rgba(0, 0, 0, 0.451)');
    expect(cssColour(0xfff78477)).toBe('rgba(247, 132, 119, 1)');
  });
});
