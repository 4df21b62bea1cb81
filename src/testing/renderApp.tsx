/** Renders the running application frame for component tests, with the given AppConfig. */
import { render } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '@/app/config/appConfig';
import { ShellRoot } from '@/app/shell/ShellRoot';
import { LanguageScope } from '@/screens/language/LanguageScope';

// The frame and its pages without the ads and playback subsystems inside them (their own tests
// cover those), on a device that reports no locale.
jest.mock('@/ads/AdsOverlayHost', () => ({ AdsOverlayHost: () => null }));
jest.mock('@/ads/BannerSlot', () => ({ BannerSlot: () => null }));
jest.mock('@/radio/RadioPlayerScreen', () => {
  const { PageScaffold } = jest.requireActual('@/screens/frame/PageScaffold');
  return {
    RadioPlayerScreen: ({ page }: { page: unknown }) => (
      <PageScaffold page={page}>{null}</PageScaffold>
    ),
  };
});
jest.mock('@/platform/locale', () => ({
  deviceLocales: () => [],
  applyLayoutDirection: () => {},
}));

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderApp(config: AppConfig) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <LanguageScope>
          <ShellRoot config={config} />
        </LanguageScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
