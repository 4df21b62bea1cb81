// Consent in a browser: there is no User Messaging Platform, so the update succeeds with no
// form to offer and the app's fallback dialog asks instead. The stored consent string is the
// IAB TCF key in the page's storage, removed only when it is outdated.
import { isTcStringOutdated } from './tcString';
import type { ConsentPlatform, UmpOutdateChannel } from './types';

export type { ConsentForm, ConsentPlatform, ConsentStatus, UmpOutdateChannel } from './types';

const TC_STRING_KEY = 'IABTCF_TCString';

export const platformConsent = {
  requestInfoUpdate(onSuccess) {
    setTimeout(onSuccess, 0);
  },
  async isConsentFormAvailable() {
    return false;
  },
  loadConsentForm(_onLoaded, onFailure) {
    setTimeout(() => onFailure(new Error('No consent form in the browser')), 0);
  },
  async getConsentStatus() {
    return 'unknown';
  },
  showConsentForm(_form, onDismissed) {
    setTimeout(() => onDismissed(new Error('No consent form in the browser')), 0);
  },
  async privacyOptionsRequired() {
    return false;
  },
  async showPrivacyOptionsForm() {
    throw new Error('No privacy options form in the browser');
  },
} satisfies ConsentPlatform;

export const platformUmpOutdate = {
  async deleteTCString() {
    try {
      const stored = globalThis.localStorage?.getItem(TC_STRING_KEY);
      if (stored == null || !isTcStringOutdated(stored, Date.now())) return false;
      globalThis.localStorage?.removeItem(TC_STRING_KEY);
      return true;
    } catch {
      // storage that cannot be read or written holds no string either
      return false;
    }
  },
} satisfies UmpOutdateChannel;
