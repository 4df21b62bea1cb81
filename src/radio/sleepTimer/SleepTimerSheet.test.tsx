/**
 * The sleep-timer sheet on Android: each wheel is an adjustable control with its name and
 * value, TalkBack's increment and decrement move it within its range, and every move reaches
 * the timer at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInTheme } from '@/testing/render';

import { SleepTimerSheet } from './SleepTimerSheet';

/**
 * Renders the sheet open and records every onPick value in order. Since onClose is a mock that
 * leaves visible true, the sheet stays mounted and can still be queried after Ok or Cancel.
 */
function openSheet(pickedMs: number) {
  const picks: number[] = [];
  const onOk = jest.fn();
  const onClose = jest.fn();
  renderInTheme(
    <SleepTimerSheet
      visible
      pickedMs={pickedMs}
      onPick={(ms) => picks.push(ms)}
      onOk={onOk}
      onClose={onClose}
    />,
    { height: 915 },
  );
  return { picks, onOk, onClose };
}

/**
 * Looked up anew on each call, so the props read are those of the latest render.
 */
const wheel = (name: string) => screen.getByRole('adjustable', { name });

/**
 * The event has the shape the wheel's handler reads: nativeEvent.actionName.
 */
const adjust = (name: string, actionName: 'increment' | 'decrement') =>
  act(() => fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sleep-timer sheet', () => {
  it('opens on the value picked last, each wheel with its name, range and spoken value', () => {
    // 3,903,000 ms, which toDuration splits into 1 hour, 5 minutes and 3 seconds.
    openSheet(((1 * 60 + 5) * 60 + 3) * 1000);
    expect(
      ['Hours', 'Minutes', 'Seconds'].map((name) => wheel(name).props.accessibilityValue),
    ).toEqual([
      { min: 0, max: 23, now: 1, text: '1 hour' },
      { min: 0, max: 59, now: 5, text: '5 minutes' },
      { min: 0, max: 59, now: 3, text: '3 seconds' },
    ]);
    expect(wheel('Seconds').props.accessibilityActions).toEqual([
      { name: 'increment' },
      { name: 'decrement' },
    ]);
  });

  it('increment and decrement move a wheel within its range and reach the timer at once', () => {
    // Seconds start at their maximum and hours at zero, so one step on each runs into an end of
    // its range.
    const { picks } = openSheet(59_000);
    adjust('Seconds', 'increment');
    expect(wheel('Seconds').props.accessibilityValue.now).toBe(59);
    adjust('Seconds', 'decrement');
    adjust('Minutes', 'increment');
    adjust('Hours', 'decrement');
    expect(wheel('Seconds').props.accessibilityValue.now).toBe(58);
    expect(wheel('Minutes').props.accessibilityValue).toMatchObject({ now: 1, text: '1 minute' });
    // Only two of the four moves are reported. Seconds held at 59 and hours held at 0 leave the
    // value as it was, and moveTo returns early. The others give 58 s, then 1 min 58 s, which is
    // 118,000 ms.
    expect(picks).toEqual([58_000, 118_000]);
  });

  it('Ok at zero is refused with a word and the sheet stays; a preset then Ok starts it', () => {
    const { onOk, onClose } = openSheet(0);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Choose a duration')).toBeTruthy();
    // The refusal returns before either callback is reached.
    expect([onOk.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
    // A preset replaces all three wheel values at once and clears the refusal.
    fireEvent.press(screen.getByRole('button', { name: '15 min' }));
    expect(screen.queryByText('Choose a duration')).toBeNull();
    expect(wheel('Minutes').props.accessibilityValue.now).toBe(15);
    // The chip counts as selected because the picked total equals its 900,000 ms, so turning the
    // wheels to 15 minutes would select it too.
    expect(screen.getByRole('button', { name: '15 min' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // One call with the preset's value shows that the refused press left nothing behind.
    expect(onOk.mock.calls).toEqual([[15 * 60_000]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('Cancel only closes', () => {
    const { onOk, onClose } = openSheet(30 * 60_000);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The wheels hold a valid 30 minutes here, so it is the button and not a zero value that keeps
    // onOk from being called.
    expect([onOk.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 1]);
  });
});
