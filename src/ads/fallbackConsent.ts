/**
 * The app's own consent dialog, used when the consent platform offers no form (always in the
 * browser) and consent is required or unknown. The user's answer is kept, so later launches
 * answer without asking, until the user changes it under "Privacy settings"; a build for
 * testers (a test-device id set, or test mode on) asks on every launch. The question waits
 * until the first-launch privacy notice is closed, so the two dialogs never stack.
 */
import { consoleLine } from '@/lib/log';
import type { Preferences } from '@/core/preferences';
import { StateHolder } from '@/lib/stateHolder';

import type { FallbackConsent } from './consentManager';
import { errorText } from './errorText';

export const FALLBACK_CONSENT_KEY = 'fallbackConsentGiven';

/** A question on screen; `answer` settles it. */
export interface ConsentQuestion {
  readonly testDeviceId?: string;
  answer(consented: boolean): void;
}

const TEST_DEVICE_ID = /^[0-9A-F]{32}$/;

export function isTestDeviceId(id: string): boolean {
  return TEST_DEVICE_ID.test(id);
}

type ConsentStore = Pick<Preferences, 'getBool' | 'setBool'>;

/** The dialog component: resolves true when consent was given, false when declined. */
export class FallbackConsentPrompt {
  /** The question on screen, if any; the overlay host draws it. */
  readonly question = new StateHolder<ConsentQuestion | undefined>(undefined);

  constructor(
    private readonly preferences: () => Promise<ConsentStore>,
    /** Resolves when no other first-launch dialog is up. */
    private readonly whenFree: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** The answer kept from an earlier launch, if any. */
  async keptAnswer(): Promise<boolean | undefined> {
    return (await this.preferences()).getBool(FALLBACK_CONSENT_KEY);
  }

  /** Asks, unless an answer is kept (and this is no tester's build, and not asked to ask again). */
  async show(testMode: boolean, testDeviceId: string, askAgain = false): Promise<boolean> {
    const tester = testMode || isTestDeviceId(testDeviceId);
    const store = await this.preferences();
    if (!tester && !askAgain) {
      const kept = await store.getBool(FALLBACK_CONSENT_KEY);
      if (kept !== undefined) return kept;
    }
    await this.whenFree();
    const consented = await new Promise<boolean>((resolve) => {
      this.question.emit({
        testDeviceId: tester ? testDeviceId || 'test mode' : undefined,
        answer: (value) => {
          this.question.emit(undefined);
          resolve(value);
        },
      });
    });
    await store.setBool(FALLBACK_CONSENT_KEY, consented).catch(() => {});
    return consented;
  }
}

/** One run of the fallback dialog: shown with test mode off, its result written and returned. */
export class FallbackConsentDialog implements FallbackConsent {
  constructor(
    private readonly prompt: Pick<FallbackConsentPrompt, 'show' | 'keptAnswer'>,
    private readonly testDeviceId: string,
  ) {}

  keptAnswer(): Promise<boolean | undefined> {
    return this.prompt.keptAnswer().catch(() => undefined);
  }

  async run(askAgain = false): Promise<boolean> {
    try {
      const result = await this.prompt.show(false, this.testDeviceId, askAgain);
      consoleLine(`GDPR dialog value is ${result}`);
      return result;
    } catch (error) {
      consoleLine(errorText(error));
      return false;
    }
  }
}
