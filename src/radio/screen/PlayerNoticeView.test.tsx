/*
 * Renders the notice view against a controller from the playback rig, makes registering or loading
 * fail, and checks which words appear and how urgently they would be spoken. Each test sets up its
 * failure on the rig first, then loads the links and renders through `shownFor`, and only then
 * starts playback inside `act`, so the notice arrives as a change to a view already on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { radioLinkSet } from '@/core/config/pages';
import { renderInTheme } from '@/testing/render';

import { HANDLER_INIT_ERROR, STATION_UNREACHABLE } from '../messages';
import { OFFLINE_MESSAGE } from '../noticeRule';
import { playbackRig } from '@/testing/playbackRig';
import { ControllerScope } from './controllerScope';
import { PlayerNoticeView } from './PlayerNoticeView';

const ROUTE = '/radioplayer_1000000001_aaaaaaaaaa';

/** How the live region around a text speaks it. */
function urgencyOf(text: string): unknown {
  // `getByText` throws when the text is absent, so an urgency check also proves that the notice is
  // shown. The climb stops at the nearest ancestor that sets a live region; without one the result
  // is undefined, which matches neither urgency.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node && node.props.accessibilityLiveRegion === undefined) node = node.parent;
  return node?.props.accessibilityLiveRegion;
}

/**
 * The links are loaded before rendering because `pageItems` is read from the state once, here, and
 * is not refreshed by later state changes.
 */
async function shownFor(rig: ReturnType<typeof playbackRig>) {
  const controller = rig.controller(ROUTE);
  await controller.loadLinks(radioLinkSet(['http://127.0.0.1/one']));
  renderInTheme(
    <ControllerScope value={controller}>
      <PlayerNoticeView pageItems={controller.state.pageItems} />
    </ControllerScope>,
  );
  return controller;
}

it('shows a player error inline, its text not its title, in the assertive region', async () => {
  const rig = playbackRig();
  rig.services.register = () => Promise.reject(new Error('no session'));
  const controller = await shownFor(rig);
  expect(screen.queryByText(HANDLER_INIT_ERROR.text)).toBeNull();
  await act(async () => {
    await controller.playOrResume(ROUTE, controller.state.pageItems);
  });
  expect(urgencyOf(HANDLER_INIT_ERROR.text)).toBe('assertive');
  expect(screen.queryByText(HANDLER_INIT_ERROR.title)).toBeNull();
});

it('"Try again" starts over and clears the failure; offline shows politely meanwhile', async () => {
  const rig = playbackRig();
  rig.failNextLoads([0]);
  const controller = await shownFor(rig);
  await act(async () => {
    await controller.playOrResume(ROUTE, controller.state.pageItems);
    await rig.handlerReady();
  });
  expect(screen.getByText(STATION_UNREACHABLE.text)).toBeTruthy();
  // The failure list is emptied before the press, so that the retry can succeed.
  rig.failNextLoads([]);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await rig.handlerReady();
  });
  // Two players show that the retry built a new one instead of reusing the one that failed.
  expect(rig.players).toHaveLength(2);
  expect(screen.queryByText(STATION_UNREACHABLE.text)).toBeNull();
  act(() => rig.network.set(false));
  expect(urgencyOf(OFFLINE_MESSAGE.text)).toBe('polite');
});
