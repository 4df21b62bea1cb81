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
}

/** The host channel `ump_outdate`. */
export interface UmpOutdateChannel {
  /** Removes the stored IAB TCF consent string; the answer carries no meaning. */
  deleteTCString(): Promise<boolean | null | undefined>;
}
