/**
 * Build-time settings: keys, DSNs and addresses of outside services. They are read from the
 * environment when the app is built (tools/definition/prepare.ts writes them into one generated
 * module per target) and are never part of the app definition. Every setting has a safe default.
 */
export interface AppSettings {
  adBackendUrl: string;
  adBackendAppKey: string;
  adBackendSigningKey: string;
  sentryDsn: string;
  flurryApiKeyAndroid: string;
  flurryApiKeyIos: string;
  admobAndroidAppId: string;
  consentTestDeviceId: string;
  /** The web search page a heard song is looked up on (https; the song goes in its "q" parameter). */
  webSearchUrl: string;
}

/**
 * Settings only the Android app uses. The web build gets them empty, so its bundle never carries
 * them (the analytics SDK, the AdMob app id and the consent SDK's test device are Android's).
 * Everything else is inside every shipped app and can be read from it: the ad backend's address,
 * app key and report-signing key (the client signs its reports) and the error-reporting DSN.
 */
export const ANDROID_ONLY_SETTINGS = [
  'flurryApiKeyAndroid',
  'flurryApiKeyIos',
  'admobAndroidAppId',
  'consentTestDeviceId',
] as const satisfies readonly (keyof AppSettings)[];

/** The settings a web bundle carries. */
export function webSettings(settings: AppSettings): AppSettings {
  const web = { ...settings };
  for (const key of ANDROID_ONLY_SETTINGS) web[key] = '';
  return web;
}

/** Google's public AdMob test app id: serves test ads only. */
export const ADMOB_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

export const DEFAULT_SETTINGS: AppSettings = {
  adBackendUrl: 'https://ads.wirelark.example/',
  adBackendAppKey: '00000000-0000-4000-8000-000000000000',
  adBackendSigningKey: '00000000',
  sentryDsn: '',
  flurryApiKeyAndroid: '',
  flurryApiKeyIos: '',
  admobAndroidAppId: ADMOB_TEST_APP_ID,
  consentTestDeviceId: '',
  webSearchUrl: 'https://duckduckgo.com/',
};

const ENVIRONMENT_NAMES: Record<keyof AppSettings, string> = {
  adBackendUrl: 'AD_BACKEND_URL',
  adBackendAppKey: 'AD_BACKEND_APP_KEY',
  adBackendSigningKey: 'AD_BACKEND_SIGNING_KEY',
  sentryDsn: 'SENTRY_DSN',
  flurryApiKeyAndroid: 'FLURRY_API_KEY_ANDROID',
  flurryApiKeyIos: 'FLURRY_API_KEY_IOS',
  admobAndroidAppId: 'ADMOB_ANDROID_APP_ID',
  consentTestDeviceId: 'CONSENT_TEST_DEVICE_ID',
  webSearchUrl: 'WEB_SEARCH_URL',
};

/** Settings from an environment; unset or empty variables keep their defaults. */
export function settingsFromEnvironment(env: Record<string, string | undefined>): AppSettings {
  const settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(ENVIRONMENT_NAMES) as (keyof AppSettings)[]) {
    const value = env[ENVIRONMENT_NAMES[key]]?.trim();
    if (value) settings[key] = value;
  }
  return settings;
}
