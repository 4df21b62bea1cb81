/** The playback state of one radio page: an immutable record and its equality. */
import type { PlaybackPhase } from '@/platform/mediaSession/types';

import { NO_NOTICES, sameNotices, type NoticeStack } from './noticeRule';
import { sameItem, sameItems, type TrackItem } from './trackItem';

export type { PlaybackPhase } from '@/platform/mediaSession/types';

export interface PlayerMessage {
  readonly title: string;
  readonly text: string;
}

/**
 * How a wish to play is getting on: `none` while there is sound or no wish to play, `connecting`
 * from a press of Play until the first sound, `slow` once that has taken long.
 */
export type ConnectPhase = 'none' | 'connecting' | 'slow';

export const NO_MESSAGE: PlayerMessage = { title: '', text: '' };

export type TracksStatus = 'initial' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
export type ActivePlayerStatus = 'initial' | 'error';

export function tracksStatusText(status: TracksStatus): string {
  return `TracksStatus.${status}`;
}

export function activePlayerStatusText(status: ActivePlayerStatus): string {
  return `ActivePlayerStatus.${status}`;
}

export interface RadioPlayerState {
  readonly tracksStatus: TracksStatus;
  readonly pageItems: readonly TrackItem[];
  readonly queue: readonly TrackItem[];
  readonly queueIndex: number;
  readonly selectedIndex: number;
  readonly currentItem?: TrackItem;
  readonly selectedItem?: TrackItem;
  readonly playerStatus: ActivePlayerStatus;
  readonly phase: PlaybackPhase;
  readonly isCurrent: boolean;
  readonly playing: boolean;
  readonly message: PlayerMessage;
  /** The player is reopening the current page's stream after it dropped. */
  readonly reconnecting: boolean;
  /** From a press of Play until sound, on the page that pressed it. */
  readonly connecting: ConnectPhase;
  /** The notices that hold for this page; the newest shows. */
  readonly notices: NoticeStack;
  /**
   * Playback waits for the device to come back online (a start or a reconnect); it plays by
   * itself then. No failure is said meanwhile.
   */
  readonly waitingForNetwork: boolean;
}

export const INITIAL_PLAYER_STATE: RadioPlayerState = {
  tracksStatus: 'initial',
  pageItems: [],
  queue: [],
  queueIndex: 0,
  selectedIndex: 0,
  currentItem: undefined,
  selectedItem: undefined,
  playerStatus: 'initial',
  phase: 'idle',
  isCurrent: false,
  playing: false,
  message: NO_MESSAGE,
  reconnecting: false,
  connecting: 'none',
  notices: NO_NOTICES,
  waitingForNetwork: false,
};

/**
 * Value equality over the fields, plus the current item's display subtitle: items compare
 * by id, so a new stream title on the same item only shows up through that component.
 */
export function sameState(a: RadioPlayerState, b: RadioPlayerState): boolean {
  return (
    a.tracksStatus === b.tracksStatus &&
    sameItems(a.pageItems, b.pageItems) &&
    sameItems(a.queue, b.queue) &&
    a.queueIndex === b.queueIndex &&
    a.selectedIndex === b.selectedIndex &&
    sameItem(a.currentItem, b.currentItem) &&
    sameItem(a.selectedItem, b.selectedItem) &&
    a.playerStatus === b.playerStatus &&
    a.phase === b.phase &&
    a.isCurrent === b.isCurrent &&
    a.playing === b.playing &&
    a.reconnecting === b.reconnecting &&
    a.connecting === b.connecting &&
    sameNotices(a.notices, b.notices) &&
    a.waitingForNetwork === b.waitingForNetwork &&
    a.message.title === b.message.title &&
    a.message.text === b.message.text &&
    a.currentItem?.displaySubtitle === b.currentItem?.displaySubtitle
  );
}

/** The item NowPlayingTitle shows on line 1: the current one on the current page. */
export function shownItem(
  state: Pick<RadioPlayerState, 'isCurrent' | 'currentItem' | 'selectedItem'>,
): TrackItem | undefined {
  return state.isCurrent ? state.currentItem : state.selectedItem;
}

/**
 * The ring spins while the current page waits for sound it asked for: from the press of Play
 * (connecting) and while a playing stream buffers or is reopened; not once playback has given
 * up (a station none of whose entries loads ends on Play) or was paused.
 */
export function isWaiting(
  state: Pick<RadioPlayerState, 'isCurrent' | 'phase' | 'playing' | 'connecting'>,
): boolean {
  if (!state.isCurrent) return false;
  if (state.connecting !== 'none') return true;
  return (
    state.playing &&
    (state.phase === 'idle' || state.phase === 'loading' || state.phase === 'buffering')
  );
}
