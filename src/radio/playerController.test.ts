/*
 * Drives a RadioPlayerController through a rig that supplies the tracker, the handler holder, fake
 * players, the network state and the services. A case usually loads links, presses play, then
 * pushes player events or tracker keys and reads the merged state or the recorded player calls.
 * Player and handler work finishes asynchronously, so cases wait with handlerReady or
 * flushPromises before asserting. Each case builds its own rig, so keys, handlers and players do
 * not carry over between cases.
 */
import { radioLinkSet, type RadioLinkSet } from '@/core/config/pages';
import { STOPPED } from '@/radio/nowPlayingTracker';

import {
  HANDLER_INIT_ERROR,
  LINKS_ERROR,
  LINKS_NETWORK_ERROR,
  NO_LINKS_MESSAGE,
  PLAYER_SOURCE_ERROR,
  STATION_UNREACHABLE,
} from './messages';
import { INITIAL_PLAYER_STATE, sameState, type RadioPlayerState } from './playerState';
import { flushPromises } from '@/testing/flush';
import { item, playbackRig } from '@/testing/playbackRig';

/**
 * Route ids are compared with the tracker's key by plain equality; these two only have to differ
 * from each other.
 */
const PAGE_A = '/radioplayer_1000000001_aaaaaaaaaa';
const PAGE_B = '/radioplayer_1000000002_bbbbbbbbbb';
/**
 * Three entries give a first, a middle and a last position, which the skip and index cases rely
 * on. The titles come out as one, two and three, so the .mp3 ending is dropped from the first.
 */
const LINKS = radioLinkSet([
  'http://127.0.0.1/one.mp3',
  'http://127.0.0.1/two',
  'http://127.0.0.1/three',
]);

/**
 * The links list is empty, yet the expected outcome is tracksError and not tracksEmpty, because
 * the rejected read decides the result.
 */
function failingLinks(error: Error): RadioLinkSet {
  return { links: [], read: () => Promise.reject(error) };
}

/**
 * Collects states published after this call. The state current at that moment is not delivered, so
 * a case can start recording late and expect an empty list.
 */
function recorder(controller: {
  changes: { subscribe(l: (s: RadioPlayerState) => void): () => void };
}) {
  const states: RadioPlayerState[] = [];
  controller.changes.subscribe((state) => states.push(state));
  return states;
}

/**
 * Leaves the page with its items and the first one selected, but not current and without a player.
 */
async function loadedController(rig: ReturnType<typeof playbackRig>, routeId = PAGE_A) {
  const controller = rig.controller(routeId);
  await controller.loadLinks(LINKS);
  return controller;
}

/**
 * The page is not current yet, so playOrResume starts at selectedIndex, which is 0 after a load.
 * The controller does not wait for the handler's play, hence the separate wait for handlerReady
 * before a case looks at the outcome.
 */
async function playingController(rig: ReturnType<typeof playbackRig>, routeId = PAGE_A) {
  const controller = await loadedController(rig, routeId);
  await controller.playOrResume(routeId, controller.state.pageItems);
  await rig.handlerReady();
  return controller;
}

