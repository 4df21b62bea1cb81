/**
 * @jest-environment jsdom
 */
import { AppState, type AppStateStatus } from 'react-native';

import { platformLeave as androidLeave } from '@/platform/lifecycle/index.native';
import { platformLeave as browserLeave } from '@/platform/lifecycle/index.web';
import type { LeaveSignal } from '@/platform/lifecycle/types';
import { FakeClock } from '@/testing/fakeClock';
import { MemoryKeyValueStore } from '@/testing/memoryKeyValueStore';

import { LIBRARY_KEY } from './libraryCodec';
import { addFavourite } from './libraryRecord';
import { LibraryStore } from './libraryStore';

/**
 * Collects the handlers registered with the mocked AppState, so a row can play an app state change
 * by calling them. The mocked `remove` does nothing, so only the fresh array before each test
 * keeps a handler from an earlier store out of the next one.
 */
let appStateListeners: ((status: AppStateStatus) => void)[] = [];
beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (status: AppStateStatus) => void);
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

function setVisibility(state: DocumentVisibilityState) {
  // Without `configurable: true` a second call would throw, because a property defined once could
  // not be redefined. The getter stays on the shared document after a test, and restoring the
  // mocks does not undo it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

describe.each<[string, () => LeaveSignal, () => void]>([
  [
    'Android, the app going to the background',
    () => androidLeave,
    () => appStateListeners.forEach((l) => l('background')),
  ],
  [
    'Android, the app going inactive',
    () => androidLeave,
    () => appStateListeners.forEach((l) => l('inactive')),
  ],
  [
    'the browser, the page being hidden',
    () => browserLeave,
    () => {
      setVisibility('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    },
  ],
  [
    'the browser, the page being left',
    () => browserLeave,
    () => window.dispatchEvent(new Event('pagehide')),
  ],
])('%s', (_name, leaveSignal, leave) => {
  it('writes the newest library at once, with the debounce still running', async () => {
    // The row that hides the page leaves `hidden` behind, so each row starts again from a visible
    // one.
    setVisibility('visible');
    const storage = new MemoryKeyValueStore();
    // This clock is never advanced, so the debounce cannot run out and a write can only come from
    // the leave signal.
    const clock = new FakeClock();
    const store = new LibraryStore({ storage, clock, leave: leaveSignal(), log: () => {} });
    await store.load();
    store.update((record) => addFavourite(record, '/a'));
    store.update((record) => addFavourite(record, '/b'));
    expect(storage.values.has(LIBRARY_KEY)).toBe(false);
    leave();
    // Read with no await after `leave()`: the text must reach storage within the event itself, as
    // later tasks may never run.
    expect(JSON.parse(storage.values.get(LIBRARY_KEY)!).favourites).toEqual(['/a', '/b']);
    store.dispose();
  });
});

it('a page shown again is not a moment to write', async () => {
  const storage = new MemoryKeyValueStore();
  const store = new LibraryStore({
    storage,
    clock: new FakeClock(),
    leave: browserLeave,
    log: () => {},
  });
  await store.load();
  store.update((record) => addFavourite(record, '/a'));
  setVisibility('visible');
  // The browser sends this event on hiding and on showing alike, so the event alone must not
  // trigger a write.
  document.dispatchEvent(new Event('visibilitychange'));
  appStateListeners.forEach((l) => l('active'));
  expect(storage.values.has(LIBRARY_KEY)).toBe(false);
  store.dispose();
});
