/**
 * The theme in force for a subtree, with the UI kit's theme derived from it, and helpers that
 * turn the theme's text roles into native styles.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { TextStyle as NativeTextStyle } from 'react-native';
import { ThemeProvider as PaperThemeProvider } from 'react-native-paper/lib/module/core/theming';

import type { TextRole } from '@/core/definition/schema';

import { nativeTextStyle } from './fonts';
import { paperTheme } from './paperTheme';
import type { ThemeDefinition } from '@/core/theme/themeDefinition';

const ThemeContext = createContext<ThemeDefinition | undefined>(undefined);
const FontsLoadedContext = createContext(false);

export function FontsLoadedProvider({
  loaded,
  children,
}: {
  loaded: boolean;
  children: ReactNode;
}) {
  return <FontsLoadedContext.Provider value={loaded}>{children}</FontsLoadedContext.Provider>;
}

export function useFontsLoaded(): boolean {
  return useContext(FontsLoadedContext);
}

/** Puts `theme` in force below, for our own views and for the UI kit's controls. */
export function ThemeScope({ theme, children }: { theme: ThemeDefinition; children: ReactNode }) {
  const fontsLoaded = useFontsLoaded();
  const paper = useMemo(() => paperTheme(theme, fontsLoaded), [theme, fontsLoaded]);
  return (
    <ThemeContext.Provider value={theme}>
      <PaperThemeProvider theme={paper}>{children}</PaperThemeProvider>
    </ThemeContext.Provider>
  );
}

export function useThemeDefinition(): ThemeDefinition {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useThemeDefinition outside a ThemeScope');
  return theme;
}

/** The native style of a text role of the theme in force (primary: the primary text styles). */
export function useTextRole(role: TextRole, primary = false): NativeTextStyle {
  const theme = useThemeDefinition();
  const fontsLoaded = useFontsLoaded();
  const style = (primary ? theme.primaryTextStyles : theme.textStyles)[role];
  return useMemo(() => (style ? nativeTextStyle(style, fontsLoaded) : {}), [style, fontsLoaded]);
}
