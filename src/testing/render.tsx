/**
 * Render helpers for component tests, one per provider stack, at phone size:
 * - `phoneMetrics()`: the safe-area metrics of a phone with no insets, for a SafeAreaProvider;
 * - `renderInTheme(ui)`: the view inside the safe area, the UI kit's provider (with the app's
 *   icon set) and a theme scope, as every page and dialog of the app finds itself;
 * - `renderShell(config)` (renderShell.tsx): the whole root view, for the shell's own tests.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { ThemeDefinition } from '@/core/theme/themeDefinition';
import { PAPER_SETTINGS } from '@/ui/paperIcon';
import { ThemeScope } from '@/ui/theme/ThemeScope';

import { fixtureConfig } from './fixtureDefinition';

export const PHONE_WIDTH = 412;
export const PHONE_HEIGHT = 860;

export function phoneMetrics(height: number = PHONE_HEIGHT): Metrics {
  return {
    frame: { x: 0, y: 0, width: PHONE_WIDTH, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** The safe area of a phone and the UI kit's provider, as main() puts them around the app. */
export function PhoneFrame({ height, children }: { height?: number; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics(height)}>
      <PaperProvider settings={PAPER_SETTINGS}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

export interface ThemeRenderOptions {
  /** Defaults to the fixture definition's app theme. */
  theme?: ThemeDefinition;
  height?: number;
}

export function renderInTheme(ui: ReactElement, { theme, height }: ThemeRenderOptions = {}) {
  return render(
    <PhoneFrame height={height}>
      <ThemeScope theme={theme ?? fixtureConfig().theme}>{ui}</ThemeScope>
    </PhoneFrame>,
  );
}
