/**
 * Keeps the library up to date from what plays now: a station that starts playing heads the
 * recent list and becomes the one to resume, and each song its stream names is added to the
 * songs heard. A pause and a later play count as a new play; a reconnect does not.
 */
import type { Clock } from '@/lib/clock';
import type { NowPlaying, NowPlayingStore } from '@/core/playback/nowPlaying';

import { recordPlay, recordSong } from './libraryRecord';
import type { LibraryStore } from './libraryStore';

/** The station's own name, which streams send between songs and which is not a song. */
export type StationTitleOf = (routeId: string) => string | undefined;

export function recordPlayback(
  nowPlaying: Pick<NowPlayingStore, 'state' | 'subscribe'>,
  library: Pick<LibraryStore, 'update'>,
  clock: Pick<Clock, 'now'>,
  stationTitleOf: StationTitleOf,
): () => void {
  let recordedPlay: string | undefined;
  let previous: NowPlaying = { status: 'idle' };
  const onChange = (state: NowPlaying) => {
    const { routeId } = state;
    if (routeId === undefined) {
      previous = state;
      return;
    }
    const entryIndex = state.entryIndex ?? 0;
    const play = `${routeId}\n${entryIndex}`;
    if (state.status === 'paused' || state.status === 'idle') recordedPlay = undefined;
    else if (state.status === 'playing' && recordedPlay !== play) {
      recordedPlay = play;
      library.update((record) => recordPlay(record, routeId, entryIndex, clock.now()));
    }
    const title = state.songTitle;
    if (title && (title !== previous.songTitle || routeId !== previous.routeId)) {
      const stationTitle = state.stationTitle ?? stationTitleOf(routeId);
      library.update((record) =>
        recordSong(record, { routeId, stationTitle, title, at: clock.now() }),
      );
    }
    previous = state;
  };
  onChange(nowPlaying.state);
  return nowPlaying.subscribe(onChange);
}
