/**
 * The mobile ads SDK as the ads code uses it: start-up with its adapter status, 320 by 50
 * banners and interstitials. Callbacks arrive on the UI thread.
 */
import type { ComponentType } from 'react';

export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface AdError {
  readonly code?: number | string;
  readonly message: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** What an ad request carries besides its unit: whether the user declined personalised ads. */
export interface AdRequestOptions {
  readonly nonPersonalisedOnly: boolean;
}

/** The SDK's own consent state decides. */
export const DEFAULT_AD_REQUEST: AdRequestOptions = { nonPersonalisedOnly: false };

/** Something the SDK served; described in developer-log lines. */
export interface ServedAd {
  /** The ad's text form. */
  describe(): string;
  /** The mediation adapter that served it, when the SDK knows. */
  mediationAdapterName(): string | null;
}

export interface PlatformBanner extends ServedAd {
  /** Requests the banner; one of loaded or failed to load follows. */
  load(): void;
  /** Releases the banner; no callback follows. */
  dispose(): void;
}

export interface BannerListener {
  onLoaded(banner: PlatformBanner): void;
  onFailedToLoad(banner: PlatformBanner, error: AdError): void;
  onImpression(banner: PlatformBanner): void;
}

export interface FullScreenCallbacks {
  onDismissed(ad: PlatformInterstitial): void;
  onImpression(ad: PlatformInterstitial): void;
  onFailedToShow(ad: PlatformInterstitial, error: AdError): void;
  onShown(ad: PlatformInterstitial): void;
}

export interface PlatformInterstitial extends ServedAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /**
   * Covers the app until the user dismisses it. A show that cannot start (the ad was destroyed,
   * is not loaded or was shown already) reports failed to show, possibly before this returns.
   */
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: PlatformInterstitial): void;
  onFailed(error: AdError): void;
}

export interface AdsSdk {
  /** Starts the SDK; resolves with a description per adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Creates a banner for a request with the given options (no keywords, no extras). */
  createBanner(
    adUnitId: string,
    size: AdSize,
    listener: BannerListener,
    options?: AdRequestOptions,
  ): PlatformBanner;
  /** Requests an interstitial with the given options; exactly one callback follows. */
  loadInterstitial(
    adUnitId: string,
    callbacks: InterstitialLoadCallbacks,
    options?: AdRequestOptions,
  ): void;
}

/**
 * Hosts a banner in the screen, filling its box. It stays mounted while the banner loads,
 * because on some platforms the banner is a native view that loads once it is on screen.
 */
export type BannerViewComponent = ComponentType<{ banner: PlatformBanner; loaded: boolean }>;

/** Whatever the platform draws over the whole app for its ads (nothing where the SDK does). */
export type AdsOverlayComponent = ComponentType;
