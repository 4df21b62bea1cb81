/**
 * Ads start-up: consent, the ads SDK and the ad interceptors. Completes normally whatever
 * happens inside; the shell mounts the first screen only after it has completed.
 */
import type { AppConfig } from '@/app/config/appConfig';
import { navigationHub } from '@/app/navigation/navigationHub';
import { errorReporter } from '@/app/reporting/errorReporter';
import { platformAds } from '@/platform/ads';
import { platformDevice } from '@/platform/device';

import {
  bannerAdManager,
  consentManager,
  createBackendClient,
  createInterstitialManager,
} from './adsServices';
import { runAdsStartup } from './adsStartup';
import { systemClock } from './clock';

export type StartAds = (config: AppConfig) => Promise<void>;

export const startAds: StartAds = (config) =>
  runAdsStartup(config, {
    createInterstitialManager,
    createBackendClient: (manager, appConfig) => createBackendClient(manager, appConfig.adBackend),
    bannerManager: bannerAdManager,
    androidSdkLevel: () => platformDevice.androidSdkLevel(),
    gatherConsent: () => consentManager().gatherConsent(),
    sdk: platformAds,
    register: (interceptor) => navigationHub().register(interceptor),
    reporter: errorReporter(),
    clock: systemClock,
    random: Math.random,
  });