describe('RadioPlayerController state changes', () => {
  describe('links', () => {
    it('loaded: tracksLoaded, the items, the first selected; selectedIndex kept', async () => {
      const controller = playbackRig().controller(PAGE_A);
      const states = recorder(controller);
      await controller.loadLinks(LINKS);
      // Status, items and selection arrive in one emit, so a view never sees loaded items without
      // a selected one.
      expect(states).toHaveLength(1);
      expect(controller.state.tracksStatus).toBe('tracksLoaded');
      expect(controller.state.pageItems.map((entry) => entry.title)).toEqual([
        'one',
        'two',
        'three',
      ]);
      expect(controller.state.selectedItem?.id).toBe('http://127.0.0.1/one.mp3');
      expect(controller.state.selectedIndex).toBe(0);
    });

    it('none: tracksEmpty with the no-links message', async () => {
      const controller = playbackRig().controller(PAGE_A);
      await controller.loadLinks(radioLinkSet([]));
      expect(controller.state.tracksStatus).toBe('tracksEmpty');
      expect(controller.state.message).toEqual(NO_LINKS_MESSAGE);
    });

    // The rows differ in what the error carries: a name, a code, or neither. The first two must
    // lead to the network message, and a plain Error falls through to the general one.
    it.each([
      [
        'a time-out',
        Object.assign(new Error('slow'), { name: 'TimeoutError' }),
        LINKS_NETWORK_ERROR,
      ],
      [
        'a socket failure',
        Object.assign(new Error('reset'), { code: 'ECONNRESET' }),
        LINKS_NETWORK_ERROR,
      ],
      ['anything else', new Error('broken definition'), LINKS_ERROR],
    ])('failed with %s: tracksError with its message', async (_case, error, message) => {
      const controller = playbackRig().controller(PAGE_A);
      await controller.loadLinks(failingLinks(error));
      expect(controller.state.tracksStatus).toBe('tracksError');
      expect(controller.state.message).toEqual(message);
    });

    it('a second load of the same links publishes nothing, and a retry keeps the old status until it ends', async () => {
      const controller = playbackRig().controller(PAGE_A);
      await controller.loadLinks(failingLinks(new Error('x')));
      const states = recorder(controller);
      // Assigned inside the promise executor, which runs when read is called, so it must not be
      // used before the load has reached read.
      let release!: () => void;
      const slow: RadioLinkSet = {
        links: LINKS.links,
        read: () => new Promise((resolve) => (release = () => resolve(LINKS.links))),
      };
      const loading = controller.loadLinks(slow);
      // Gives the load time to get as far as it can. It is now waiting on read, and loadLinks
      // emits nothing until the links are resolved.
      await flushPromises();
      expect(states).toHaveLength(0);
      expect(controller.state.tracksStatus).toBe('tracksError');
      release();
      await loading;
      // The links resolve to the same fields again, so the merged state equals the current one and
      // is dropped. That is why the list below holds a single status.
      await controller.loadLinks(LINKS);
      expect(states.map((state) => state.tracksStatus)).toEqual(['tracksLoaded']);
    });
  });

  it('a row tapped on a page that is not current sets selectedItem and selectedIndex only', async () => {
    const rig = playbackRig();
    const controller = await loadedController(rig);
    const before = controller.state;
    controller.select(2);
    // Comparing with a spread of the earlier state also proves that queue, queueIndex and
    // currentItem did not move.
    expect(controller.state).toEqual({
      ...before,
      selectedIndex: 2,
      selectedItem: before.pageItems[2],
    });
    // Selecting a row must not create a player; that is left to a press of play.
    expect(rig.players).toHaveLength(0);
  });

  it('a tracker key change sets isCurrent by the route id', async () => {
    const rig = playbackRig();
    const controller = await loadedController(rig);
    rig.tracker.set(PAGE_A);
    expect(controller.state.isCurrent).toBe(true);
    // The page hears about the other page's start through the tracker alone; nothing calls this
    // controller directly.
    rig.tracker.set(PAGE_B);
    expect(controller.state.isCurrent).toBe(false);
  });

  it('a page opened while its station plays attaches: current and playing without pressing play', async () => {
    const rig = playbackRig();
    const first = await playingController(rig);
    // Closing ends the page's subscriptions but leaves the handler in the shared holder and the
    // tracker's key at PAGE_A.
    first.close();
    // The key already equals this route id, so the constructor attaches to the running handler.
    const reopened = rig.controller(PAGE_A);
    await reopened.loadLinks(LINKS);
    // Attaching publishes isCurrent after its artwork step, which is asynchronous, so the pending
    // promises have to run first.
    await flushPromises();
    expect(reopened.state.isCurrent).toBe(true);
    expect(reopened.state.playing).toBe(true);
    expect(reopened.state.currentItem?.id).toBe('http://127.0.0.1/one.mp3');
    expect(reopened.state.phase).toBe('ready');
    // Errors of the running handler are not shown on an attached page.
    rig.holder.handler!.errors.next(PLAYER_SOURCE_ERROR);
    // Attaching subscribes to the item, queue, session and reconnecting streams; the errors stream
    // is subscribed to by a start of playback.
    expect(reopened.state.playerStatus).toBe('initial');
  });

  it('playback started: queueIndex, queue and a copy of the started item before any handler exists', async () => {
    const rig = playbackRig();
    const controller = await loadedController(rig);
    const states = recorder(controller);
    controller.select(1);
    // Not awaited on purpose: the part of the start that runs before its first await has already
    // published the queue when this call returns.
    const starting = controller.playOrResume(PAGE_A, controller.state.pageItems);
    // The tracker's change publishes isCurrent first, before the queue is filled in, so the state
    // wanted is the first one that has a queue.
    const started = states.find((state) => state.queue.length > 0)!;
    expect(started.queueIndex).toBe(1);
    expect(started.queue).toEqual(controller.state.pageItems);
    // The controller builds this copy itself from a few fields, with duration 0 and playable true.
    // toEqual treats an undefined artist like an absent one.
    expect(started.currentItem).toEqual({
      id: 'http://127.0.0.1/two',
      title: 'two',
      album: 'Test Station',
      artist: undefined,
      duration: 0,
      playable: true,
    });
    await starting;
    // The playlist is handed over at the selected index, 1, before play is called.
    expect(rig.player().calls.slice(0, 2)).toEqual(['setPlaylist@1', 'play']);
  });

  it("the handler's item, queue and state move phase, queue, both items and both indexes", async () => {
    const rig = playbackRig();
    const controller = await playingController(rig);
    // Moves the handler from entry 0 to entry 1; the indexes below must follow without the
    // controller setting them in its skip method.
    await controller.skipToNext();
    rig.player().emit({ processingState: 'buffering' });
    const { state } = controller;
    expect(state.phase).toBe('buffering');
    expect([state.queueIndex, state.selectedIndex]).toEqual([1, 1]);
    // Identity matters here: the state holds the handler's own queue object and not an equal copy.
    expect(state.currentItem).toBe(rig.holder.handler!.queue.value[1]);
    expect(state.selectedItem).toBe(state.currentItem);
  });

  it('a current item that is not in the queue by identity changes nothing', async () => {
    const rig = playbackRig();
    const controller = await playingController(rig);
    const before = controller.state;
    const handler = rig.holder.handler!;
    // The copy has the same id as entry 2, but indexOf compares objects, finds -1 and the update
    // is skipped. The state is then the very same object as before.
    handler.currentItem.next({ ...handler.queue.value[2]! });
    expect(controller.state).toBe(before);
  });

  it("the handler's playing flag sets playing; play and pause set it at once", async () => {
    const rig = playbackRig();
    const controller = await playingController(rig);
    expect(controller.state.playing).toBe(true);
    // Neither pause nor play is awaited here. The flag is right on the next line because the
    // controller sets it itself and does not wait for the session to report it.
    controller.pause();
    expect(controller.state.playing).toBe(false);
    expect(rig.player().calls).toContain('pause');
    controller.play();
    expect(controller.state.playing).toBe(true);
    // The session state corrects what play assumed.
    rig.player().playing = false;
    rig.player().emit({ processingState: 'ready' });
    expect(controller.state.playing).toBe(false);
  });

  it('play and pause without a handler only set the flag', () => {
    const controller = playbackRig().controller(PAGE_A);
    // This page has neither started nor attached, so it has no handler to call and the flag alone
    // changes.
    controller.play();
    expect(controller.state.playing).toBe(true);
    controller.pause();
    expect(controller.state.playing).toBe(false);
  });

  it('a handler error sets playerStatus error and the latest message', async () => {
    const rig = playbackRig();
    const controller = await loadedController(rig);
    // Copies a valid entry and breaks only its id, so the error that follows comes from the source
    // and not from a missing field.
    const withBadLink = [{ ...controller.state.pageItems[0]!, id: 'not a uri' }];
    await controller.startPlayback(PAGE_A, 0, withBadLink);
    await rig.handlerReady();
    expect(controller.state.playerStatus).toBe('error');
    expect(controller.state.message).toEqual(PLAYER_SOURCE_ERROR);
  });

  it('a failed registration sets the init error; the page stays current and can start again', async () => {
    const rig = playbackRig();
    const controller = await loadedController(rig);
    // Makes the registration reject, so the start ends before a handler is put in the holder.
    rig.session.failNext = new Error('service down');
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    expect(controller.state.playerStatus).toBe('error');
    expect(controller.state.message).toEqual(HANDLER_INIT_ERROR);
    // The key is set before the registration is tried, so a failure does not take the page's
    // current mark away.
    expect(controller.state.isCurrent).toBe(true);
    expect(controller.state.phase).toBe('idle');
    // The page is current and idle with nothing loading, so this press starts playback afresh
    // instead of resuming.
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    expect(rig.holder.handler).toBeDefined();
  });
});

