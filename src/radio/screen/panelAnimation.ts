/**
 * The track-list panel's animation: a value from 0 (closed) to 1 (open) over 200 ms on the
 * fast-out-slow-in curve, with the status the toggle shows (moving forward, open, moving back,
 * closed).
 */
import { Animated, Easing } from 'react-native';

export type PanelStatus = 'closed' | 'opening' | 'open' | 'closing';

export const PANEL_DURATION_MS = 200;
export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0.0, 0.2, 1.0);

export class PanelAnimation {
  readonly value = new Animated.Value(0);
  private current = 0;
  private statusValue: PanelStatus = 'closed';
  private running: Animated.CompositeAnimation | undefined;
  private readonly listeners = new Set<(status: PanelStatus) => void>();

  constructor() {
    this.value.addListener(({ value }) => {
      this.current = value;
    });
  }

  get status(): PanelStatus {
    return this.statusValue;
  }

  subscribe(listener: (status: PanelStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Closes when fully open, opens in every other case (also while closing or opening). */
  toggle(): void {
    if (this.statusValue === 'open') this.run(0);
    else this.run(1);
  }

  /** Runs back to closed from wherever the panel is (Escape, the back key); closed stays closed. */
  close(): void {
    if (this.statusValue !== 'closed' && this.statusValue !== 'closing') this.run(0);
  }

  private run(target: 0 | 1): void {
    this.running?.stop();
    this.setStatus(target === 1 ? 'opening' : 'closing');
    // The rest of the way takes its share of the full duration.
    const duration = PANEL_DURATION_MS * Math.abs(target - this.current);
    const animation = Animated.timing(this.value, {
      toValue: target,
      duration,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (!finished || this.running !== animation) return;
      this.running = undefined;
      this.current = target;
      this.setStatus(target === 1 ? 'open' : 'closed');
    });
  }

  private setStatus(status: PanelStatus): void {
    if (status === this.statusValue) return;
    this.statusValue = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  dispose(): void {
    this.running?.stop();
    this.value.removeAllListeners();
    this.listeners.clear();
  }
}
