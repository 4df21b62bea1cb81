/**
 * The rate prompt's stored conditions and how each event changes them. Pure functions, so the
 * rules are tested without storage, clock or screens.
 */
export const DAY_MS = 86_400_000;

export interface RateConditions {
  /** Milliseconds since the Unix epoch; the prompt may be shown only after this moment. */
  readonly minimumDate: number;
  readonly launches: number;
  /** The user chose "RATE" or "NO THANKS". */
  readonly doNotOpenAgain: boolean;
}

/** Conditions as read from storage: a value that is absent or unreadable is undefined. */
export type StoredRateConditions = Partial<RateConditions>;

export type RatePromptEvent =
  'initialised' | 'dialogOpened' | 'ratePressed' | 'laterPressed' | 'noPressed';

export interface RateRules {
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly minimumLaunches: number;
}

export function conditionsFromStorage(
  stored: StoredRateConditions,
  now: number,
  rules: RateRules,
): RateConditions {
  return {
    minimumDate: stored.minimumDate ?? now + rules.minimumDays * DAY_MS,
    launches: stored.launches ?? 0,
    doNotOpenAgain: stored.doNotOpenAgain ?? false,
  };
}

export function shouldOpenRateDialog(
  conditions: RateConditions,
  now: number,
  rules: RateRules,
): boolean {
  return (
    now > conditions.minimumDate &&
    conditions.launches >= rules.minimumLaunches &&
    !conditions.doNotOpenAgain
  );
}

/** The conditions after `event`, and whether they are to be saved. */
export function applyRateEvent(
  conditions: RateConditions,
  event: RatePromptEvent,
  now: number,
  rules: RateRules,
): { conditions: RateConditions; save: boolean } {
  switch (event) {
    case 'initialised':
      return { conditions: { ...conditions, launches: conditions.launches + 1 }, save: true };
    case 'dialogOpened':
      return { conditions, save: false };
    case 'ratePressed':
    case 'noPressed':
      return { conditions: { ...conditions, doNotOpenAgain: true }, save: true };
    case 'laterPressed':
      return {
        conditions: { ...conditions, minimumDate: now + rules.remindDays * DAY_MS },
        save: true,
      };
  }
}
