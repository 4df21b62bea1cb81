/**
 * The ping answer, applied field by field in a fixed order. A missing or null field is skipped;
 * the first field of a wrong type stops the rest, and what was applied before it stays. Numbers
 * are clamped to the bounds below: an interstitial at every navigation breaks the ads
 * provider's policies, and a launch delay of years is no delay a listener would wait out.
 */
export interface BackendAnswerTarget {
  setEnabled(enabled: boolean): void;
  setInterstitialDelay(ms: number): void;
  addLaunchDelay(ms: number): void;
}

/** The least and most time between interstitials the backend may set: a minute, a day. */
export const INTERSTITIAL_DELAY_BOUNDS = { min: 60_000, max: 24 * 60 * 60 * 1000 } as const;
/** The range a launch delay may be drawn from: none to 30 s. */
export const LAUNCH_DELAY_BOUNDS = { min: 0, max: 30_000 } as const;

export function clamp(value: number, bounds: { readonly min: number; readonly max: number }) {
  return Math.min(bounds.max, Math.max(bounds.min, value));
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integerField(answer: Record<string, unknown>, name: string): number {
  const value = answer[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${name}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** A whole number from `min` to `max`, both included. */
export function drawBetween(min: number, max: number, random: () => number): number {
  return min + Math.floor(random() * (max - min + 1));
}

export function applyBackendAnswer(
  answer: unknown,
  target: BackendAnswerTarget,
  random: () => number,
): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`The answer is not an object: ${JSON.stringify(answer)}`);
  }
  const fields = answer as Record<string, unknown>;
  if (present(fields.isEnabled)) {
    if (typeof fields.isEnabled !== 'boolean') {
      throw new TypeError(`"isEnabled" is not a bool: ${JSON.stringify(fields.isEnabled)}`);
    }
    target.setEnabled(fields.isEnabled);
  }
  if (present(fields.interstitialDelay)) {
    target.setInterstitialDelay(
      clamp(integerField(fields, 'interstitialDelay'), INTERSTITIAL_DELAY_BOUNDS),
    );
  }
  if (present(fields.splashDelayMin) && present(fields.splashDelayMax)) {
    const min = integerField(fields, 'splashDelayMin');
    const max = integerField(fields, 'splashDelayMax');
    if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
    target.addLaunchDelay(
      drawBetween(clamp(min, LAUNCH_DELAY_BOUNDS), clamp(max, LAUNCH_DELAY_BOUNDS), random),
    );
  }
}
