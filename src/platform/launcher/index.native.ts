// Android: URLs open through the platform's linking service; a store listing opens in the store
// app when one handles the market scheme, else on the web.
import { Linking } from 'react-native';

import { storeWebAddress, type UrlLauncher } from './types';

export type { LaunchMode, UrlLauncher } from './types';

export const platformUrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url) {
    await Linking.openURL(url);
    return true;
  },
  async openStoreListing(storeId) {
    const market = `market://details?id=${encodeURIComponent(storeId)}`;
    await Linking.openURL((await Linking.canOpenURL(market)) ? market : storeWebAddress(storeId));
  },
} satisfies UrlLauncher;
