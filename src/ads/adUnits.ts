/**
 * Ad-unit records of the app configuration. They are the only configuration records whose
 * contents change at run time: the ads start-up sets their manager, and the interstitial
 * manager keeps each unit's load state in it.
 */
export const ADMOB_BANNER = 'adMobBanner';
export const ADMOB_INTERSTITIAL = 'adMobInterstitial';

export class BannerAdUnit {
  readonly placementName = ADMOB_BANNER;
  /** The banner manager, set by the ads start-up. */
  manager: unknown = undefined;
  constructor(readonly adUnitId: string) {}
}

export class InterstitialAdUnit {
  readonly placementName = ADMOB_INTERSTITIAL;
  /** The interstitial manager, set by the ads start-up. */
  manager: unknown = undefined;
  constructor(readonly adUnitId: string) {}
}

/** A unit of a further kind that this build carries no behaviour for. */
export interface ExtraAdUnit {
  readonly adUnitId: string;
}
