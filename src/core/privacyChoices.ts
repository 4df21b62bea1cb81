/**
 * Where the user's privacy choices meet the pages that do not own them:
 * - `privacySettings`: the action behind the about page's "Privacy settings" row, registered by
 *   whatever gathered the choice (undefined while there is nothing to change);
 * - the first-launch notice gate: dialogs of their own (the ad-consent question) wait until the
 *   privacy notice has been closed, so two modal dialogs never stack.
 */
import { StateHolder } from '@/lib/stateHolder';

export interface PrivacySettingsEntry {
  /** Opens the place where the choice is changed. */
  open(): Promise<void>;
}

export const privacySettings = new StateHolder<PrivacySettingsEntry | undefined>(undefined);

const noticeClosed = new StateHolder<boolean>(false);

/** The privacy notice is closed, or was never to be shown. */
export function markPrivacyNoticeClosed(): void {
  noticeClosed.emit(true);
}

/** Resolves once the privacy notice is closed. */
export function whenPrivacyNoticeClosed(): Promise<void> {
  if (noticeClosed.state) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = noticeClosed.subscribe((closed) => {
      if (!closed) return;
      stop();
      resolve();
    });
  });
}

const consentSettled = new StateHolder<boolean>(false);

/** The ad-consent question was answered, kept from before, or is not asked in this app. */
export function markConsentSettled(): void {
  consentSettled.emit(true);
}

/** Resolves once the consent question has been dealt with. */
export function whenConsentSettled(): Promise<void> {
  if (consentSettled.state) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = consentSettled.subscribe((settled) => {
      if (!settled) return;
      stop();
      resolve();
    });
  });
}
