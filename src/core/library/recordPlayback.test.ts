/*
 * Drives a real NowPlayingStore and LibraryStore through `recordPlayback` and checks the library
 * record that results. Playback states go in through `nowPlaying.update`, the recorder turns them
 * into library updates before that call returns, and the fake clock supplies the times. Each case
 * builds its own stores, so no state carries over between cases.
 */
import { NowPlayingStore } from '@/core/playback/nowPlaying';
import { FakeClock } from '@/testing/fakeClock';
import { MemoryKeyValueStore } from '@/testing/memoryKeyValueStore';

import { LibraryStore } from './libraryStore';
import { recordPlayback } from './recordPlayback';

async function rig() {
  const nowPlaying = new NowPlayingStore();
  const clock = new FakeClock(1000);
  const library = new LibraryStore({
    storage: new MemoryKeyValueStore(),
    clock,
    leave: { subscribe: () => () => {} },
    log: () => {},
  });
  await library.load();
  // The recorder handles the current state at once and then subscribes, so it is attached only
  // after the stored record has been loaded. Only '/a' has a station name here.
  const stop = recordPlayback(nowPlaying, library, clock, (routeId) =>
    routeId === '/a' ? 'Station A' : undefined,
  );
  return { nowPlaying, clock, library, stop };
}

describe('recording what plays', () => {
  it('records a play when a station starts, again after a pause, not after a reconnect', async () => {
    const { nowPlaying, clock, library } = await rig();
    nowPlaying.update({ routeId: '/a', status: 'connecting', entryIndex: 1 });
    expect(library.record.recent).toEqual([]);
    nowPlaying.update({ status: 'playing' });
    clock.advance(10);
    nowPlaying.update({ status: 'reconnecting' });
    // Reconnecting does not clear the remembered play of '/a' with entry 1, so this second
    // 'playing' matches it and `recent` keeps the time 1000 instead of 1010.
    nowPlaying.update({ status: 'playing' });
    expect(library.record.recent).toEqual([{ routeId: '/a', at: 1000 }]);
    nowPlaying.update({ routeId: '/b', status: 'playing', entryIndex: 0 });
    nowPlaying.update({ status: 'paused' });
    clock.advance(10);
    nowPlaying.update({ routeId: '/a', status: 'playing', entryIndex: 1 });
    // The play of '/a' at 1020 replaces its entry from 1000 and moves above '/b', so a station
    // appears once, with its latest time.
    expect(library.record.recent).toEqual([
      { routeId: '/a', at: 1020 },
      { routeId: '/b', at: 1010 },
    ]);
    expect(library.record.lastPlayed).toEqual({ routeId: '/a', entryIndex: 1 });
  });

  it("records each new song with its station and time, not the station's name", async () => {
    const { nowPlaying, clock, library } = await rig();
    // This state carries no `stationTitle`, so the name comes from the callback given in `rig`;
    // the title equals it and is therefore not kept as a song.
    nowPlaying.update({ routeId: '/a', status: 'playing', songTitle: 'Station A' });
    nowPlaying.update({ songTitle: 'The Kinks - Lola' });
    clock.advance(5);
    nowPlaying.update({ status: 'reconnecting' });
    nowPlaying.update({ status: 'playing', songTitle: 'The Zombies - Time of the Season' });
    expect(library.record.songs).toEqual([
      { routeId: '/a', title: 'The Zombies - Time of the Season', at: 1005 },
      { routeId: '/a', title: 'The Kinks - Lola', at: 1000 },
    ]);
  });

  it('stops recording when unsubscribed', async () => {
    const { nowPlaying, library, stop } = await rig();
    stop();
    nowPlaying.update({ routeId: '/a', status: 'playing', songTitle: 'Song' });
    expect(library.record.recent).toEqual([]);
    expect(library.record.songs).toEqual([]);
  });
});
