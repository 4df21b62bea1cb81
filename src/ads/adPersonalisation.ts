/**
 * What the next ad requests carry, by who asked the user: with the consent platform's form its
 * own stored consent decides (plain requests); with the app's fallback dialog a decline makes
 * every banner and interstitial request non-personalised, and an accept does not.
 */
import { DEFAULT_AD_REQUEST, type AdRequestOptions } from '@/platform/ads/types';

export type PersonalisationSource = 'platform' | 'fallbackAccepted' | 'fallbackDeclined';

export class AdPersonalisation {
  private source: PersonalisationSource = 'platform';

  get current(): PersonalisationSource {
    return this.source;
  }

  /** The consent platform's form is in charge. */
  usePlatform(): void {
    this.source = 'platform';
  }

  /** The fallback dialog's answer. */
  useFallbackAnswer(consented: boolean): void {
    this.source = consented ? 'fallbackAccepted' : 'fallbackDeclined';
  }

  requestOptions = (): AdRequestOptions =>
    this.source === 'fallbackDeclined' ? { nonPersonalisedOnly: true } : DEFAULT_AD_REQUEST;
}
