/**
 * Full-screen interstitials between pages, as a navigation interceptor. An ad is shown only
 * once the hub has carried out `launchThreshold` navigations, on pages that ask for it, at
 * least `intervalMs` after the last one, while the backend allows it, and when a unit has an ad
 * loaded. The navigation is held while the ad is up and runs when it is dismissed.
 */
import type { PageDefinition } from '@/core/config/pages';
import { developerLog } from '@/lib/log';
import type { NavigationInterceptor, ProceedAction } from '@/core/navigation/navigationHub';
import { EVENT_INTERSTITIAL_IMPRESSION, type AnalyticsLog } from '@/core/reporting/analyticsLog';
import {
  DEFAULT_AD_REQUEST,
  type AdRequestOptions,
  type AdsSdk,
  type PlatformInterstitial,
} from '@/platform/ads/types';

import type { BackendIntervalTarget } from './adBackendClient';
import {
  ADMOB_INTERSTITIAL,
  type InterstitialAdUnit,
  type InterstitialUnitManager,
} from './adUnits';
import type { Clock } from '@/lib/clock';

export const DEFAULT_INTERVAL_MS = 300_000;
export const LOAD_FAILURE_BACKOFF_MS = 30_000;

/** The backend's switch, as far as interstitials care, and its full-screen marker. */
export interface InterstitialBackend {
  readonly config: { readonly enabled: boolean };
  readonly isEnabled: boolean;
  reportImpression(): Promise<void>;
  /** The ad covers the app: the pause it causes is no trip to the background. */
  fullScreenShown?(): void;
  fullScreenClosed?(): void;
}

export interface InterstitialDependencies {
  sdk: Pick<AdsSdk, 'loadInterstitial'>;
  clock: Pick<Clock, 'now'>;
  analytics: Pick<AnalyticsLog, 'logEvent'>;
  /** What each request carries (a decline of personalised ads); plain requests when absent. */
  requestOptions?: () => AdRequestOptions;
}

export class InterstitialAdManager
  implements NavigationInterceptor, InterstitialUnitManager, BackendIntervalTarget
{
  readonly units: InterstitialAdUnit[] = [];
  intervalMs = DEFAULT_INTERVAL_MS;
  lastShowTime = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  pendingProceed: ProceedAction | undefined;
  navigationCount = 0;
  launchThreshold = 0;
  /** Set by the start-up once the backend client exists. */
  backend: InterstitialBackend | undefined;
  private backendIntervalApplied = false;

  constructor(private readonly deps: InterstitialDependencies) {}

  addUnits(units: readonly InterstitialAdUnit[]): void {
    this.units.push(...units);
  }

  /**
   * The start-up's interval. The first ping may have answered already; the backend's value is
   * the newer word, so it is kept.
   */
  setStartupInterval(ms: number): void {
    if (!this.backendIntervalApplied) this.intervalMs = ms;
  }

  applyBackendInterval(ms: number): void {
    this.backendIntervalApplied = true;
    this.intervalMs = ms;
  }

  async beforeNavigate(page: PageDefinition, proceed: ProceedAction): Promise<boolean> {
    if (this.navigationCount < this.launchThreshold) return false;
    if (this.units.length === 0) return false;
    if (!page.showInterstitial || page.interstitialPlacements.length === 0) return false;
    const fitting = this.units.filter((unit) =>
      page.interstitialPlacements.includes(unit.placementName),
    );
    if (fitting.length === 0) return false;

    const now = this.deps.clock.now();
    this.pendingProceed = undefined;
    if (this.lastShowTime !== 0 && now - this.lastShowTime < this.intervalMs) return false;

    const backend = this.backend;
    const backendAllows = !backend?.config.enabled || backend.isEnabled === true;
    let fallback: InterstitialAdUnit | undefined;
    for (const unit of fitting) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!backendAllows) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShowTime = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShowTime = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  onNavigated(_page: PageDefinition): void {
    this.navigationCount += 1;
  }

  /** Requests an ad for the unit unless its last load failed less than 30 s ago. */
  load(unit: InterstitialAdUnit): void {
    if (this.deps.clock.now() < unit.lastFailureTime + LOAD_FAILURE_BACKOFF_MS) return;
    unit.loading = true;
    unit.loaded = false;
    const options = this.deps.requestOptions?.() ?? DEFAULT_AD_REQUEST;
    this.deps.sdk.loadInterstitial(
      unit.adUnitId,
      {
        onLoaded: (ad) => {
          unit.loaded = true;
          unit.loading = false;
          unit.ad = ad;
          this.attachCallbacks(unit, ad);
        },
        onFailed: () => {
          unit.lastFailureTime = this.deps.clock.now();
          unit.loaded = false;
          unit.loading = false;
        },
      },
      options,
    );
  }

  show(unit: InterstitialAdUnit): void {
    if (!unit.loaded || !unit.ad) return;
    const ad = unit.ad;
    unit.loaded = false;
    this.fullScreenUp(ad);
    try {
      ad.show();
    } catch {
      // A show that throws at once is a failed show: the held navigation runs.
      this.failedToShow(unit, ad);
    }
  }

  /** Counts an impression: the analytics event first, then the backend report. */
  onImpression(_unit: InterstitialAdUnit): void {
    void this.deps.analytics.logEvent(EVENT_INTERSTITIAL_IMPRESSION, { name: ADMOB_INTERSTITIAL });
    void this.backend?.reportImpression();
  }

  private attachCallbacks(unit: InterstitialAdUnit, ad: PlatformInterstitial) {
    ad.setFullScreenCallbacks({
      onDismissed: () => {
        this.fullScreenDown(ad);
        this.runPendingProceed();
        this.release(unit, ad);
      },
      onFailedToShow: () => this.failedToShow(unit, ad),
      onImpression: () => {
        this.onImpression(unit);
        developerLog(
          `Admob interstitial imp ${ad.describe()} loaded: ${ad.mediationAdapterName() ?? 'null'}`,
        );
      },
      onShown: () => {},
    });
  }

  // The user's tap must not be lost: the held navigation goes ahead without the ad.
  private failedToShow(unit: InterstitialAdUnit, ad: PlatformInterstitial) {
    if (unit.ad !== ad) return;
    this.fullScreenDown(ad);
    this.runPendingProceed();
    this.release(unit, ad);
  }

  private readonly onScreen = new Set<PlatformInterstitial>();

  private fullScreenUp(ad: PlatformInterstitial) {
    if (this.onScreen.has(ad)) return;
    this.onScreen.add(ad);
    this.backend?.fullScreenShown?.();
  }

  private fullScreenDown(ad: PlatformInterstitial) {
    if (!this.onScreen.delete(ad)) return;
    this.backend?.fullScreenClosed?.();
  }

  private runPendingProceed() {
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
  }

  private release(unit: InterstitialAdUnit, ad: PlatformInterstitial) {
    ad.dispose();
    if (unit.ad === ad) unit.ad = undefined;
    this.load(unit);
  }
}
