/** Device information the app needs. */
export interface DeviceInfo {
  /**
   * The Android SDK level. Elsewhere there is no old Android to guard against, so the answer
   * is the level the app targets.
   */
  androidSdkLevel(): Promise<number>;
}
