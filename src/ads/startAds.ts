/**
 * Ads start-up: consent, the ads SDK and the ad interceptors. Completes normally whatever
 * happens inside; the shell mounts the first screen only after it has completed.
 */
import type { AppConfig } from '@/app/config/appConfig';

export type StartAds = (config: AppConfig) => Promise<void>;

export const startAds: StartAds = async () => {};
