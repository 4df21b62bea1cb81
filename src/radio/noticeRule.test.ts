/*
 * Runs sequences of events through nextNotices and checks which notice ends up on top of the
 * stack. The rows cover a failure and the offline notice arriving in either order, since the
 * newest one shows and the older one must come back once the newer is cleared. Separate cases
 * cover replacing a failure and how urgently each kind is announced.
 */
import { STATION_BLOCKED_ON_SECURE_PAGE, STATION_UNREACHABLE } from './messages';
import {
  nextNotices,
  NO_NOTICES,
  noticeUrgency,
  shownNotice,
  type NoticeEvent,
  type NoticeKind,
} from './noticeRule';

const failed = (message = STATION_UNREACHABLE): NoticeEvent => ({ type: 'failed', message });
const offline: NoticeEvent = { type: 'offline' };
const online: NoticeEvent = { type: 'online' };
const sound: NoticeEvent = { type: 'sound' };
const retry: NoticeEvent = { type: 'retry' };

describe('the page notice rule', () => {
  it.each<[string, NoticeEvent[], NoticeKind | undefined]>([
    ['a failure shows', [failed()], 'failure'],
    ['and stays through time and other news', [failed(), online, online], 'failure'],
    ['until sound starts', [failed(), sound], undefined],
    ['or the listener tries again', [failed(), retry], undefined],
    ['offline replaces a failure', [failed(), offline], 'offline'],
    [
      'back online, the failure that still holds shows again',
      [failed(), offline, online],
      'failure',
    ],
    ['a failure replaces offline', [offline, failed()], 'failure'],
    ['offline, failure, online: the failure', [offline, failed(), online], 'failure'],
    ['offline, failure, retry: offline again', [offline, failed(), retry], 'offline'],
    ['a retry leaves offline standing', [offline, retry], 'offline'],
    ['sound clears both', [offline, failed(), sound], undefined],
    ['online with nothing to clear', [online], undefined],
  ])('%s', (_case, events, shown) => {
    // Folds the events from an empty stack, each result feeding the next call. For offline,
    // failed, retry the stack grows to offline then failure, and retry removes only the failure,
    // so offline is on top again.
    const stack = events.reduce(nextNotices, NO_NOTICES);
    expect(shownNotice(stack)?.kind).toBe(shown);
    // One of each kind at most, whatever came before.
    expect(new Set(stack.map((notice) => notice.kind)).size).toBe(stack.length);
  });

  it('a newer failure replaces the older one', () => {
    const stack = [failed(), failed(STATION_BLOCKED_ON_SECURE_PAGE)].reduce(
      nextNotices,
      NO_NOTICES,
    );
    // Compares the whole stack, not just the shown notice: an older failure left underneath would
    // reappear later.
    expect(stack).toEqual([{ kind: 'failure', message: STATION_BLOCKED_ON_SECURE_PAGE }]);
  });

  it('a failure interrupts a screen reader, offline does not', () => {
    expect([noticeUrgency('failure'), noticeUrgency('offline')]).toEqual(['assertive', 'polite']);
  });
});
