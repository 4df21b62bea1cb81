/**
 * The rate prompt's memory: its conditions, kept in the preferences under one key prefix,
 * changed by events and saved after each event that changes them. Saves run one after another
 * so the stored values always end as the latest conditions.
 */
import type { Preferences } from '@/core/preferences';
import type { UrlLauncher } from '@/platform/launcher';

import {
  applyRateEvent,
  conditionsFromStorage,
  shouldOpenRateDialog,
  type RateConditions,
  type RatePromptEvent,
  type RateRules,
} from './ratePromptRules';

export const RATE_PROMPT_PREFIX = 'rateApp_';

export interface RatePromptDependencies {
  preferences: () => Promise<Preferences>;
  now: () => number;
  launcher: Pick<UrlLauncher, 'openStoreListing'>;
  reportError: (error: unknown) => void;
}

export interface RatePromptOptions extends RateRules {
  readonly prefix: string;
  readonly storeId: string;
}

export class RatePrompt {
  private conditions: RateConditions | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: RatePromptDependencies,
    readonly options: RatePromptOptions,
  ) {}

  private key(name: 'minimumDate' | 'launches' | 'doNotOpenAgain'): string {
    return `${this.options.prefix}${name}`;
  }

  /** Reads the stored conditions, counts this start and saves them. */
  async initialise(): Promise<void> {
    const preferences = await this.deps.preferences();
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      preferences.getInt(this.key('minimumDate')),
      preferences.getInt(this.key('launches')),
      preferences.getBool(this.key('doNotOpenAgain')),
    ]);
    this.conditions = conditionsFromStorage(
      { minimumDate, launches, doNotOpenAgain },
      this.deps.now(),
      this.options,
    );
    await this.raise('initialised');
  }

  get current(): RateConditions | undefined {
    return this.conditions;
  }

  shouldOpen(): boolean {
    return (
      this.conditions !== undefined &&
      shouldOpenRateDialog(this.conditions, this.deps.now(), this.options)
    );
  }

  /** Applies the event; settles when its save (if any) has been written. */
  raise(event: RatePromptEvent): Promise<void> {
    if (!this.conditions) return Promise.resolve();
    const { conditions, save } = applyRateEvent(
      this.conditions,
      event,
      this.deps.now(),
      this.options,
    );
    this.conditions = conditions;
    if (!save) return Promise.resolve();
    const written = this.saving.then(() => this.save(conditions));
    this.saving = written.catch(() => {});
    return written;
  }

  private async save(conditions: RateConditions): Promise<void> {
    const preferences = await this.deps.preferences();
    await preferences.setInt(this.key('minimumDate'), conditions.minimumDate);
    await preferences.setInt(this.key('launches'), conditions.launches);
    await preferences.setBool(this.key('doNotOpenAgain'), conditions.doNotOpenAgain);
  }

  /** Opens the app's store listing; its outcome is not used, so a failure is dropped. */
  async openStoreListing(): Promise<void> {
    try {
      await this.deps.launcher.openStoreListing(this.options.storeId);
    } catch {
      // The prompt is finished either way: the rate-pressed event is already saved.
    }
  }
}
