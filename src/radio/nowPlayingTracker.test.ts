/*
 * Checks which calls reach subscribers of the tracker, by collecting published keys and comparing
 * the whole list, so a silent call shows as a missing entry.
 */
import { NowPlayingTracker, STOPPED } from './nowPlayingTracker';

describe('NowPlayingTracker', () => {
  it('publishes only changed keys, and later states only', () => {
    const tracker = new NowPlayingTracker();
    tracker.set('/a');
    const seen: (string | undefined)[] = [];
    tracker.changes.subscribe((state) => seen.push(state.key));
    tracker.set('/a');
    tracker.set(undefined);
    tracker.set('/b');
    expect(seen).toEqual(['/b']);
    expect(tracker.state.key).toBe('/b');
  });

  it('turns "stopped" into the empty key when a route is popped', () => {
    const tracker = new NowPlayingTracker();
    const seen: (string | undefined)[] = [];
    tracker.changes.subscribe((state) => seen.push(state.key));
    // No key is set yet, so this pop publishes nothing.
    tracker.onRoutePopped();
    tracker.set(STOPPED);
    tracker.onRoutePopped();
    // The key is already '', so it is unchanged.
    tracker.onRoutePopped();
    expect(seen).toEqual([STOPPED, '']);
  });
});
