/*
 * Checks the wheels' pure arithmetic without rendering: key steps, spoken text and conversion to
 * and from milliseconds.
 */
import { keyStep, toDuration, toMs, valueText, type WheelUnit } from './durationWheelRules';

describe('sleep-timer wheels', () => {
  // Page steps are clamped like single ones: 55 + 10 gives 65, held at 59. Undefined marks a key
  // the wheel leaves alone, which differs from a key that is handled but changes nothing.
  it.each<[WheelUnit, number, string, number | undefined]>([
    ['seconds', 0, 'ArrowUp', 1],
    ['seconds', 0, 'ArrowRight', 1],
    ['seconds', 5, 'ArrowDown', 4],
    ['seconds', 5, 'ArrowLeft', 4],
    // Held at the ends rather than wrapping round as the drawn wheel does.
    ['seconds', 0, 'ArrowDown', 0],
    ['seconds', 59, 'ArrowUp', 59],
    ['hours', 23, 'ArrowUp', 23],
    ['minutes', 5, 'PageUp', 15],
    ['minutes', 55, 'PageUp', 59],
    ['minutes', 5, 'PageDown', 0],
    ['hours', 7, 'Home', 0],
    ['hours', 7, 'End', 23],
    ['minutes', 7, 'End', 59],
    ['minutes', 7, 'Enter', undefined],
    ['minutes', 7, 'Tab', undefined],
  ])('%s at %i, %s: %s', (unit, value, key, expected) => {
    expect(keyStep(unit, value, key)).toBe(expected);
  });

  it('speaks values with their unit', () => {
    expect([
      valueText('hours', 0),
      valueText('hours', 1),
      valueText('minutes', 1),
      valueText('minutes', 12),
      valueText('seconds', 59),
    ]).toEqual(['0 hours', '1 hour', '1 minute', '12 minutes', '59 seconds']);
  });

  it('splits a duration into the wheels and joins it again', () => {
    // The input is 3,907,999 ms; the trailing 999 ms are floored away, so joining the parts again
    // gives 3,907,000.
    expect(toDuration(((1 * 60 + 5) * 60 + 7) * 1000 + 999)).toEqual({
      hours: 1,
      minutes: 5,
      seconds: 7,
    });
    expect(toMs({ hours: 1, minutes: 5, seconds: 7 })).toBe(3_907_000);
    expect(toDuration(0)).toEqual({ hours: 0, minutes: 0, seconds: 0 });
  });
});
