/**
 * Which notice the player page shows: a failure (no entry would play, a stream lost for good,
 * an http stream on an https page, a player error) or the device being offline. A notice stays
 * until what it says is over or the listener acts: a failure until the listener tries again or
 * sound starts, offline until the connection is back. One shows at a time, the newest; when it
 * goes, the older one that still holds shows again.
 */
import type { PlayerMessage } from './playerState';

export type NoticeKind = 'failure' | 'offline';

export interface PageNotice {
  readonly kind: NoticeKind;
  readonly message: PlayerMessage;
}

export type NoticeEvent =
  | { readonly type: 'failed'; readonly message: PlayerMessage }
  | { readonly type: 'offline' }
  | { readonly type: 'online' }
  /** Sound started. */
  | { readonly type: 'sound' }
  /** The listener tried again (Try again, or Play). */
  | { readonly type: 'retry' };

/** The notices that hold, oldest first; at most one of each kind. */
export type NoticeStack = readonly PageNotice[];

export const NO_NOTICES: NoticeStack = [];

export const OFFLINE_MESSAGE: PlayerMessage = {
  title: 'You are offline',
  text: 'You are offline. The station will play when the connection is back.',
};

function without(stack: NoticeStack, kind: NoticeKind): NoticeStack {
  return stack.filter((notice) => notice.kind !== kind);
}

export function nextNotices(stack: NoticeStack, event: NoticeEvent): NoticeStack {
  switch (event.type) {
    case 'failed':
      return [...without(stack, 'failure'), { kind: 'failure', message: event.message }];
    case 'offline':
      return [...without(stack, 'offline'), { kind: 'offline', message: OFFLINE_MESSAGE }];
    case 'online':
      return without(stack, 'offline');
    case 'sound':
      // Sound means the station and the network are both there.
      return NO_NOTICES;
    case 'retry':
      return without(stack, 'failure');
  }
}

export function shownNotice(stack: NoticeStack): PageNotice | undefined {
  return stack[stack.length - 1];
}

/** A failure interrupts a screen reader; that the device is offline waits its turn. */
export function noticeUrgency(kind: NoticeKind): 'assertive' | 'polite' {
  return kind === 'failure' ? 'assertive' : 'polite';
}

export function sameNotices(a: NoticeStack, b: NoticeStack): boolean {
  return (
    a.length === b.length &&
    a.every(
      (notice, index) =>
        notice.kind === b[index]?.kind &&
        notice.message.title === b[index]?.message.title &&
        notice.message.text === b[index]?.message.text,
    )
  );
}
