/**
 * The ads start-up, in its fixed order: backend client, Android version check, one unit list,
 * consent once, the SDK start (3000 ms at most), then the interstitial and banner managers join
 * the navigation chain in that order. It never fails: an error ends it where it happens, is
 * reported, and the remaining steps are skipped.
 */
import type { AdUnitRecord, AppConfig } from '@/core/config/appConfig';
import { consoleLine, debugPrint } from '@/lib/log';
import type { NavigationInterceptor } from '@/core/navigation/navigationHub';
import { stackOf, type ErrorReporter } from '@/core/reporting/errorReporter';
import type { AdsSdk } from '@/platform/ads/types';

import type { AdBackendClient } from './adBackendClient';
import { BannerAdUnit, InterstitialAdUnit } from './adUnits';
import { drawBetween } from './backendAnswer';
import type { BannerAdManager } from './bannerAdManager';
import type { Clock } from '@/lib/clock';
import { errorText } from './errorText';
import type { InterstitialAdManager } from './interstitialAdManager';

export const MINIMUM_SDK_LEVEL = 20;
export const SDK_START_LIMIT_MS = 3000;
export const INIT_ERROR_HINT = 'Exception in ads initialization: ';

export interface AdsStartupDependencies {
  createInterstitialManager(): InterstitialAdManager;
  createBackendClient(manager: InterstitialAdManager, config: AppConfig): AdBackendClient;
  bannerManager(): BannerAdManager;
  androidSdkLevel(): Promise<number>;
  gatherConsent(): Promise<void>;
  sdk: Pick<AdsSdk, 'initialize'>;
  register(interceptor: NavigationInterceptor): void;
  reporter: Pick<ErrorReporter, 'reportError'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  random: () => number;
}

type AnyAdUnit = AdUnitRecord | BannerAdUnit | InterstitialAdUnit;

/** The AdMob start-up: reports success whatever happens, so the SDK is started once. */
async function startAdMob(deps: AdsStartupDependencies): Promise<boolean> {
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = deps.clock.setTimeout(() => resolve('timeout'), SDK_START_LIMIT_MS);
  });
  try {
    const status = await Promise.race([deps.sdk.initialize(), timeout]);
    if (status === 'timeout') {
      consoleLine(':::Admob initialize timeout:::');
    } else {
      for (const adapter of status) {
        consoleLine(':::Admob adapters:::');
        consoleLine(`${adapter.name}::${adapter.description}`);
      }
    }
  } catch {
    consoleLine(':::Admob initialize timeout:::');
  } finally {
    if (timer !== undefined) deps.clock.clearTimeout(timer);
  }
  return true;
}

/** A unit's network start-up; units of networks this build does not carry report failure. */
function networkStartup(unit: AnyAdUnit, deps: AdsStartupDependencies): Promise<boolean> {
  return 'placementName' in unit ? startAdMob(deps) : Promise.resolve(false);
}

export async function runAdsStartup(config: AppConfig, deps: AdsStartupDependencies) {
  try {
    // The backend client pings on every device, whatever follows.
    const interstitials = deps.createInterstitialManager();
    const backend = deps.createBackendClient(interstitials, config);
    interstitials.backend = backend;

    // Below the minimum Android version the ping is all there is.
    if ((await deps.androidSdkLevel()) < MINIMUM_SDK_LEVEL) return;

    // One list of every unit, in the order their networks are started: the extra units, the
    // banners, then the interstitials.
    const interstitialUnits = config.interstitialAdUnits.map(
      (unit) => new InterstitialAdUnit(unit.adUnitId),
    );
    const bannerUnits = config.bannerAdUnits.map((unit) => new BannerAdUnit(unit.adUnitId));
    const units: AnyAdUnit[] = [...config.extraAdUnitsB, ...bannerUnits, ...interstitialUnits];

    // Consent does not hold the ads back: only the update is awaited, not the user.
    if (units.length > 0) await deps.gatherConsent();

    // Networks start in list order until one succeeds; AdMob always does, so its SDK starts
    // once at most.
    for (const unit of units) {
      if (await networkStartup(unit, deps)) break;
    }

    // The interstitial manager joins the navigation chain first, loads its units and draws the
    // number of navigations before the first ad.
    if (interstitialUnits.length > 0) {
      interstitials.addUnits(interstitialUnits);
      deps.register(interstitials);
      interstitials.setStartupInterval(config.interstitialIntervalMs);
      for (const unit of interstitialUnits) {
        unit.manager = interstitials;
        interstitials.load(unit);
      }
      interstitials.launchThreshold = drawBetween(2, 5, deps.random);
    }

    // The banner manager joins the chain after it.
    if (bannerUnits.length > 0) {
      const banners = deps.bannerManager();
      banners.addUnits(bannerUnits);
      deps.register(banners);
      for (const unit of bannerUnits) unit.manager = banners;
    }
  } catch (error) {
    // The exception's type and message ("TypeError: boom"), not the message alone.
    const text = errorText(error);
    await deps.reporter.reportError(error, stackOf(error), { [INIT_ERROR_HINT]: text });
    debugPrint(text);
  }
}
