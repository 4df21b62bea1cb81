// On Android the layout direction is the React Native I18nManager's; a change applies from
// the next start of the app, as the platform requires.
import { I18nManager } from 'react-native';

export function applyLayoutDirection(rightToLeft: boolean, _languageTag: string): void {
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
}
