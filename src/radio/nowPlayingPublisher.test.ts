/*
 * Checks the status derived from a handler's session, then follows one handler through the test
 * rig from start to stop. State flows from the handler into the store, and commands flow back from
 * the store to the handler, with the page's controller already closed.
 */
import { NowPlayingStore } from '@/core/playback/nowPlaying';
import { flushPromises } from '@/testing/flush';
import { playbackRig } from '@/testing/playbackRig';
import { radioLinkSet } from '@/core/config/pages';

import { playbackStatus, publishPlayback } from './nowPlayingPublisher';

describe('the status other pages see', () => {
  it.each([
    // phase, playing, connect, reconnecting, status
    ['idle', false, 'connecting', false, 'connecting'],
    ['buffering', true, 'none', true, 'reconnecting'],
    ['ready', true, 'none', false, 'playing'],
    ['ready', false, 'none', false, 'paused'],
    ['idle', false, 'none', false, 'idle'],
  ] as const)(
    '%s, playing %s, %s, reconnecting %s: %s',
    (phase, playing, connect, again, status) => {
      // The order of the checks decides: connecting wins over an idle phase in the first row, and
      // reconnecting wins over playing in the second. The omitted fourth argument defaults to not
      // waiting for the network.
      expect(playbackStatus({ phase, playing }, connect, again)).toBe(status);
    },
  );
});

it('follows the handler after its page is gone, and its commands reach that handler', async () => {
  const rig = playbackRig();
  const store = new NowPlayingStore();
  const controller = rig.controller('/a');
  await controller.loadLinks(radioLinkSet(['http://127.0.0.1/one']));
  await controller.playOrResume('/a', controller.state.pageItems);
  await rig.handlerReady();
  const handler = rig.holder.handler!;
  publishPlayback(handler, { routeId: '/a', stationTitle: 'Station A' }, store);
  // Closed before the first expectation, so the updates below cannot depend on the page that
  // started playback.
  controller.close();
  expect(store.state).toMatchObject({
    routeId: '/a',
    stationTitle: 'Station A',
    status: 'playing',
  });
  store.pause();
  // The store's commands discard the handler's promise, leaving nothing to await here.
  await flushPromises();
  expect(store.state.status).toBe('paused');
  expect(rig.player().calls.at(-1)).toBe('pause');
  store.play();
  await flushPromises();
  expect(store.state.status).toBe('playing');
  await handler.stop();
  expect(store.state).toMatchObject({ status: 'idle', songTitle: undefined });
});
