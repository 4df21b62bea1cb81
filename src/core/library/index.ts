/**
 * The process-wide listener library and the hooks that read it. Features change it through
 * `listenerLibrary.update` with the record's functions and read it with `useLibrary`.
 */
import { systemClock } from '@/lib/clock';
import { consoleLine } from '@/lib/log';
import { useHolder } from '@/lib/stateHolder';
import { platformLeave } from '@/platform/lifecycle';
import { platformKeyValueStore } from '@/platform/preferences';

import type { LibraryRecord } from './libraryRecord';
import { LibraryStore, type LibraryState } from './libraryStore';

export * from './libraryRecord';
export type { LibraryState } from './libraryStore';

export const listenerLibrary = new LibraryStore({
  storage: platformKeyValueStore,
  clock: systemClock,
  leave: platformLeave,
  log: consoleLine,
});

/** Reads a part of the library; the component re-renders only when that part changes. */
export function useLibrary<T>(
  select: (record: LibraryRecord) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useHolder(
    listenerLibrary.holderForHooks,
    (state: LibraryState) => select(state.record),
    isEqual,
  );
}

/** Whether the stored library has been read yet. */
export function useLibraryLoaded(): boolean {
  return useHolder(listenerLibrary.holderForHooks, (state: LibraryState) => state.loaded);
}
