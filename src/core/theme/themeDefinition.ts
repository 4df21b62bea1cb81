/**
 * The generated look: colour sets with their defaults, the fixed recipe that turns a colour set
 * into a theme, the base (app) theme, page themes and the drawer theme. Pure data, no React.
 */
import { textRoles, type ColourRole, type TextRole } from '@/core/definition/roles';
import type { RawColourSet } from '@/core/definition/schema';

/** A 32-bit ARGB colour, 0xAARRGGBB. */
export type Argb = number;

/**
 * A complete set: every role has a value, so the recipes below read roles without fallbacks.
 * resolveColourSet produces it from a raw set.
 */
export type ColourSet = { brightness: 'light' | 'dark' } & Record<ColourRole, Argb>;

export interface TextStyle {
  fontFamily: 'Roboto' | 'Lato';
  fontSize: number;
  fontWeight: number;
  color: Argb;
  inherit: boolean;
}
/**
 * Roles may be absent, so readers must handle undefined; recolour and buildDrawerTheme skip such
 * roles instead of inventing a style.
 */
export type TextStyleSet = Partial<Record<TextRole, TextStyle>>;

export interface IconStyle {
  size: number;
  color: Argb;
  opacity: number;
}

export interface CardStyle {
  color: Argb;
  cornerRadius: number;
  borderWidth: number;
  borderColor: Argb;
}

export interface DividerStyle {
  color: Argb;
  thickness: number;
  indent: number;
}

/**
 * The result of all the builders below. The optional styles depend on the builder: recipeA sets
 * none of them, buildBaseTheme adds icon and card styles, and buildDrawerTheme adds an icon style
 * and a divider style.
 */
export interface ThemeDefinition {
  brightness: 'light' | 'dark';
  colours: ColourSet;
  primaryColour: Argb;
  canvasColour: Argb;
  scaffoldBackgroundColour: Argb;
  backgroundColour: Argb;
  dialogBackgroundColour: Argb;
  cardColour: Argb;
  bottomBarColour: Argb;
  dividerColour: Argb;
  indicatorColour: Argb;
  errorColour: Argb;
  applyElevationOverlay: boolean;
  textStyles: TextStyleSet;
  primaryTextStyles: TextStyleSet;
  iconStyle?: IconStyle;
  primaryIconStyle?: IconStyle;
  cardStyle?: CardStyle;
  dividerStyle?: DividerStyle;
  useMaterial3: false;
}

export const BLACK: Argb = 0xff000000;

export function alphaOf(colour: Argb): number {
  // The unsigned shift and the mask give 0 to 255 even when the colour arrives as a negative
  // signed 32-bit number.
  return (colour >>> 24) & 0xff;
}

