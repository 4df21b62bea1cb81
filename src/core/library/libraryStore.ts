/**
 * The listener's library for the whole app: one record, read from the key–value store once at
 * start, changed through the record's own functions and written back through a debounced
 * writer. Changes made before the stored record has been read are applied on top of it, and
 * nothing is written before that read, so a quick tap at start-up never overwrites the library.
 */
import type { Clock } from '@/lib/clock';
import { StateHolder } from '@/lib/stateHolder';
import type { LeaveSignal } from '@/platform/lifecycle/types';
import type { KeyValueStore } from '@/platform/preferences/types';

import { DebouncedWriter } from './debouncedWriter';
import { decodeLibrary, encodeLibrary, LIBRARY_KEY } from './libraryCodec';
import { EMPTY_LIBRARY, type LibraryRecord } from './libraryRecord';

export interface LibraryState {
  /** The stored record has been read (or found missing or unreadable). */
  readonly loaded: boolean;
  readonly record: LibraryRecord;
}

export interface LibraryStoreDependencies {
  readonly storage: KeyValueStore;
  readonly clock: Clock;
  readonly leave: LeaveSignal;
  /** One line for the console: a reset record, a write that failed. */
  readonly log: (line: string) => void;
  readonly writeDelayMs?: number;
}

export const WRITE_DELAY_MS = 500;

type Change = (record: LibraryRecord) => LibraryRecord;

export class LibraryStore {
  private readonly holder = new StateHolder<LibraryState>(
    { loaded: false, record: EMPTY_LIBRARY },
    (a, b) => a.loaded === b.loaded && a.record === b.record,
  );
  private readonly writer: DebouncedWriter;
  private loading: Promise<void> | undefined;
  private early: Change[] = [];
  /** A failed write is said once until a write succeeds again. */
  private writeFailing = false;

  constructor(private readonly deps: LibraryStoreDependencies) {
    this.writer = new DebouncedWriter({
      write: async (text) => {
        await deps.storage.setItem(LIBRARY_KEY, text);
        this.writeFailing = false;
      },
      clock: deps.clock,
      delayMs: deps.writeDelayMs ?? WRITE_DELAY_MS,
      onLeave: (listener) => deps.leave.subscribe(listener),
      onError: (error) => {
        if (this.writeFailing) return;
        this.writeFailing = true;
        deps.log(`Listener library: not saved (${errorName(error)}); kept for this session`);
      },
    });
  }

  get state(): LibraryState {
    return this.holder.state;
  }

  get record(): LibraryRecord {
    return this.holder.state.record;
  }

  /** For hooks: `useHolder` reads it with a selector. */
  get holderForHooks(): StateHolder<LibraryState> {
    return this.holder;
  }

  subscribe(listener: (state: LibraryState) => void): () => void {
    return this.holder.subscribe(listener);
  }

  /** Reads the stored record; later calls return the first one's promise. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    let text: string | null = null;
    let problem: string | undefined;
    try {
      text = await this.deps.storage.getItem(LIBRARY_KEY);
    } catch (error) {
      problem = `not readable (${errorName(error)})`;
    }
    const decoded = decodeLibrary(text);
    problem ??= decoded.problem;
    if (problem) this.deps.log(`Listener library: stored record ${problem}; starting empty`);
    let record = decoded.record;
    for (const change of this.early) record = change(record);
    this.early = [];
    this.holder.emit({ loaded: true, record });
    // An unreadable record is replaced at once, so the next start reads a good one.
    if (problem || record !== decoded.record) this.writer.schedule(encodeLibrary(record));
  }

  update(change: Change): void {
    if (!this.state.loaded) {
      this.early.push(change);
      return;
    }
    const next = change(this.record);
    if (next === this.record) return;
    this.holder.emit({ loaded: true, record: next });
    this.writer.schedule(encodeLibrary(next));
  }

  /** Writes what is pending now; for tests and for a caller about to stop the app. */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  dispose(): void {
    this.writer.dispose();
    this.holder.close();
  }
}

function errorName(error: unknown): string {
  if (error instanceof Error) return error.name === 'Error' ? error.message : error.name;
  return String(error);
}
