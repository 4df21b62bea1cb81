/**
 * Renders the running application frame for component tests, with the given AppConfig, at
 * phone size. Tests that use it mock the ads and playback subsystems themselves.
 */
import { render } from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '@/core/config/appConfig';
import { ShellRoot } from '@/shell/ShellRoot';
import { LanguageScope } from '@/screens/language/LanguageScope';
import { PAPER_SETTINGS } from '@/ui/paperIcon';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderApp(config: AppConfig) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider settings={PAPER_SETTINGS}>
        <LanguageScope>
          <ShellRoot config={config} />
        </LanguageScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
