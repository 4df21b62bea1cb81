/**
 * Consent gathering: the stored consent string is removed and a consent update issued; the
 * rest runs later in the update's callbacks, over whatever screen is up. When the consent
 * platform has no form to offer, the app's own fallback dialog asks.
 */
import type { ConsentPlatform, UmpOutdateChannel } from '@/platform/consent/types';

export interface FallbackConsent {
  run(): Promise<boolean>;
}

export class ConsentManager {
  constructor(
    private readonly consent: ConsentPlatform,
    private readonly channel: UmpOutdateChannel,
    private readonly fallback: FallbackConsent,
  ) {}

  /** Completes once the string is removed and the update issued, not when consent is settled. */
  async gatherConsent(): Promise<void> {
    await this.channel.deleteTCString();
    this.consent.requestInfoUpdate(
      () => {
        // Outside the start-up's guard: what escapes here reaches the app's error zone.
        void this.afterUpdate();
      },
      () => {},
    );
  }

  private async afterUpdate(): Promise<void> {
    if (!(await this.consent.isConsentFormAvailable())) {
      await this.fallback.run();
      return;
    }
    this.consent.loadConsentForm(
      (form) => {
        void this.consent.getConsentStatus().then((status) => {
          if (status !== 'obtained' && status !== 'notRequired') {
            this.consent.showConsentForm(form, () => {});
          }
        });
      },
      () => {},
    );
  }
}
