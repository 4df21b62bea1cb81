/**
 * What both audio players do when a live entry that was playing stops delivering audio (a
 * network error, a clean end of a live stream, or no new data for a while): reopen the same
 * entry, at once and then after growing delays, and at once when the device comes back online,
 * within a budget. Only when the budget is spent does the drop reach the player's listeners as
 * an error. A pause, a stop, another entry or disposal cancels it.
 */
import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';

export type DropKind = 'network' | 'ended' | 'stalled';

/** A stream that sends nothing at all for this long counts as failed to load. */
export const LOAD_TIMEOUT_MS = 10_000;
/** A live entry that was playing and received no new data for this long counts as dropped. */
export const STALL_LIMIT_MS = 8_000;

/** How long reconnecting may take in all, from the drop. */
export const RECONNECT_BUDGET_MS = 60_000;
/** Delays before the attempts, from the second on; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 10_000] as const;

export interface ReconnectActions {
  /**
   * Reopens the dropped entry. Resolves when audio flows again; rejects when this attempt failed.
   * `isCurrent` turns false once the policy no longer waits for this attempt (cancelled, given up
   * or superseded by a newer attempt), so the attempt can release what it opened.
   */
  attempt(isCurrent: () => boolean): Promise<void>;
  /** The budget is spent: the drop becomes an error with the last failure. */
  giveUp(error: unknown): void;
  /** Tells listeners whether a reconnect is in progress. */
  changed(reconnecting: boolean): void;
}

export class ReconnectPolicy {
  private generation = 0;
  private running = false;
  private startedAt = 0;
  private attempts = 0;
  private lastError: unknown;
  private retryTimer: TimerHandle | undefined;
  private budgetTimer: TimerHandle | undefined;

  constructor(
    private readonly actions: ReconnectActions,
    private readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'> = systemClock,
  ) {}

  get reconnecting(): boolean {
    return this.running;
  }

  /** A live entry that was playing dropped; a drop while already reconnecting changes nothing. */
  dropped(_kind: DropKind, error: unknown): void {
    if (this.running) return;
    this.running = true;
    this.startedAt = this.clock.now();
    this.attempts = 0;
    this.lastError = error;
    this.budgetTimer = this.clock.setTimeout(() => this.spent(), RECONNECT_BUDGET_MS);
    this.actions.changed(true);
    this.tryNow();
  }

  /** The device is back online: the next attempt starts at once. */
  online(): void {
    if (!this.running) return;
    this.tryNow();
  }

  /** Forgets any reconnect: a pending attempt's result is ignored. */
  cancel(): void {
    if (!this.running) return;
    this.finish();
  }

  private tryNow(): void {
    this.clock.clearTimeout(this.retryTimer!);
    this.retryTimer = undefined;
    const generation = ++this.generation;
    this.attempts += 1;
    const isCurrent = () => this.running && generation === this.generation;
    this.actions.attempt(isCurrent).then(
      () => {
        if (isCurrent()) this.finish();
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        this.lastError = error;
        this.scheduleNext();
      },
    );
  }

  private scheduleNext(): void {
    const delays = RECONNECT_DELAYS_MS;
    const delay = delays[Math.min(this.attempts - 1, delays.length - 1)]!;
    const left = this.startedAt + RECONNECT_BUDGET_MS - this.clock.now();
    if (delay >= left) return; // the budget timer ends it
    this.retryTimer = this.clock.setTimeout(() => this.tryNow(), delay);
  }

  private spent(): void {
    this.budgetTimer = undefined;
    if (!this.running) return;
    const error = this.lastError;
    this.finish();
    this.actions.giveUp(error);
  }

  private finish(): void {
    this.running = false;
    this.generation += 1;
    this.clock.clearTimeout(this.retryTimer!);
    this.clock.clearTimeout(this.budgetTimer!);
    this.retryTimer = undefined;
    this.budgetTimer = undefined;
    this.actions.changed(false);
  }
}