describe('RadioPlayerController emit rule and lifetime', () => {
  it('the first emit publishes even the initial state; an equal one publishes nothing', async () => {
    const rig = playbackRig();
    const controller = rig.controller(PAGE_A);
    const states = recorder(controller);
    rig.tracker.set(PAGE_B); // isCurrent stays false: the initial state itself
    expect(states).toEqual([INITIAL_PLAYER_STATE]);
    // Another foreign key gives isCurrent false once more. The merged state equals the one just
    // published, so nothing is added.
    rig.tracker.set('/elsewhere');
    expect(states).toHaveLength(1);
  });

  it('a new stream title on the same item makes an unequal state', () => {
    const entry = item('http://x/a');
    const a = { ...INITIAL_PLAYER_STATE, currentItem: entry };
    // The stream title counts as a visible change even though the id is the same.
    expect(sameState(a, { ...a, currentItem: { ...entry, displaySubtitle: 'Song' } })).toBe(false);
    // The artwork URI is left out of the comparison, so a state that differs in it alone is not
    // published.
    expect(sameState(a, { ...a, currentItem: { ...entry, artworkUri: 'file:///m.png' } })).toBe(
      true,
    );
  });

  it('publishes nothing after close, and playback goes on', async () => {
    const rig = playbackRig();
    const controller = await playingController(rig);
    const states = recorder(controller);
    // The recorder was attached before closing, so a late emit would be caught. The player event,
    // the tracker key and the link load below are three separate ways a state change could arrive.
    controller.close();
    rig.player().emit({ processingState: 'buffering' });
    rig.tracker.set(PAGE_B);
    await controller.loadLinks(radioLinkSet([]));
    expect(states).toHaveLength(0);
    // Closing a page is not a stop; the handler outlives the controller that started it.
    expect(rig.player().calls).not.toContain('stop');
  });
});