export function isOpaque(colour: Argb): boolean {
  return alphaOf(colour) === 0xff;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(colour: Argb, opacity: number): Argb {
  // Clamping first keeps the alpha within 0 to 255, so it cannot spill past its eight bits. For
  // example, 0.24 * 255 = 61.2 becomes 61, or 0x3d.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // Bitwise operators yield signed 32-bit results, so an alpha of 0x80 or more would come out
  // negative. The final shift by zero turns it back into an unsigned number that compares equal to
  // literals such as 0xff000000.
  return ((alpha << 24) | (colour & 0xffffff)) >>> 0;
}

/** CSS form of an ARGB colour, for the views. */
export function cssColour(colour: Argb): string {
  const red = (colour >>> 16) & 0xff;
  const green = (colour >>> 8) & 0xff;
  const blue = colour & 0xff;
  const alpha = alphaOf(colour) / 255;
  // toFixed pads with zeros and Number strips them again, so an opaque colour ends in 1 rather
  // than 1.000.
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/** Fills every colour role a set leaves out with its default. */
export function resolveColourSet(raw: RawColourSet): ColourSet {
  const primaryContainer = raw.primaryContainer ?? raw.primary;
  const secondaryContainer = raw.secondaryContainer ?? raw.secondary;
  // The tertiary pair is settled before the result is built because the tertiary containers fall
  // back to it. A set with neither tertiary nor tertiaryContainer gets secondary for both; one
  // with only tertiary uses that for its container too.
  const tertiary = raw.tertiary ?? raw.secondary;
  const onTertiary = raw.onTertiary ?? raw.onSecondary;
  return {
    brightness: raw.brightness,
    primary: raw.primary,
    onPrimary: raw.onPrimary,
    primaryContainer,
    onPrimaryContainer: raw.onPrimaryContainer ?? raw.onPrimary,
    secondary: raw.secondary,
    onSecondary: raw.onSecondary,
    secondaryContainer,
    onSecondaryContainer: raw.onSecondaryContainer ?? raw.onSecondary,
    tertiary,
    onTertiary,
    tertiaryContainer: raw.tertiaryContainer ?? tertiary,
    onTertiaryContainer: raw.onTertiaryContainer ?? onTertiary,
    error: raw.error,
    onError: raw.onError,
    errorContainer: raw.errorContainer ?? raw.error,
    onErrorContainer: raw.onErrorContainer ?? raw.onError,
    background: raw.background,
    onBackground: raw.onBackground,
    surface: raw.surface,
    onSurface: raw.onSurface,
    surfaceVariant: raw.surfaceVariant ?? raw.surface,
    onSurfaceVariant: raw.onSurfaceVariant ?? raw.onSurface,
    outline: raw.outline ?? raw.onBackground,
    outlineVariant: raw.outlineVariant ?? raw.onBackground,
    shadow: raw.shadow ?? BLACK,
    scrim: raw.scrim ?? BLACK,
    inverseSurface: raw.inverseSurface ?? raw.onSurface,
    onInverseSurface: raw.onInverseSurface ?? raw.surface,
    inversePrimary: raw.inversePrimary ?? raw.onPrimary,
    surfaceTint: raw.surfaceTint ?? raw.primary,
  };
}

export function isDark(colours: ColourSet): boolean {
  return colours.brightness === 'dark';
}

/**
 * The colour of large primary areas: a dark theme uses its surface there, a light one its primary.
 * Pair it with onPrimarySurface, which switches on the same test, or the text on it may lose its
 * contrast.
 */
export function primarySurface(colours: ColourSet): Argb {
  return isDark(colours) ? colours.surface : colours.primary;
}

export function onPrimarySurface(colours: ColourSet): Argb {
  return isDark(colours) ? colours.onSurface : colours.onPrimary;
}

/**
 * Returns a new set with copied styles, so one generated set can be coloured several times without
 * the themes affecting each other. Only the colour changes; roles the input lacks stay absent.
 */
export function recolour(styles: TextStyleSet, colour: Argb): TextStyleSet {
  const result: TextStyleSet = {};
  for (const role of textRoles) {
    const style = styles[role];
    if (style) result[role] = { ...style, color: colour };
  }
  return result;
}

/**
 * Passes undefined through because iconStyle is optional on a theme, as in one made by recipeA
 * alone.
 */
function recolourIcon(style: IconStyle | undefined, colour: Argb): IconStyle | undefined {
  return style ? { ...style, color: colour } : undefined;
}

/** Recipe A: a theme from a colour set alone. */
export function recipeA(colours: ColourSet): ThemeDefinition {
  const background = colours.background;
  // The text style sets start empty since a colour set holds no fonts or sizes. Callers that
  // spread this result must set both sets after the spread, or these empty ones win.
  return {
    brightness: colours.brightness,
    colours,
    primaryColour: primarySurface(colours),
    canvasColour: background,
    scaffoldBackgroundColour: background,
    backgroundColour: background,
    dialogBackgroundColour: background,
    cardColour: colours.surface,
    bottomBarColour: colours.surface,
    dividerColour: withOpacity(colours.onSurface, 0.12),
    indicatorColour: onPrimarySurface(colours),
    errorColour: colours.error,
    applyElevationOverlay: isDark(colours),
    textStyles: {},
    primaryTextStyles: {},
    useMaterial3: false,
  };
}

/** The app theme: recipe A plus the generated text styles, all drawn in onBackground. */
export function buildBaseTheme(
  colours: ColourSet,
  generatedStyles: TextStyleSet,
  iconStyle: IconStyle,
  cardStyle: CardStyle,
): ThemeDefinition {
  // The order matters: the spread brings empty text styles, which the lines after it replace. The
  // same generated styles are used twice, once coloured for the background and once for primary
  // areas.
  return {
    ...recipeA(colours),
    textStyles: recolour(generatedStyles, colours.onBackground),
    primaryTextStyles: recolour(generatedStyles, onPrimarySurface(colours)),
    iconStyle: { ...iconStyle, color: colours.onBackground },
    primaryIconStyle: { ...iconStyle, color: onPrimarySurface(colours) },
    cardStyle,
  };
}

/** A page's own theme: the base theme with recipe A's values of the page's colour set. */
export function buildPageTheme(base: ThemeDefinition, colours: ColourSet): ThemeDefinition {
  // Later spreads win: recipeA replaces the base's colours and empties its text styles, which are
  // then rebuilt from the base's fonts and sizes in the page's colours. Fields recipeA does not
  // set, such as dividerStyle, carry over from the base.
  return {
    ...base,
    ...recipeA(colours),
    textStyles: recolour(base.textStyles, colours.onBackground),
    primaryTextStyles: recolour(base.textStyles, onPrimarySurface(colours)),
    iconStyle: recolourIcon(base.iconStyle, colours.onBackground),
    primaryIconStyle: recolourIcon(base.iconStyle, onPrimarySurface(colours)),
    cardStyle: base.cardStyle,
  };
}

export interface DrawerThemeInput {
  colours: ColourSet;
  textStyles: TextStyleSet;
  iconStyle: IconStyle;
}

/** The drawer theme, derived from the drawer's inputs and the theme around the drawer. */
export function buildDrawerTheme(
  drawer: DrawerThemeInput,
  ambient: ThemeDefinition,
): ThemeDefinition {
  const { colours } = drawer;
  const textStyles: TextStyleSet = {};
  for (const role of textRoles) {
    const own = drawer.textStyles[role];
    const inherited = ambient.textStyles[role];
    // The drawer's own style wins with its colour untouched; only an inherited one is redrawn in
    // the drawer's onBackground. A role found in neither stays absent.
    const style = own ?? (inherited ? { ...inherited, color: colours.onBackground } : undefined);
    if (style) textStyles[role] = style;
  }
  const primaryTextStyles: TextStyleSet = {};
  // Only these two roles get a primary variant in the drawer. Own styles come from the same drawer
  // set as above, again with their own colour; inherited ones come from the ambient primary styles
  // and are recoloured to suit the drawer's primary surface.
  for (const role of ['headline5', 'subtitle1'] as const) {
    const own = drawer.textStyles[role];
    const inherited = ambient.primaryTextStyles[role];
    const style =
      own ?? (inherited ? { ...inherited, color: onPrimarySurface(colours) } : undefined);
    if (style) primaryTextStyles[role] = style;
  }
  // Nothing of the ambient theme is spread in, so the drawer inherits text styles only: its
  // colours come from its own set, and cardStyle and primaryIconStyle stay undefined. With black
  // onBackground the divider becomes 0x3d000000.
  return {
    ...recipeA(colours),
    textStyles,
    primaryTextStyles,
    iconStyle: drawer.iconStyle,
    dividerStyle: { color: withOpacity(colours.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}
