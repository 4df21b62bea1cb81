/**
 * Whether the privacy notice is still to be shown on this device. The stored flag
 * "launchNoticeShown" is a boolean; absent (or unreadable) counts as false.
 */
import type { PrivacyNotice } from '@/core/config/appConfig';
import type { Preferences } from '@/core/preferences';
import { StateHolder } from '@/lib/stateHolder';

export const LAUNCH_NOTICE_SHOWN = 'launchNoticeShown';

export type PrivacyNoticeStatus =
  | { readonly kind: 'initial' }
  | { readonly kind: 'showing'; readonly notice: PrivacyNotice }
  | { readonly kind: 'done' };

export class PrivacyNoticeState extends StateHolder<PrivacyNoticeStatus> {
  constructor(
    private readonly preferences: () => Promise<Preferences>,
    private readonly reportError: (error: unknown) => void,
  ) {
    super({ kind: 'initial' });
  }

  /**
   * Decides between showing and done. A failure leaves the state initial, so nothing is shown
   * or stored and the notice is tried again on the next launch.
   */
  async load(notice: PrivacyNotice | undefined): Promise<void> {
    if (!notice) {
      this.emit({ kind: 'done' });
      return;
    }
    try {
      const shown = await (await this.preferences()).getBool(LAUNCH_NOTICE_SHOWN);
      this.emit(shown === true ? { kind: 'done' } : { kind: 'showing', notice });
    } catch (error) {
      this.reportError(error);
    }
  }

  /** Stores the flag, then publishes done. */
  async markShown(): Promise<void> {
    try {
      await (await this.preferences()).setBool(LAUNCH_NOTICE_SHOWN, true);
    } catch (error) {
      // The dialog has closed already; the notice comes back on the next launch.
      this.reportError(error);
      return;
    }
    this.emit({ kind: 'done' });
  }
}