describe('RadioPlayerController playback operations', () => {
  it('starting on another page stops and disposes the old handler once this page held it', async () => {
    const rig = playbackRig();
    const a = await playingController(rig, PAGE_A);
    const b = await loadedController(rig, PAGE_B);
    // B has no holder reference yet, so it finds A's handler only after its own registration and
    // stops it there, without the dispose action.
    await b.playOrResume(PAGE_B, b.state.pageItems);
    await rig.handlerReady();
    const [first, second] = rig.players;
    // B never held the holder: A's handler is only stopped.
    expect(first!.calls).toContain('stop');
    expect(first!.calls).not.toContain('dispose');
    expect([a.state.isCurrent, b.state.isCurrent]).toEqual([false, true]);
    // A stopped handler moves the key away from the route id, so the key must be set again after
    // the stop for B to end up current.
    expect(rig.tracker.state.key).toBe(PAGE_B);
    // Now B does hold the holder, so its previous handler gets both the stop and the dispose
    // before the next registration.
    await b.startPlayback(PAGE_B, 2, b.state.pageItems);
    // arrayContaining checks that both calls are present, in any order and among others.
    expect(second!.calls).toEqual(expect.arrayContaining(['stop', 'dispose']));
    expect(rig.player().calls[0]).toBe('setPlaylist@2');
  });

  it('play on the current page while idle starts over at the entry that was current', async () => {
    const rig = playbackRig();
    const controller = await playingController(rig);
    // Moves queueIndex to 1, which is the position the restart has to use.
    await controller.skipToNext();
    // With the phase idle and nothing loading, play takes the restart path and registers a second
    // handler.
    rig.player().emit({ processingState: 'idle' });
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    await rig.handlerReady();
    expect(rig.players).toHaveLength(2);
    // The playlist begins at entry 1 and not at 0, so starting over does not lose the listener's
    // place.
    expect(rig.player().calls[0]).toBe('setPlaylist@1');
  });

  it('play on the current page while ready resumes the same handler', async () => {
    const rig = playbackRig();
    const controller = await playingController(rig);
    controller.pause();
    // Pausing leaves the phase ready, so this press goes straight to play. The two play calls
    // counted below are the first start and this resume.
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    expect(rig.players).toHaveLength(1);
    expect(rig.player().calls.filter((call) => call === 'play')).toHaveLength(2);
  });

  it('a row tap on the current page skips there and plays', async () => {
    const rig = playbackRig();
    const controller = await playingController(rig);
    await controller.skipToItem(2);
    // The last two calls are the seek to entry 2 and then play, so a tap on a row also resumes a
    // paused station.
    expect(rig.player().calls.slice(-2)).toEqual(['seek 0@2', 'play']);
    expect(controller.state.currentItem?.title).toBe('three');
  });

  it('skip buttons: enabled away from the ends, never on a page that is not current', async () => {
    const rig = playbackRig();
    const controller = await playingController(rig);
    // Queue of three at index 0: the current id equals the first entry's, so previous is off, and
    // it differs from the last entry's, so next is on. At index 1 both are on, and at index 2 the
    // pair is reversed.
    expect([controller.canSkipToPrevious(), controller.canSkipToNext()]).toEqual([false, true]);
    await controller.skipToNext();
    expect([controller.canSkipToPrevious(), controller.canSkipToNext()]).toEqual([true, true]);
    await controller.skipToNext();
    expect([controller.canSkipToPrevious(), controller.canSkipToNext()]).toEqual([true, false]);
    // The item is still the last of the queue, but the page is no longer current, which turns both
    // buttons off before positions are compared.
    rig.tracker.set(STOPPED);
    expect([controller.canSkipToPrevious(), controller.canSkipToNext()]).toEqual([false, false]);
  });

  it('with one entry both skip buttons are disabled', async () => {
    const rig = playbackRig();
    const controller = rig.controller(PAGE_A);
    await controller.loadLinks(radioLinkSet(['http://127.0.0.1/only']));
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    // The single entry is both first and last, so its id matches the edge in either direction.
    expect([controller.canSkipToPrevious(), controller.canSkipToNext()]).toEqual([false, false]);
  });

  it('the station artwork goes onto every entry of the station', async () => {
    const rig = playbackRig();
    await playingController(rig);
    await flushPromises();
    const queue = rig.holder.handler!.queue.value;
    // The expected list is built from the queue itself, one URI for each entry, so an entry
    // without artwork fails the comparison.
    expect(queue.map((entry) => entry.artworkUri)).toEqual(
      queue.map(() => 'file:///cache/station.png'),
    );
  });

  it('a failing artwork copy ends that step only', async () => {
    const rig = playbackRig();
    // Replaced before the controller is built, so the whole start runs with the failing service.
    rig.services.provideArtwork = () => Promise.reject(new Error('disk full'));
    const controller = await playingController(rig);
    expect(controller.state.playing).toBe(true);
    expect(controller.state.playerStatus).toBe('initial');
  });

  it('stopping from the notification makes every page not current; a pop then sets the empty key', async () => {
    const rig = playbackRig();
    const a = await playingController(rig, PAGE_A);
    const b = await loadedController(rig, PAGE_B);
    // Called on the handler itself, past both controllers. The pages learn of it through the
    // tracker, which is why the page that never played is checked too.
    await rig.holder.handler!.stop();
    expect([a.state.isCurrent, b.state.isCurrent]).toEqual([false, false]);
    // The key is 'stopped' at this point, so the pop turns it into ''. Neither value equals a
    // route id, and the page stays not current.
    rig.tracker.onRoutePopped();
    expect(rig.tracker.state.key).toBe('');
    expect(a.state.isCurrent).toBe(false);
  });
});

