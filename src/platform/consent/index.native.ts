// Consent on Android: Google's User Messaging Platform through the ads library's AdsConsent,
// and the app's own host channel for the stored consent string.
import { requireOptionalNativeModule } from 'expo';
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import type { ConsentForm, ConsentPlatform, ConsentStatus } from './types';
import { UMP_OUTDATE_CHANNEL, umpOutdateChannel, type UmpOutdateNativeModule } from './umpOutdate';

export type { ConsentForm, ConsentPlatform, ConsentStatus, UmpOutdateChannel } from './types';

const STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

// The library loads the form as it shows it; a loaded form is therefore only a handle.
const FORM: ConsentForm = { kind: 'consentForm' };

export const platformConsent = {
  requestInfoUpdate(onSuccess, onFailure) {
    AdsConsent.requestInfoUpdate({}).then(() => onSuccess(), onFailure);
  },
  async isConsentFormAvailable() {
    return (await AdsConsent.getConsentInfo()).isConsentFormAvailable;
  },
  loadConsentForm(onLoaded, onFailure) {
    AdsConsent.getConsentInfo().then(
      (info) =>
        info.isConsentFormAvailable ? onLoaded(FORM) : onFailure(new Error('No consent form')),
      onFailure,
    );
  },
  async getConsentStatus() {
    return STATUS[(await AdsConsent.getConsentInfo()).status] ?? 'unknown';
  },
  showConsentForm(_form, onDismissed) {
    AdsConsent.showForm().then(() => onDismissed(), onDismissed);
  },
  async privacyOptionsRequired() {
    const info = await AdsConsent.getConsentInfo();
    return (
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    );
  },
  async showPrivacyOptionsForm() {
    await AdsConsent.showPrivacyOptionsForm();
  },
} satisfies ConsentPlatform;

export const platformUmpOutdate = umpOutdateChannel(
  requireOptionalNativeModule<UmpOutdateNativeModule>(UMP_OUTDATE_CHANNEL),
);
