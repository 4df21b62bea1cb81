/*
 * Mounts a small component that calls the hook with a mock controller, then runs the held frame
 * callbacks by hand to see when `check` is called.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenContext } from './ratePromptController';
import { useRatePromptCheck } from './ratePromptHooks';

function Frame({ label, controller }: { label: string; controller: { check: jest.Mock } }) {
  useRatePromptCheck(controller);
  return <Text>{label}</Text>;
}

describe('useRatePromptCheck', () => {
  // Fake timers must be in place before the render, since the hook's effect schedules its check
  // there and then.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('checks after every commit once the frame is drawn, and knows when the screen is gone', () => {
    const controller = { check: jest.fn(async (_screen: ScreenContext) => {}) };
    const view = render(<Frame label="one" controller={controller} />);
    expect(controller.check).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(controller.check).toHaveBeenCalledTimes(1);

    view.rerender(<Frame label="two" controller={controller} />);
    act(() => jest.runOnlyPendingTimers());
    expect(controller.check).toHaveBeenCalledTimes(2);
    // `isMounted` reads the hook's ref at call time, so this same object turns false after the
    // unmount.
    const screen = controller.check.mock.calls[1]![0];
    expect(screen.isMounted()).toBe(true);

    view.unmount();
    expect(screen.isMounted()).toBe(false);
  });
});