describe('RadioPlayerController when streams fail or hang', () => {
  it('presses of Play while the playlist hangs start nothing new: one handler, one player', async () => {
    const rig = playbackRig();
    const controller = await loadedController(rig);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const first = controller.playOrResume(PAGE_A, controller.state.pageItems);
    await flushPromises();
    rig.player().loadGate = gate;
    // A press either joins the start still in progress or, once that has ended, finds the handler
    // loading and just calls play on it. Neither path may register another handler.
    for (let press = 0; press < 20; press++) {
      void controller.playOrResume(PAGE_A, controller.state.pageItems);
    }
    await flushPromises();
    open();
    await first;
    await rig.handlerReady();
    expect(rig.players).toHaveLength(1);
    expect(rig.player().calls.filter((call) => call.startsWith('setPlaylist'))).toHaveLength(1);
  });

  it('a station whose entries all fail ends not playing, with Play to start over and one notice', async () => {
    const rig = playbackRig();
    // The list names the index of each of the three links, so no entry is left that could play.
    rig.failNextLoads([0, 1, 2]);
    const controller = await loadedController(rig);
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    await rig.handlerReady();
    expect(controller.state).toMatchObject({
      isCurrent: true,
      phase: 'idle',
      playing: false,
      connecting: 'none',
    });
    // Comparing the whole list shows that three failed entries lead to one notice and not to
    // three.
    expect(controller.state.notices).toEqual([{ kind: 'failure', message: STATION_UNREACHABLE }]);
    // The button starts over: a second press registers a new handler.
    rig.failNextLoads([]);
    // The page is current and idle again, so the press registers a new handler, and the player
    // count below goes to two.
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    await rig.handlerReady();
    expect(rig.players).toHaveLength(2);
    expect(controller.state.playing).toBe(true);
    expect(controller.state.notices).toEqual([]);
  });

  it('shows the player reconnecting while it reopens a dropped stream, on the current page only', async () => {
    const rig = playbackRig();
    const controller = await playingController(rig);
    // The flag and the phase are separate: the page reports buffering and reconnecting at the same
    // time.
    rig.player().emit({ processingState: 'buffering', reconnecting: true });
    expect(controller.state).toMatchObject({ reconnecting: true, phase: 'buffering' });
    rig.player().emit({ processingState: 'ready', reconnecting: false });
    expect(controller.state.reconnecting).toBe(false);
    rig
      .player()
      .emit({ processingState: 'buffering', reconnecting: true, waitingForNetwork: true });
    expect(controller.state).toMatchObject({ reconnecting: true, waitingForNetwork: true });
    // This event names neither flag, and waitingForNetwork must still fall back to false.
    rig.player().emit({ processingState: 'ready' });
    expect(controller.state.waitingForNetwork).toBe(false);
  });
});

