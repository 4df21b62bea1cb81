/**
 * The process-wide ads objects over the real platform: created once, on first use (the backend
 * client and interstitial manager by the start-up), and never torn down.
 */
import { bundledSettings } from '@/core/config/bundledConfig';
import { appOverlays } from '@/core/appOverlays';
import { analyticsLog } from '@/core/reporting/analyticsLog';
import { preferences } from '@/core/preferences';
import { privacySettings, whenPrivacyNoticeClosed } from '@/core/privacyChoices';
import { platformAds } from '@/platform/ads';
import { platformConsent, platformUmpOutdate } from '@/platform/consent';
import { platformHttp } from '@/platform/http';
import { platformLifecycle } from '@/platform/lifecycle';

import type { AdBackendConfig } from '@/core/config/appConfig';

import { AdBackendClient } from './adBackendClient';
import { AdPersonalisation } from './adPersonalisation';
import { BannerAdManager } from './bannerAdManager';
import { systemClock } from '@/lib/clock';
import { ConsentManager } from './consentManager';
import { FallbackConsentDialog, FallbackConsentPrompt } from './fallbackConsent';
import { InterstitialAdManager } from './interstitialAdManager';

/**
 * Stays undefined until createBackendClient runs, so whoever reads it has to cope with there being
 * no client yet.
 */
let backendClient: AdBackendClient | undefined;
let banners: BannerAdManager | undefined;
let prompt: FallbackConsentPrompt | undefined;
let consent: ConsentManager | undefined;
/**
 * One instance serves both sides: the consent manager is handed it and the interstitial manager
 * reads its requestOptions. With a second instance, an answer recorded in one would not reach
 * requests built from the other.
 */
const personalisation = new AdPersonalisation();

/** What every banner and interstitial request carries, by the user's consent answer. */
export function adPersonalisation(): AdPersonalisation {
  return personalisation;
}

/**
 * Each call builds a new manager and nothing here keeps it, so the caller has to hold on to the
 * result. requestOptions can be passed without its object because it is an arrow function
 * property, and it looks up the current answer whenever it is called.
 */
export function createInterstitialManager(): InterstitialAdManager {
  return new InterstitialAdManager({
    sdk: platformAds,
    clock: systemClock,
    analytics: analyticsLog(),
    requestOptions: personalisation.requestOptions,
  });
}

/** Creates the backend client and makes it the process-wide one. */
export function createBackendClient(
  manager: InterstitialAdManager,
  config: AdBackendConfig,
): AdBackendClient {
  // The constructor subscribes to the lifecycle and, when the config enables the backend, sends
  // the first ping at once, so call this once per process.
  backendClient = new AdBackendClient(config, manager, {
    http: platformHttp,
    clock: systemClock,
    lifecycle: platformLifecycle,
    random: Math.random,
    overlays: appOverlays,
  });
  return backendClient;
}

export function adBackendClient(): AdBackendClient | undefined {
  return backendClient;
}

export function bannerAdManager(): BannerAdManager {
  banners ??= new BannerAdManager(analyticsLog());
  return banners;
}

export function fallbackConsentPrompt(): FallbackConsentPrompt {
  prompt ??= new FallbackConsentPrompt(preferences, whenPrivacyNoticeClosed);
  return prompt;
}

export function consentManager(): ConsentManager {
  // The right-hand side runs on the first call only, so the test device id is read once. The
  // dialog gets the same prompt that fallbackConsentPrompt returns to other callers.
  consent ??= new ConsentManager(
    platformConsent,
    platformUmpOutdate,
    new FallbackConsentDialog(fallbackConsentPrompt(), bundledSettings().consentTestDeviceId),
    {
      personalisation,
      privacySettings,
      // A function rather than the client itself, so a consent manager built before
      // createBackendClient still finds the client later.
      fullScreen: () => backendClient,
      noticeClosed: whenPrivacyNoticeClosed,
    },
  );
  return consent;
}
