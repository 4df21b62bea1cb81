/**
 * The app-wide record of which radio page's links are loaded in the audio handler: none before
 * anything was played, a page's route id, "stopped" once the handler stopped, or "" after a
 * route was popped while stopped.
 */
import type { NavigatorObserver } from '@/core/navigation/routeObservers';
import { StateHolder } from '@/lib/stateHolder';

export const STOPPED = 'stopped';

export interface NowPlayingState {
  readonly key?: string;
}

export class NowPlayingTracker {
  private readonly holder = new StateHolder<NowPlayingState>({}, (a, b) => a.key === b.key);

  get state(): NowPlayingState {
    return this.holder.state;
  }

  /** Later states; a new subscriber does not receive the current one. */
  get changes() {
    return {
      subscribe: (listener: (state: NowPlayingState) => void) => this.holder.subscribe(listener),
    };
  }

  /** Publishes the key; an absent key keeps the current one, and an unchanged key publishes nothing. */
  set(key: string | undefined): void {
    const next = key === undefined ? this.state.key : key;
    if (next === this.state.key) return;
    this.holder.emit({ key: next });
  }

  /** Called after any route is popped from the app's navigator. */
  onRoutePopped(): void {
    this.set(this.state.key === STOPPED ? '' : this.state.key);
  }

  dispose(): void {
    this.holder.close();
  }
}

/** Tells the now-playing tracker about every popped route. */
export class NowPlayingObserver implements NavigatorObserver {
  constructor(private readonly tracker: Pick<NowPlayingTracker, 'onRoutePopped'>) {}

  didPop(): void {
    this.tracker.onRoutePopped();
  }
}
