/** The ads SDK as a test double: loads and shows wait until the test answers them. */
import type {
  AdapterStatus,
  AdError,
  AdsSdk,
  BannerListener,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  PlatformBanner,
  PlatformInterstitial,
} from '@/platform/ads/types';

/**
 * Only counts and flags what is done to it. Nothing calls back by itself: after show() the ad
 * stays open until the test calls dismiss, impression or failToShow.
 */
export class FakeInterstitial implements PlatformInterstitial {
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  show() {
    this.shows += 1;
  }
  dispose() {
    this.disposed = true;
  }
  describe() {
    return `FakeInterstitial(${this.adUnitId})`;
  }
  mediationAdapterName() {
    return 'FakeAdapter';
  }

  /**
   * Calls the registered callback synchronously with this ad, and does nothing if
   * setFullScreenCallbacks has not run yet. It leaves `disposed` alone, so that flag shows whether
   * dispose() was called.
   */
  dismiss() {
    this.callbacks?.onDismissed(this);
  }
  impression() {
    this.callbacks?.onImpression(this);
  }
  failToShow(error: AdError = { message: 'show failed' }) {
    this.callbacks?.onFailedToShow(this, error);
  }
}

export class FakeBanner implements PlatformBanner {
  loads = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly listener: BannerListener,
  ) {}

  load() {
    this.loads += 1;
  }
  dispose() {
    this.disposed = true;
  }
  describe() {
    return `FakeBanner(${this.adUnitId})`;
  }
  mediationAdapterName() {
    return null;
  }
}

export class FakeAdsSdk implements AdsSdk {
  /**
   * Looked up on each initialize() call, so a test can assign a pending or rejecting answer
   * beforehand.
   */
  initializeAnswer: () => Promise<readonly AdapterStatus[]> = async () => [];
  readonly interstitialRequests: { adUnitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  readonly banners: FakeBanner[] = [];

  initialize() {
    return this.initializeAnswer();
  }

  createBanner(adUnitId: string, _size: unknown, listener: BannerListener) {
    // Creating a banner does not load it. It is kept here so that a test can reach its listener
    // and report the outcome itself.
    const banner = new FakeBanner(adUnitId, listener);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks) {
    this.interstitialRequests.push({ adUnitId, callbacks });
  }

  /** Answers the oldest outstanding interstitial request with a loaded ad. */
  fillInterstitial(): FakeInterstitial {
    // Removed before the callback runs, so a load requested from inside onLoaded queues as a new
    // request and waits for its own answer.
    const request = this.interstitialRequests.shift();
    if (!request) throw new Error('No interstitial request outstanding');
    const ad = new FakeInterstitial(request.adUnitId);
    request.callbacks.onLoaded(ad);
    return ad;
  }

  /**
   * Takes from the same queue as fillInterstitial, so mixed calls answer requests in the order
   * they were made.
   */
  failInterstitial(error: AdError = { code: 3, message: 'No fill' }) {
    const request = this.interstitialRequests.shift();
    if (!request) throw new Error('No interstitial request outstanding');
    request.callbacks.onFailed(error);
  }
}
