/** The device's locales and the layout direction. */
export interface DeviceLocale {
  languageCode: string;
  regionCode?: string;
  languageTag: string;
}

export interface LocalePlatform {
  /** The device's preferred locales, first one first; none when the platform cannot tell. */
  deviceLocales(): DeviceLocale[];
  /** Lays the app out right to left or left to right. */
  applyLayoutDirection(rightToLeft: boolean, languageTag: string): void;
}
