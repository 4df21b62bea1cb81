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
  /** Covers the app until the user dismisses it. */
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
  /** Creates a banner for a default request (no keywords, no extras). */
  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): PlatformBanner;
  /** Requests an interstitial with a default request; exactly one callback follows. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
}

/**
 * Hosts a banner in the screen, filling its box. It stays mounted while the banner loads,
 * because on some platforms the banner is a native view that loads once it is on screen.
 */
export type BannerViewComponent = ComponentType<{ banner: PlatformBanner; loaded: boolean }>;

/** Whatever the platform draws over the whole app for its ads (nothing where the SDK does). */
export type AdsOverlayComponent = ComponentType;
