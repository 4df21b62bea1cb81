/*
 * Renders the snack bar against a controller from the playback rig and drives a real state change
 * through it. The page's links load first, so there is a page item to spoil; the bar mounts with
 * nothing to say, and only then does a failing start make it speak.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { radioLinkSet } from '@/core/config/pages';
import { ThemeScope } from '@/ui/theme/ThemeScope';
import { testConfig } from '@/testing/testConfig';

import { PLAYER_SOURCE_ERROR } from '../messages';
import { playbackRig } from '@/testing/playbackRig';
import { ControllerScope } from './controllerScope';
import { ErrorNotice } from './ErrorNotice';

/**
 * Fixed metrics let SafeAreaProvider render its children at once, with no native measurement to
 * wait for.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const ROUTE = '/radioplayer_1000000001_aaaaaaaaaa';

it('shows the player error text, not its title, when the current page reports an error', async () => {
  const rig = playbackRig();
  const controller = rig.controller(ROUTE);
  await controller.loadLinks(radioLinkSet(['http://127.0.0.1/one']));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeScope theme={testConfig().theme}>
        <ControllerScope value={controller}>
          <ErrorNotice />
        </ControllerScope>
      </ThemeScope>
    </SafeAreaProvider>,
  );
  expect(screen.queryByText(PLAYER_SOURCE_ERROR.text)).toBeNull();
  // The failure has to come after the render, because ErrorNotice compares each new state with the
  // one it found on mounting.
  await act(async () => {
    await controller.startPlayback(ROUTE, 0, [
      { ...controller.state.pageItems[0]!, id: 'bad uri' },
    ]);
    await rig.handlerReady();
  });
  expect(screen.getByText(PLAYER_SOURCE_ERROR.text)).toBeTruthy();
  expect(screen.queryByText(PLAYER_SOURCE_ERROR.title)).toBeNull();
});