describe('RadioPlayerController connecting', () => {
  beforeEach(() => jest.useFakeTimers());
  // Puts the real clock back so the suites that follow do not run on a frozen one.
  afterEach(() => jest.useRealTimers());

  /** A page whose first hand-over hangs until `open` is called. */
  async function hangingStart() {
    const rig = playbackRig();
    const controller = await loadedController(rig);
    let open!: () => void;
    // Must be set before the press, because the player and its first load come into being during
    // the start.
    rig.holdLoads(new Promise<void>((resolve) => (open = resolve)));
    const pressed = controller.playOrResume(PAGE_A, controller.state.pageItems);
    // The press shows before anything else has happened.
    const atPress = controller.state.connecting;
    // Resolves although the load is still held. If a press waited for the hand-over, this helper
    // would never return.
    await pressed;
    return { rig, controller, atPress, open };
  }

  it('connects from the press until sound, saying so after 10 s, and the ring spins meanwhile', async () => {
    const { rig, controller, atPress, open } = await hangingStart();
    expect(atPress).toBe('connecting');
    expect(controller.state).toMatchObject({ isCurrent: true, connecting: 'connecting' });
    // 9,999 ms is the last moment before the change; the single millisecond added next completes
    // 10,000 and turns 'connecting' into 'slow'.
    jest.advanceTimersByTime(9_999);
    expect(controller.state.connecting).toBe('connecting');
    jest.advanceTimersByTime(1);
    expect(controller.state.connecting).toBe('slow');
    open();
    await rig.handlerReady();
    // The fake player is ready and playing once the hand-over is done: sound.
    rig.player().emit({ processingState: 'ready', playing: true });
    expect(controller.state).toMatchObject({ connecting: 'none', playing: true });
  });

  it('a second press cancels: the handler stops, no retry runs and no notice comes later', async () => {
    const rig = playbackRig();
    // The load would fail once released, so an attempt after the cancel would show up as a further
    // setPlaylist call or a failure notice.
    rig.failNextLoads([0, 1, 2]);
    const controller = await loadedController(rig);
    let open!: () => void;
    rig.holdLoads(new Promise<void>((resolve) => (open = resolve)));
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    await controller.cancel();
    // The held load is released only after the cancel, so its result arrives late and must have no
    // effect.
    open();
    await flushPromises();
    expect(controller.state).toMatchObject({
      connecting: 'none',
      playing: false,
      isCurrent: false,
    });
    // The one call is the load that was held; the entries after it were not tried.
    expect(rig.player().calls.filter((call) => call.startsWith('setPlaylist'))).toHaveLength(1);
    expect(controller.state.notices).toEqual([]);
    // Play again starts over.
    rig.failNextLoads([]);
    // Takes the gate away again so the next start can load without being held.
    rig.holdLoads(undefined);
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    await rig.handlerReady();
    // The cancelled handler is not reused; the new press gets its own player.
    expect(rig.players).toHaveLength(2);
    expect(controller.state.connecting).toBe('none');
  });

  it('a cancel while the session is being set up stops the handler it gets', async () => {
    const rig = playbackRig();
    const controller = await loadedController(rig);
    const pressed = controller.playOrResume(PAGE_A, controller.state.pageItems);
    // Runs before the press has been awaited, while the registration is still pending, so there is
    // no handler yet that could be stopped.
    await controller.cancel();
    await pressed;
    await flushPromises();
    // A player was created all the same, since the registration completes, but it must not be told
    // to play.
    expect(rig.player().calls).not.toContain('play');
    expect(controller.state).toMatchObject({ connecting: 'none', isCurrent: false });
  });

  it('a resume after a pause connects again; a reopen after a drop reconnects instead', async () => {
    const rig = playbackRig();
    const controller = await playingController(rig);
    expect(controller.state.connecting).toBe('none');
    rig.player().emit({ processingState: 'buffering', reconnecting: true });
    // A dropped stream that had already played is shown as reconnecting, so the two indications do
    // not appear together.
    expect(controller.state).toMatchObject({ connecting: 'none', reconnecting: true });
    rig.player().emit({ processingState: 'ready', reconnecting: false });
    controller.pause();
    await flushPromises();
    // A play that does nothing and reports no sound keeps the resume in its first stage long
    // enough to be observed.
    rig.player().play = async () => undefined;
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    expect(controller.state.connecting).toBe('connecting');
  });
});

