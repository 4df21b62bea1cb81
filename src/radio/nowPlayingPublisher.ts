/**
 * Publishes the playing handler to the app-wide now-playing record: its station, the entry and
 * song it plays, how it is doing, and play and pause for other pages. The handler outlives the
 * page that started it, so this follows the handler, not a page; a new handler takes over.
 */
import { combineLatest, type Subscription } from 'rxjs';

import {
  nowPlayingStore,
  type NowPlayingStatus,
  type NowPlayingStore,
} from '@/core/playback/nowPlaying';
import type { SessionState } from '@/platform/mediaSession/types';

import type { RadioAudioHandler } from './audioHandler';

let publishing: Subscription | undefined;

export function nowPlayingStatus(session: SessionState, reconnecting: boolean): NowPlayingStatus {
  if (reconnecting) return 'reconnecting';
  if (!session.playing) return 'paused';
  return session.phase === 'ready' ? 'playing' : 'connecting';
}

export function publishNowPlaying(
  handler: RadioAudioHandler,
  routeId: string,
  store: NowPlayingStore = nowPlayingStore,
): void {
  publishing?.unsubscribe();
  store.update({ routeId, songTitle: undefined, status: 'connecting' });
  publishing = combineLatest([
    handler.currentItem,
    handler.queue,
    handler.sessionState,
    handler.reconnecting,
  ]).subscribe(([item, queue, session, reconnecting]) => {
    const index = item ? queue.indexOf(item) : -1;
    store.update({
      routeId,
      ...(index >= 0 ? { entryIndex: index } : {}),
      songTitle: item?.displaySubtitle || undefined,
      status: nowPlayingStatus(session, reconnecting),
    });
  });
  store.setCommands({
    play: () => void handler.play(),
    pause: () => void handler.pause(),
  });
}
