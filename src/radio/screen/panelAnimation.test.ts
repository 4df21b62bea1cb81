/*
 * Drives the panel animation on fake timers and checks its status after presses and closes at
 * chosen moments. Subscribers record the order of changes, which also shows the calls that changed
 * nothing.
 */
import { PANEL_DURATION_MS, PanelAnimation } from './panelAnimation';

/** Lets a running open or close finish. */
const settle = () => jest.advanceTimersByTime(PANEL_DURATION_MS + 100);

// The fake clock has to be in place before an animation starts, since the tests move time forward
// by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('track-list panel animation', () => {
  it('a second press before the panel is fully open opens it again; a press when open closes it', () => {
    const panel = new PanelAnimation();
    const statuses: string[] = [];
    panel.subscribe((status) => statuses.push(status));
    panel.toggle();
    // The panel is opening, not open, so this runs towards open again. The status does not change
    // and listeners are not told, which is why "opening" appears once in the list below.
    panel.toggle();
    expect(panel.status).toBe('opening');
    settle();
    expect(panel.status).toBe('open');
    panel.toggle();
    expect(panel.status).toBe('closing');
    settle();
    expect(statuses).toEqual(['opening', 'open', 'closing', 'closed']);
    panel.dispose();
  });

  it('a press while closing opens it again', () => {
    const panel = new PanelAnimation();
    panel.toggle();
    settle();
    panel.toggle();
    // After 100 of the 200 ms the panel is still closing, so the next press reverses it.
    jest.advanceTimersByTime(PANEL_DURATION_MS / 2);
    expect(panel.status).toBe('closing');
    panel.toggle();
    expect(panel.status).toBe('opening');
    settle();
    expect(panel.status).toBe('open');
    panel.dispose();
  });

  it('close runs back from opening or open, and leaves a closed or closing panel alone', () => {
    const panel = new PanelAnimation();
    const statuses: string[] = [];
    panel.subscribe((status) => statuses.push(status));
    // Closing a closed panel notifies nobody, so the recorded list starts with "opening".
    panel.close();
    panel.toggle();
    jest.advanceTimersByTime(PANEL_DURATION_MS / 2);
    panel.close();
    // The second call finds the panel already closing and is ignored. This first round never
    // reaches "open", because it was turned back after 100 ms.
    panel.close();
    settle();
    panel.toggle();
    settle();
    panel.close();
    settle();
    expect(statuses).toEqual([
      'opening',
      'closing',
      'closed',
      'opening',
      'open',
      'closing',
      'closed',
    ]);
    panel.dispose();
  });
});
