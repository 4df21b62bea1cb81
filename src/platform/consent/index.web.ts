// Consent in a browser: there is no User Messaging Platform, so the update succeeds with no
// form to offer and the app's fallback dialog asks instead. The stored consent string is the
// IAB TCF key in the page's storage.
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
} satisfies ConsentPlatform;

export const platformUmpOutdate = {
  async deleteTCString() {
    try {
      globalThis.localStorage?.removeItem(TC_STRING_KEY);
    } catch {
      // storage that cannot be written holds no string either
    }
    return true;
  },
} satisfies UmpOutdateChannel;
