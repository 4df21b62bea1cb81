/*
 * Runs the store against in-memory storage, a clock moved by hand and a leave signal fired by the
 * test, so the moment of each write is under control. A change goes into the record in memory at
 * once and reaches storage later, through the delay, a leave signal or `flush`. The tests cover
 * that path, changes made before the first read, and storage that is slow, damaged or full. Except
 * where the early changes are tested, `load` is awaited first, because until then updates are only
 * queued.
 */
import { FakeClock } from '@/testing/fakeClock';
import { MemoryKeyValueStore } from '@/testing/memoryKeyValueStore';

import { LIBRARY_KEY } from './libraryCodec';
import { addFavourite, EMPTY_LIBRARY, toggleFavourite } from './libraryRecord';
import { LibraryStore, WRITE_DELAY_MS } from './libraryStore';

/** A leave signal the test fires, as the app going to the background or the page hiding would. */
class FakeLeave {
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fire() {
    for (const listener of this.listeners) listener();
  }
}

function rig(initial: Record<string, string> = {}) {
  const storage = new MemoryKeyValueStore(initial);
  const clock = new FakeClock();
  const leave = new FakeLeave();
  const lines: string[] = [];
  const store = new LibraryStore({ storage, clock, leave, log: (line) => lines.push(line) });
  // Parses what storage holds at the moment of the call; undefined means nothing has been written,
  // which differs from an empty library having been saved.
  const stored = () => {
    const text = storage.values.get(LIBRARY_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { storage, clock, leave, lines, store, stored };
}

describe('LibraryStore', () => {
  it('writes once after a run of changes, the newest state', async () => {
    const { store, clock, stored } = rig();
    await store.load();
    store.update((r) => addFavourite(r, '/a'));
    clock.advance(WRITE_DELAY_MS - 1);
    store.update((r) => addFavourite(r, '/b'));
    // 998 ms have now passed since the first change but only 499 since the second. Still no write,
    // so each change restarts the delay; the next millisecond completes it.
    clock.advance(WRITE_DELAY_MS - 1);
    expect(stored()).toBeUndefined();
    clock.advance(1);
    await Promise.resolve();
    expect(stored().favourites).toEqual(['/a', '/b']);
  });

  it('writes the newest state at once when the app may stop, before the delay runs out', async () => {
    const { store, leave, storage } = rig();
    await store.load();
    store.update((r) => addFavourite(r, '/a'));
    store.update((r) => addFavourite(r, '/b'));
    leave.fire();
    // The web store writes inside the call: nothing may wait for a later task.
    expect(JSON.parse(storage.values.get(LIBRARY_KEY)!).favourites).toEqual(['/a', '/b']);
  });

  it('writes a change made while a slow write runs, after it', async () => {
    const { store, leave, storage } = rig();
    await store.load();
    let release: () => void = () => {};
    const writes: string[] = [];
    // Each write stays open until the test calls `release`, which always belongs to the latest
    // write started.
    storage.setItem = (_key, value) => {
      writes.push(JSON.parse(value).favourites.join(','));
      return new Promise<void>((resolve) => (release = resolve));
    };
    store.update((r) => addFavourite(r, '/a'));
    leave.fire();
    store.update((r) => addFavourite(r, '/b'));
    leave.fire();
    // The second leave signal must not start a write beside the open one, or the older text could
    // land last.
    expect(writes).toEqual(['/a']);
    const done = store.flush();
    release();
    // `setImmediate` runs after the pending promise callbacks, so the second write has started and
    // `release` now points to it. Releasing earlier would resolve the first write again and `done`
    // would never settle.
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['/a', '/a,/b']);
    release();
    await done;
  });

  it('applies changes made before the stored record was read on top of it', async () => {
    const { store, clock, stored } = rig({
      [LIBRARY_KEY]: JSON.stringify({ version: 1, favourites: ['/old'] }),
    });
    const loading = store.load();
    // The read is still waiting for storage, so the function itself is queued and later run on the
    // stored record. Toggling on the empty library instead would have lost '/old'.
    store.update((r) => toggleFavourite(r, '/new'));
    expect(store.state.loaded).toBe(false);
    await loading;
    expect(store.record.favourites).toEqual(['/old', '/new']);
    clock.advance(WRITE_DELAY_MS);
    await Promise.resolve();
    expect(stored().favourites).toEqual(['/old', '/new']);
  });

  it.each([
    ['unreadable', '{"favourites":'],
    ['oversized', 'x'.repeat(2_000_000)],
  ])('resets %s stored data with one console line and replaces it', async (_name, text) => {
    const { store, lines, clock, stored } = rig({ [LIBRARY_KEY]: text });
    await store.load();
    expect(store.state).toEqual({ loaded: true, record: EMPTY_LIBRARY });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Listener library: stored record .*; starting empty$/);
    // The record equals the empty one it was decoded to, so it is the reported problem alone that
    // schedules this write.
    clock.advance(WRITE_DELAY_MS);
    await Promise.resolve();
    expect(stored().version).toBe(1);
  });

  it('starts empty when storage cannot be read at all', async () => {
    const { store, storage, lines } = rig();
    storage.failReads = true;
    await store.load();
    expect(store.state.loaded).toBe(true);
    expect(lines).toEqual([expect.stringContaining('not readable')]);
  });

  it('keeps working in memory when storage is full, says so once, and saves once it can', async () => {
    const { store, storage, lines, leave, stored } = rig();
    await store.load();
    const setItem = storage.setItem.bind(storage);
    // The log line shows an error's name unless that is plain 'Error', hence the class-like name
    // here and not the message.
    const quota = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    storage.setItem = () => Promise.reject(quota);
    store.update((r) => addFavourite(r, '/a'));
    await store.flush();
    // A second failure in a row adds no line; the flag that silences it is cleared only by a write
    // that succeeds.
    store.update((r) => addFavourite(r, '/b'));
    await store.flush();
    expect(store.record.favourites).toEqual(['/a', '/b']);
    expect(lines).toEqual([
      'Listener library: not saved (QuotaExceededError); kept for this session',
    ]);
    storage.setItem = setItem;
    store.update((r) => addFavourite(r, '/c'));
    leave.fire();
    await store.flush();
    // Each write carries the whole record, so one success also saves the two changes whose own
    // writes failed.
    expect(stored().favourites).toEqual(['/a', '/b', '/c']);
  });
});
