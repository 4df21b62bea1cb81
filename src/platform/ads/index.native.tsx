// The ads SDK on Android: react-native-google-mobile-ads. Its banner is a native view that
// requests its ad once mounted, so `load` only lets the view mount and `dispose` unmounts it.
import { useSyncExternalStore } from 'react';
import {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MobileAds,
  type RequestOptions,
  type ResponseInfo,
} from 'react-native-google-mobile-ads';

import {
  DEFAULT_AD_REQUEST,
  type AdError,
  type AdRequestOptions,
  type AdsOverlayComponent,
  type AdsSdk,
  type BannerListener,
  type BannerViewComponent,
  type FullScreenCallbacks,
  type PlatformBanner,
  type PlatformInterstitial,
} from './types';

export * from './types';

function adError(error: unknown): AdError {
  const { code, message } = (error ?? {}) as { code?: number | string; message?: string };
  return { code, message: message ?? String(error) };
}

/** The library's request options: a decline asks for non-personalised ads only. */
export function requestOptionsFor(options: AdRequestOptions): RequestOptions {
  return options.nonPersonalisedOnly ? { requestNonPersonalizedAdsOnly: true } : {};
}

function adapterName(info: ResponseInfo | null | undefined): string | null {
  return info?.loadedAdapterResponse?.adapterClassName ?? info?.adapterClassName ?? null;
}

class NativeBanner implements PlatformBanner {
  requested = false;
  disposed = false;
  responseInfo: ResponseInfo | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly listener: BannerListener,
    readonly requestOptions: RequestOptions,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  mounted = () => this.requested && !this.disposed;

  loadedWith(responseInfo: ResponseInfo | undefined) {
    this.responseInfo = responseInfo ?? null;
    if (!this.disposed) this.listener.onLoaded(this);
  }

  load() {
    this.requested = true;
    for (const listener of this.listeners) listener();
  }

  dispose() {
    this.disposed = true;
    for (const listener of this.listeners) listener();
  }

  describe() {
    return `BannerAd(${this.adUnitId})`;
  }

  mediationAdapterName() {
    return adapterName(this.responseInfo);
  }
}

class NativeInterstitial implements PlatformInterstitial {
  private callbacks: FullScreenCallbacks | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(readonly ad: InterstitialAd) {}

  /** Routes the ad's events to the load callbacks until it loads, then to the full-screen ones. */
  listen(onLoaded: () => void, onFailed: (error: AdError) => void) {
    let loaded = false;
    this.unsubscribe = this.ad.addAdEventsListener(({ type, payload }) => {
      if (!loaded) {
        if (type === AdEventType.LOADED) {
          loaded = true;
          onLoaded();
        } else if (type === AdEventType.ERROR) onFailed(adError(payload));
        return;
      }
      if (type === AdEventType.CLOSED) this.callbacks?.onDismissed(this);
      else if (type === AdEventType.IMPRESSION) this.callbacks?.onImpression(this);
      else if (type === AdEventType.OPENED) this.callbacks?.onShown(this);
      else if (type === AdEventType.ERROR) this.callbacks?.onFailedToShow(this, adError(payload));
    });
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }

  show() {
    // The library throws at once for an ad that was destroyed, is not loaded or was shown
    // already, and rejects for a show the SDK refuses: both are a failed show.
    const failed = (error: unknown) => this.callbacks?.onFailedToShow(this, adError(error));
    try {
      this.ad.show().catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  dispose() {
    this.unsubscribe?.();
    this.ad.removeAllListeners();
    this.ad.destroy();
  }

  describe() {
    return `InterstitialAd(${this.ad.adUnitId})`;
  }

  mediationAdapterName() {
    return adapterName(this.ad.responseInfo);
  }
}

export const platformAds = {
  async initialize() {
    const statuses = await MobileAds().initialize();
    return statuses.map(({ name, description }) => ({ name, description }));
  },
  createBanner(adUnitId, _size, listener, options = DEFAULT_AD_REQUEST) {
    // The SDK's BANNER size is 320 by 50, the only size the app requests.
    return new NativeBanner(adUnitId, listener, requestOptionsFor(options));
  },
  loadInterstitial(adUnitId, callbacks, options = DEFAULT_AD_REQUEST) {
    const ad = new NativeInterstitial(
      InterstitialAd.createForAdRequest(adUnitId, requestOptionsFor(options)),
    );
    ad.listen(
      () => callbacks.onLoaded(ad),
      (error) => {
        ad.dispose();
        callbacks.onFailed(error);
      },
    );
    ad.ad.load();
  },
} satisfies AdsSdk;

export const PlatformBannerView: BannerViewComponent = ({ banner }) => {
  const native = banner as NativeBanner;
  const mounted = useSyncExternalStore(native.subscribe, native.mounted);
  if (!mounted) return null;
  return (
    <BannerAd
      unitId={native.adUnitId}
      size={BannerAdSize.BANNER}
      requestOptions={native.requestOptions}
      onAdLoaded={({ responseInfo }) => native.loadedWith(responseInfo)}
      onAdFailedToLoad={(error) => {
        if (!native.disposed) native.listener.onFailedToLoad(native, adError(error));
      }}
      onAdImpression={() => {
        if (!native.disposed) native.listener.onImpression(native);
      }}
    />
  );
};

/** The SDK draws its interstitials itself. */
export const PlatformAdsOverlay: AdsOverlayComponent = () => null;
