/**
 * Consent gathering: an outdated stored consent string is removed and a consent update issued;
 * the rest runs later in the update's callbacks, over whatever screen is up. When consent is
 * required (or unknown) and the consent platform has a form, its form asks and its own consent
 * state decides the ad requests; without a form the app's own fallback dialog asks, and its
 * answer decides them. Either way the about page's "Privacy settings" then opens the place to
 * change the choice: the platform's privacy-options form where the platform requires one, or
 * the fallback dialog again.
 */
import type { PrivacySettingsEntry } from '@/core/privacyChoices';
import type { StateHolder } from '@/lib/stateHolder';
import type { ConsentPlatform, ConsentStatus, UmpOutdateChannel } from '@/platform/consent/types';

import type { AdPersonalisation } from './adPersonalisation';

export interface FallbackConsent {
  /** Asks unless an answer is kept; `askAgain` asks in any case. */
  run(askAgain?: boolean): Promise<boolean>;
  /** The answer kept from an earlier launch, if any. */
  keptAnswer(): Promise<boolean | undefined>;
}

/** Marks the time the app's own full-screen content is up (not a trip to the background). */
export interface FullScreenMarker {
  fullScreenShown(): void;
  fullScreenClosed(): void;
}

export interface ConsentDependencies {
  personalisation: AdPersonalisation;
  privacySettings: StateHolder<PrivacySettingsEntry | undefined>;
  fullScreen?: () => FullScreenMarker | undefined;
  /** Settles once the launch's privacy notice is closed (or was not to be shown). */
  noticeClosed?: () => Promise<void>;
}

const settled = (status: ConsentStatus) => status === 'obtained' || status === 'notRequired';

export class ConsentManager {
  constructor(
    private readonly consent: ConsentPlatform,
    private readonly channel: UmpOutdateChannel,
    private readonly fallback: FallbackConsent,
    private readonly deps: ConsentDependencies,
  ) {}

  /** Completes once the string is checked and the update issued, not when consent is settled. */
  async gatherConsent(): Promise<void> {
    await this.channel.deleteTCString();
    // A fallback answer from an earlier launch applies to the first requests already.
    const kept = await this.fallback.keptAnswer();
    if (kept !== undefined) this.deps.personalisation.useFallbackAnswer(kept);
    this.consent.requestInfoUpdate(
      () => {
        // Outside the start-up's guard: what escapes here reaches the app's error zone.
        void this.afterUpdate();
      },
      () => {},
    );
  }

  private async afterUpdate(): Promise<void> {
    const available = await this.consent.isConsentFormAvailable();
    const status = await this.consent.getConsentStatus();
    if (available) {
      this.deps.personalisation.usePlatform();
      this.consent.loadConsentForm(
        () => {
          if (settled(status)) {
            void this.offerPrivacyOptions();
            return;
          }
          // The platform's form is full-screen: it never covers the privacy notice.
          void (this.deps.noticeClosed?.() ?? Promise.resolve())
            .then(() =>
              this.whileFullScreen((done) =>
                this.consent.showConsentForm({ kind: 'consentForm' }, () => done()),
              ),
            )
            .then(() => this.offerPrivacyOptions());
        },
        () => void this.offerPrivacyOptions(),
      );
      return;
    }
    if (settled(status)) {
      // Nobody needs to be asked; an answer given earlier stays honoured and changeable.
      if ((await this.fallback.keptAnswer()) !== undefined) this.offerFallbackAgain();
      return;
    }
    // Until the user has answered, nothing was consented to.
    if ((await this.fallback.keptAnswer()) === undefined) {
      this.deps.personalisation.useFallbackAnswer(false);
    }
    const consented = await this.fallback.run();
    this.deps.personalisation.useFallbackAnswer(consented);
    this.offerFallbackAgain();
  }

  /** The platform's privacy-options form, where the platform requires an entry point. */
  private async offerPrivacyOptions(): Promise<void> {
    let required = false;
    try {
      required = await this.consent.privacyOptionsRequired();
    } catch {
      // unknown counts as not required
    }
    this.deps.privacySettings.emit(
      required
        ? {
            open: () =>
              this.whileFullScreen((done) =>
                this.consent.showPrivacyOptionsForm().then(done, done),
              ),
          }
        : undefined,
    );
  }

  private offerFallbackAgain(): void {
    this.deps.privacySettings.emit({
      open: async () => {
        const consented = await this.fallback.run(true);
        this.deps.personalisation.useFallbackAnswer(consented);
      },
    });
  }

  /** Runs a platform form, marked as the app's own full-screen content until it is done. */
  private whileFullScreen(show: (done: () => void) => void): Promise<void> {
    const marker = this.deps.fullScreen?.();
    marker?.fullScreenShown();
    return new Promise<void>((resolve) => {
      try {
        show(() => resolve());
      } catch {
        resolve();
      }
    }).finally(() => marker?.fullScreenClosed());
  }
}
