/**
 * A small state holder: one immutable value at a time, published to listeners on change.
 * A value equal to the current one is not published, and nothing is published after close.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener<S> = (state: S) => void;

export class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private published = false;

  constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Later states only: a new listener does not receive the current value. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Publishes `next` unless the holder is closed, or some state has been published before and
   * `next` equals the current one.
   */
  emit(next: S): void {
    if (this.closed) return;
    if (this.published && this.equals(next, this.current)) return;
    this.published = true;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/**
 * Reads a selected part of a holder's state; the component re-renders only when that part
 * changes by `isEqual`.
 */
export function useHolder<S, T>(
  holder: StateHolder<S>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ value: T } | undefined>(undefined);
  const subscribe = useCallback((notify: () => void) => holder.subscribe(notify), [holder]);
  const getSnapshot = () => {
    const next = select(holder.state);
    if (cache.current && isEqual(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
