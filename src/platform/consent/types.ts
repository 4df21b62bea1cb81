/** The consent platform: Google's User Messaging Platform and the app's host channel. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** A loaded consent form, opaque to the app. */
export interface ConsentForm {
  readonly kind: 'consentForm';
}

export interface ConsentPlatform {
  /** Updates the consent information with default parameters; exactly one callback follows. */
  requestInfoUpdate(onSuccess: () => void, onFailure: (error: unknown) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: unknown) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
  /** Shows the form over the app; `onDismissed` gets the error, if any. */
  showConsentForm(form: ConsentForm, onDismissed: (error?: unknown) => void): void;
  /** Whether the platform asks the app to offer a way to change the choice later. */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the platform's own form for changing the choice; resolves when it is dismissed. */
  showPrivacyOptionsForm(): Promise<void>;
}

/** The host channel `ump_outdate`. */
export interface UmpOutdateChannel {
  /**
   * Removes the stored IAB TCF consent string when it is outdated (created more than 13 months
   * ago, or unreadable); true when one was removed.
   */
  deleteTCString(): Promise<boolean | null | undefined>;
}
