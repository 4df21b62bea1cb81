/**
 * Ads start-up: consent, the ads SDK and the ad interceptors. Completes normally whatever
 * happens inside; the shell mounts the first screen only after it has completed.
 */
import type { AppConfig } from '@/core/config/appConfig';
import { navigationHub } from '@/core/navigation/navigationHub';
import { markConsentSettled } from '@/core/privacyChoices';
import { errorReporter } from '@/core/reporting/errorReporter';
import { platformAds } from '@/platform/ads';
import { platformDevice } from '@/platform/device';

import {
  bannerAdManager,
  consentManager,
  createBackendClient,
  createInterstitialManager,
} from './adsServices';
import { runAdsStartup } from './adsStartup';
import { systemClock } from '@/lib/clock';

export type StartAds = (config: AppConfig) => Promise<void>;

export const startAds: StartAds = (config) =>
  runAdsStartup(config, {
    createInterstitialManager,
    createBackendClient: (manager, appConfig) => createBackendClient(manager, appConfig.adBackend),
    bannerManager: bannerAdManager,
    androidSdkLevel: () => platformDevice.androidSdkLevel(),
    gatherConsent: () => consentManager().gatherConsent().finally(markConsentSettled),
    sdk: platformAds,
    register: (interceptor) => navigationHub().register(interceptor),
    reporter: errorReporter(),
    clock: systemClock,
    random: Math.random,
  })
    // An app without ad units asks nothing: the question is settled when the start-up ends.
    .finally(markConsentSettled);
