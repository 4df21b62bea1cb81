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
import type { AdsSdk, PlatformInterstitial } from '@/platform/ads/types';

import type { BackendIntervalTarget } from './adBackendClient';
import {
  ADMOB_INTERSTITIAL,
  type InterstitialAdUnit,
  type InterstitialUnitManager,
} from './adUnits';
import type { Clock } from '@/lib/clock';

export const DEFAULT_INTERVAL_MS = 300_000;
export const LOAD_FAILURE_BACKOFF_MS = 30_000;

/** The backend's switch, as far as interstitials care. */
export interface InterstitialBackend {
  readonly config: { readonly enabled: boolean };
  readonly isEnabled: boolean;
  reportImpression(): Promise<void>;
}

export interface InterstitialDependencies {
  sdk: Pick<AdsSdk, 'loadInterstitial'>;
  clock: Pick<Clock, 'now'>;
  analytics: Pick<AnalyticsLog, 'logEvent'>;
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
    this.deps.sdk.loadInterstitial(unit.adUnitId, {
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
    });
  }

  show(unit: InterstitialAdUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    unit.ad.show();
  }

  /** Counts an impression: the analytics event first, then the backend report. */
  onImpression(_unit: InterstitialAdUnit): void {
    void this.deps.analytics.logEvent(EVENT_INTERSTITIAL_IMPRESSION, { name: ADMOB_INTERSTITIAL });
    void this.backend?.reportImpression();
  }

  private attachCallbacks(unit: InterstitialAdUnit, ad: PlatformInterstitial) {
    ad.setFullScreenCallbacks({
      onDismissed: () => {
        this.runPendingProceed();
        this.release(unit, ad);
      },
      // The user's tap must not be lost: the held navigation goes ahead without the ad.
      onFailedToShow: () => {
        this.runPendingProceed();
        this.release(unit, ad);
      },
      onImpression: () => {
        this.onImpression(unit);
        developerLog(
          `Admob interstitial imp ${ad.describe()} loaded: ${ad.mediationAdapterName() ?? 'null'}`,
        );
      },
      onShown: () => {},
    });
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
