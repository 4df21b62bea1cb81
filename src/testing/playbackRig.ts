/** Test wiring: the real handler and controller over fake platform parts. */
import { NowPlayingTracker } from '@/radio/nowPlayingTracker';
import { FakeAudioPlayer } from '@/testing/fakeAudioPlayer';
import { FakeNetwork } from '@/testing/fakeNetwork';
import { flushPromises } from '@/testing/flush';
import { FakeMediaSession } from '@/testing/fakeMediaSession';

import { AudioHandlerHolder, register, sessionConfig } from '@/radio/handlerRegistry';
import { RadioPlayerController, type PlaybackServices } from '@/radio/playerController';
import type { TrackItem } from '@/radio/trackItem';

export function item(id: string, title = id): TrackItem {
  return { id, title, album: '', playable: true };
}

export const TEST_STATION = { name: 'Test Station' };

/**
 * Each call builds a separate rig. Its settings are variables that the fakes read when they are
 * used, so a test can change them after the rig exists.
 */
export function playbackRig() {
  const network = new FakeNetwork();
  const tracker = new NowPlayingTracker();
  const session = new FakeMediaSession();
  const holder = new AudioHandlerHolder();
  const players: FakeAudioPlayer<TrackItem>[] = [];
  let failingIndexes: number[] = [];
  let loadGate: Promise<void> | undefined;
  let permissionGranted = true;
  const services: PlaybackServices = {
    // Returns the same holder every time, so all controllers of one rig share one handler slot, as
    // they share the tracker.
    holder: () => holder,
    register: (t, index, items) =>
      register(
        {
          mediaSession: session,
          config: sessionConfig('org.example.radio'),
          createPlayer: () => {
            const player = new FakeAudioPlayer<TrackItem>();
            // Settings are copied into the player when it is created. Calling failNextLoads or
            // holdLoads later leaves existing players as they are; change those through `players`.
            player.failingIndexes = new Set(failingIndexes);
            player.loadGate = loadGate;
            players.push(player);
            return player;
          },
        },
        t,
        index,
        items,
      ),
    provideArtwork: async () => ({ uri: 'file:///cache/station.png' }),
    network,
    requestNotificationPermission: jest.fn(async () => permissionGranted),
  };
  return {
    tracker,
    session,
    holder,
    network,
    players,
    services,
    failNextLoads: (indexes: number[]) => {
      // Stays in force for every player created from now on, until called again; an empty list
      // ends the failures.
      failingIndexes = indexes;
    },
    /** Hand-overs of players created from now on wait for `gate` (undefined: none wait). */
    holdLoads: (gate: Promise<void> | undefined) => {
      loadGate = gate;
    },
    refuseNotifications: () => {
      // Read when permission is requested, so this affects later requests even from controllers
      // that already exist.
      permissionGranted = false;
    },
    // The newest player. Before the first one is created this is undefined in spite of its type,
    // so start playback first.
    player: () => players[players.length - 1]!,
    /** Waits for the newest handler's initialisation sequence. */
    handlerReady: async () => {
      // With no handler yet there is nothing to wait for here, and only the flush below runs. That
      // flush also lets promise chains that follow the initialisation finish.
      await holder.handler?.initialised;
      await flushPromises();
    },
    controller: (routeId: string, station = TEST_STATION) =>
      new RadioPlayerController(tracker, routeId, services, station),
  };
}
