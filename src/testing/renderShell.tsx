/**
 * The running application's root view for the shell's tests, at phone size, with stand-ins for
 * the features the shell's tests do not look into: no ads overlay, no banner strip, and a station
 * page that is its frame alone (their own tests cover them); the about page is the real one.
 * `features` swaps any of them.
 */
import { render } from '@testing-library/react-native';

import type { AppConfig } from '@/core/config/appConfig';
import type { RadioPageDefinition } from '@/core/config/pages';
import { AboutScreen } from '@/screens/about/AboutScreen';
import { LanguageScope } from '@/screens/language/LanguageScope';
import { ShellRoot, type ShellFeatures } from '@/shell/ShellRoot';
import { PageScaffold } from '@/ui/frame/PageScaffold';

import { PhoneFrame } from './render';

function StationFrame({ page }: { page: RadioPageDefinition }) {
  return <PageScaffold page={page}>{null}</PageScaffold>;
}

export const STAND_IN_FEATURES: ShellFeatures = {
  Overlay: () => null,
  BottomStrip: () => null,
  pages: { RadioPlayerScreen: StationFrame, AboutScreen, preload: () => {} },
};

export function renderShell(config: AppConfig, features: Partial<ShellFeatures> = {}) {
  return render(
    <PhoneFrame>
      <LanguageScope>
        <ShellRoot config={config} features={{ ...STAND_IN_FEATURES, ...features }} />
      </LanguageScope>
    </PhoneFrame>,
  );
}
