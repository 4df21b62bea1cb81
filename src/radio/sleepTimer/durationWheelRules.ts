/**
 * The sleep-timer sheet's three wheels as adjustable controls: their ranges and names, what a key
 * does to a wheel's value, and the value as a screen reader speaks it.
 */
export type WheelUnit = 'hours' | 'minutes' | 'seconds';

export type Duration = Record<WheelUnit, number>;

export const WHEELS: Record<WheelUnit, { name: string; mark: string; max: number; one: string }> = {
  hours: { name: 'Hours', mark: 'h', max: 23, one: 'hour' },
  minutes: { name: 'Minutes', mark: 'min', max: 59, one: 'minute' },
  seconds: { name: 'Seconds', mark: 'sec', max: 59, one: 'second' },
};

export const WHEEL_UNITS: readonly WheelUnit[] = ['hours', 'minutes', 'seconds'];

/** How far Page Up and Page Down move a wheel. */
export const PAGE_STEP = 10;

export function toMs({ hours, minutes, seconds }: Duration): number {
  return ((hours * 60 + minutes) * 60 + seconds) * 1000;
}

/** Whole hours (at most a wheel's worth), minutes and seconds of a duration. */
export function toDuration(ms: number): Duration {
  const totalSeconds = Math.max(0, Math.floor(ms / 1000));
  return {
    hours: Math.min(WHEELS.hours.max, Math.floor(totalSeconds / 3600)),
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  };
}

/** One step up or down, held within the wheel's range. */
export function stepWheel(unit: WheelUnit, value: number, by: number): number {
  return Math.min(WHEELS[unit].max, Math.max(0, value + by));
}

/**
 * The value a key moves a wheel to, as a slider's keys do: arrows by one (up and right up),
 * Page Up and Page Down by ten, Home and End to the ends. Undefined for any other key.
 */
export function keyStep(unit: WheelUnit, value: number, key: string): number | undefined {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return stepWheel(unit, value, 1);
    case 'ArrowDown':
    case 'ArrowLeft':
      return stepWheel(unit, value, -1);
    case 'PageUp':
      return stepWheel(unit, value, PAGE_STEP);
    case 'PageDown':
      return stepWheel(unit, value, -PAGE_STEP);
    case 'Home':
      return 0;
    case 'End':
      return WHEELS[unit].max;
    default:
      return undefined;
  }
}

/** "1 hour", "0 hours", "59 seconds". */
export function valueText(unit: WheelUnit, value: number): string {
  return value === 1 ? `1 ${WHEELS[unit].one}` : `${value} ${WHEELS[unit].name.toLowerCase()}`;
}
