/**
 * When the player body shows the 4-second error notice: for a new state whose isCurrent equals
 * the previous one's, or whose tracksStatus differs, when the player side has an error on the
 * current page. playerStatus stays "error", so later changes of that page show it again.
 */
import type { RadioPlayerState } from '../playerState';

export const ERROR_NOTICE_MS = 4000;

export function showsErrorNotice(previous: RadioPlayerState, next: RadioPlayerState): boolean {
  const checked =
    previous.isCurrent === next.isCurrent || previous.tracksStatus !== next.tracksStatus;
  return checked && next.playerStatus === 'error' && next.isCurrent;
}
