/** Handing a short text to the rest of the device: the clipboard, and the system's share sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface TextSharing {
  /** Puts `text` on the clipboard; rejects when the platform refuses. */
  copy(text: string): Promise<void>;
  /**
   * Offers `text` to other apps through the system's share sheet; where there is none, copies it
   * instead. Resolves with what happened: a dismissed sheet is no failure.
   */
  share(text: string): Promise<ShareOutcome>;
}