describe('RadioPlayerController notices', () => {
  it('a failure, then offline, then online: one at a time, the failure back until sound', async () => {
    const rig = playbackRig();
    rig.failNextLoads([0, 1, 2]);
    const controller = await loadedController(rig);
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    await rig.handlerReady();
    // Reads the kind of the last notice, or undefined when the list is empty, so the order of the
    // list matters to these checks.
    const kinds = () => controller.state.notices.map((notice) => notice.kind).at(-1);
    expect(kinds()).toBe('failure');
    rig.network.set(false);
    expect(kinds()).toBe('offline');
    // Going online removes the offline notice and uncovers the failure again; the failure itself
    // is cleared by the successful start below.
    rig.network.set(true);
    expect(kinds()).toBe('failure');
    rig.failNextLoads([]);
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    await rig.handlerReady();
    expect(controller.state.notices).toEqual([]);
  });

  it('a page opened offline says so at once', () => {
    const rig = playbackRig();
    // Set before the controller exists. There is no await before the check, so the notice must
    // come from construction itself and not from a later network event.
    rig.network.set(false);
    const controller = rig.controller(PAGE_A);
    expect(controller.state.notices.map((notice) => notice.kind)).toEqual(['offline']);
    controller.close();
    // A closed page hears no more.
    rig.network.set(true);
    expect(controller.state.notices.map((notice) => notice.kind)).toEqual(['offline']);
  });
});

describe('notification permission', () => {
  it('is asked when playback starts, not before, and a refusal does not stop playback', async () => {
    const rig = playbackRig();
    rig.refuseNotifications();
    const controller = await loadedController(rig);
    // Loading links must not ask; the request belongs to the first play.
    expect(rig.services.requestNotificationPermission).not.toHaveBeenCalled();
    await controller.playOrResume(PAGE_A, controller.state.pageItems);
    await rig.handlerReady();
    expect(rig.services.requestNotificationPermission).toHaveBeenCalledTimes(1);
    // The refusal changes neither the start nor the flag, because the answer is not used to decide
    // whether to play.
    expect(controller.state.playing).toBe(true);
  });
});
