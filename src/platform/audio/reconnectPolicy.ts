/**
 * What both audio players do when a live entry that was playing stops delivering audio (a
 * network error, a clean end of a live stream, or no new data for a while), and what the audio
 * handler does when a start meets a network failure: try again, at once and then after growing
 * delays, within a budget. Only when the budget is spent does the failure reach the listener.
 *
 * Offline is a wait, not a failure: while the device has no network the budget stands still and
 * no attempt is made; when the network is back the next attempt starts at once. A pause, a stop,
 * another entry or disposal cancels it, whether it waits for the network or not.
 */
import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { platformNetwork, type NetworkStatus } from '@/platform/network';

import { PlatformAudioError } from './types';

export type DropKind = 'network' | 'ended' | 'stalled' | 'start';

/** A stream that sends nothing at all for this long counts as failed to load. */
export const LOAD_TIMEOUT_MS = 10_000;
/** A live entry that was playing and received no new data for this long counts as dropped. */
export const STALL_LIMIT_MS = 8_000;

/** How long reconnecting may take in all, from the drop (time offline not counted). */
export const RECONNECT_BUDGET_MS = 60_000;
/** How long a start that met network failures is tried again before the failure shows. */
export const START_RETRY_BUDGET_MS = 15_000;
/** Delays before the attempts, from the second on; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 10_000] as const;

/**
 * Codes of failures that another try may cure: the stream could not be reached, its connection
 * broke or timed out. A stream that answered with something else (not found, not audio) or one
 * the page may not open fails the same way again.
 */
const NETWORK_CODES = new Set(['network', 'timeout', 'unreachable', 'dropped']);

/** Whether a player's failure is of the network kind (worth trying again). */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof PlatformAudioError)) return false;
  // Android's player names its network failures "…-network-…" and "…-timeout".
  return NETWORK_CODES.has(error.code) || /(^|-)(network|timeout)(-|$)/.test(error.code);
}

export type ReconnectPhase = 'idle' | 'reconnecting' | 'waitingForNetwork';

export interface ReconnectActions {
  /**
   * Reopens the dropped entry. Resolves when audio flows again; rejects when this attempt failed.
   * `isCurrent` turns false once the policy no longer waits for this attempt (cancelled, given up
   * or superseded by a newer attempt), so the attempt can release what it opened.
   */
  attempt(isCurrent: () => boolean): Promise<void>;
  /** The budget is spent (or a failure no retry can cure came): an error with the last failure. */
  giveUp(error: unknown): void;
  /** Tells listeners whether a reconnect is in progress (waiting for the network included). */
  changed(reconnecting: boolean, phase: ReconnectPhase): void;
}

export interface ReconnectOptions {
  /** Default RECONNECT_BUDGET_MS. */
  readonly budgetMs?: number;
  /** Failures worth another attempt; any other ends it at once. Default: every failure. */
  readonly retryable?: (error: unknown) => boolean;
  /** Where the policy hears that the device went offline or came back. */
  readonly network?: NetworkStatus;
}

export class ReconnectPolicy {
  private generation = 0;
  private running = false;
  private offlineNow = false;
  /** Budget left when the current stretch online began. */
  private budgetLeft = 0;
  private stretchStartedAt = 0;
  private attempts = 0;
  private lastError: unknown;
  private retryTimer: TimerHandle | undefined;
  private budgetTimer: TimerHandle | undefined;
  private unsubscribeNetwork: (() => void) | undefined;
  private readonly budgetMs: number;
  private readonly retryable: (error: unknown) => boolean;
  private readonly network: NetworkStatus;

  constructor(
    private readonly actions: ReconnectActions,
    private readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'> = systemClock,
    options: ReconnectOptions = {},
  ) {
    this.budgetMs = options.budgetMs ?? RECONNECT_BUDGET_MS;
    this.retryable = options.retryable ?? (() => true);
    this.network = options.network ?? platformNetwork;
  }

  get reconnecting(): boolean {
    return this.running;
  }

  /** A reconnect that waits for the device to come back online. */
  get waitingForNetwork(): boolean {
    return this.running && this.offlineNow;
  }

  get phase(): ReconnectPhase {
    if (!this.running) return 'idle';
    return this.offlineNow ? 'waitingForNetwork' : 'reconnecting';
  }

  /**
   * A live entry that was playing dropped, or a start failed: a drop while already reconnecting
   * changes nothing. A failure no retry can cure is given up at once.
   */
  dropped(_kind: DropKind, error: unknown): void {
    if (this.running) return;
    if (!this.retryable(error) && this.network.isOnline()) {
      this.actions.giveUp(error);
      return;
    }
    this.begin(error);
  }

  /** A start: the first attempt at once, the later ones as after a drop. */
  start(): void {
    if (!this.running) this.begin(undefined);
  }

  private begin(error: unknown): void {
    this.running = true;
    this.attempts = 0;
    this.lastError = error;
    this.budgetLeft = this.budgetMs;
    this.unsubscribeNetwork = this.network.subscribe((online) =>
      online ? this.online() : this.offline(),
    );
    if (!this.network.isOnline()) {
      this.offlineNow = true;
      this.actions.changed(true, this.phase);
      return;
    }
    this.startStretch();
    this.actions.changed(true, this.phase);
    this.tryNow();
  }

  /** The device is back online: the budget runs again and the next attempt starts at once. */
  online(): void {
    if (!this.running) return;
    if (this.offlineNow) {
      this.offlineNow = false;
      this.startStretch();
      this.actions.changed(true, this.phase);
    }
    this.tryNow();
  }

  /** The device went offline: no attempts, and the budget stands still, until it is back. */
  offline(): void {
    if (!this.running || this.offlineNow) return;
    this.budgetLeft = Math.max(0, this.budgetLeft - (this.clock.now() - this.stretchStartedAt));
    this.offlineNow = true;
    this.stopTimers();
    // An attempt under way now fails for want of a network: its result no longer counts.
    this.generation += 1;
    this.actions.changed(true, this.phase);
  }

  /** Forgets any reconnect: a pending attempt's result is ignored. */
  cancel(): void {
    if (!this.running) return;
    this.finish();
  }

  private startStretch(): void {
    this.stretchStartedAt = this.clock.now();
    this.clock.clearTimeout(this.budgetTimer!);
    this.budgetTimer = this.clock.setTimeout(() => this.spent(), this.budgetLeft);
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
        // The request failed because the device has no network: wait for it.
        if (!this.network.isOnline()) return this.offline();
        if (!this.retryable(error)) return this.spent();
        this.scheduleNext();
      },
    );
  }

  private scheduleNext(): void {
    const delays = RECONNECT_DELAYS_MS;
    const delay = delays[Math.min(this.attempts - 1, delays.length - 1)]!;
    const left = this.stretchStartedAt + this.budgetLeft - this.clock.now();
    if (delay >= left) return; // the budget timer ends it
    this.retryTimer = this.clock.setTimeout(() => this.tryNow(), delay);
  }

  private spent(): void {
    if (!this.running) return;
    const error = this.lastError;
    this.finish();
    this.actions.giveUp(error);
  }

  private stopTimers(): void {
    this.clock.clearTimeout(this.retryTimer!);
    this.clock.clearTimeout(this.budgetTimer!);
    this.retryTimer = undefined;
    this.budgetTimer = undefined;
  }

  private finish(): void {
    this.running = false;
    this.offlineNow = false;
    this.generation += 1;
    this.stopTimers();
    this.unsubscribeNetwork?.();
    this.unsubscribeNetwork = undefined;
    this.actions.changed(false, 'idle');
  }
}
