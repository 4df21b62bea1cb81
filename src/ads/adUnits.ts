/**
 * The ads' run-time units, built by the ads start-up from the configuration's unit records:
 * the start-up sets their manager, and the interstitial manager keeps each unit's load state
 * in it.
 */
import type { PlatformInterstitial } from '@/platform/ads/types';

export const ADMOB_BANNER = 'adMobBanner';
export const ADMOB_INTERSTITIAL = 'adMobInterstitial';

/** What a banner unit's manager does for it. */
export interface BannerUnitManager {
  onBannerImpression(unit: BannerAdUnit): void;
}

/** What an interstitial unit's manager does for it. */
export interface InterstitialUnitManager {
  load(unit: InterstitialAdUnit): void;
}

export class BannerAdUnit {
  readonly placementName = ADMOB_BANNER;
  /** The banner manager, set by the ads start-up. */
  manager: BannerUnitManager | undefined = undefined;
  constructor(readonly adUnitId: string) {}
}

export class InterstitialAdUnit {
  readonly placementName = ADMOB_INTERSTITIAL;
  /** The interstitial manager, set by the ads start-up. */
  manager: InterstitialUnitManager | undefined = undefined;
  /** An ad is loaded and not yet shown. */
  loaded = false;
  /** A load request is outstanding. */
  loading = false;
  /** The loaded ad, kept while it is on screen. */
  ad: PlatformInterstitial | undefined = undefined;
  /** When the last load failed, in milliseconds since the epoch; 0 when none has. */
  lastFailureTime = 0;
  constructor(readonly adUnitId: string) {}
}
