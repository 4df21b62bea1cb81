/**
 * Keeps the app-wide record of what plays now true to the one handler that plays: its station,
 * the song its stream names and how it is doing, and the play and pause commands other pages
 * use. It follows a handler from its start until the next handler starts, whichever page is
 * open meanwhile (the page that started it may be long gone).
 */
import { combineLatest, type Subscription } from 'rxjs';

import {
  nowPlayingStore,
  type NowPlayingStatus,
  type NowPlayingStore,
} from '@/core/playback/nowPlaying';
import type { SessionState } from '@/platform/mediaSession/types';

import type { RadioAudioHandler } from './audioHandler';
import type { ConnectPhase } from './playerState';

let following: Subscription | undefined;

export function playbackStatus(
  session: Pick<SessionState, 'phase' | 'playing'>,
  connecting: ConnectPhase,
  reconnecting: boolean,
  waitingForNetwork = false,
): NowPlayingStatus {
  if (waitingForNetwork) return 'waitingForNetwork';
  if (connecting !== 'none') return 'connecting';
  if (reconnecting) return 'reconnecting';
  if (session.playing) return 'playing';
  // Stopped, or given up (nothing would load): no stream is open.
  if (session.phase === 'idle') return 'idle';
  return 'paused';
}

export function publishPlayback(
  handler: RadioAudioHandler,
  station: { routeId: string; stationTitle: string },
  store: NowPlayingStore = nowPlayingStore,
): void {
  following?.unsubscribe();
  store.setCommands({ play: () => void handler.play(), pause: () => void handler.pause() });
  following = combineLatest([
    handler.sessionState,
    handler.connecting,
    handler.reconnecting,
    handler.currentItem,
    handler.queue,
    handler.waitingForNetwork,
  ]).subscribe(([session, connecting, reconnecting, item, queue, waiting]) => {
    const status = playbackStatus(session, connecting, reconnecting, waiting);
    const index = item ? queue.findIndex((entry) => entry.id === item.id) : -1;
    store.update({
      ...station,
      ...(index >= 0 ? { entryIndex: index } : {}),
      status,
      songTitle: status === 'idle' ? undefined : item?.displaySubtitle,
    });
  });
}
