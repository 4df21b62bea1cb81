// URL and store launchers over the platform's linking service.
import { Linking, Platform } from 'react-native';

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode: LaunchMode): Promise<boolean>;
  /** Opens the store listing of the given application id: store app first, else the web. */
  openStoreListing(storeId: string): Promise<void>;
}

function openInBrowser(url: string): boolean {
  if (typeof window === 'undefined') return false;
  // noopener keeps the opened page from reaching back into the app.
  return window.open(url, '_blank', 'noopener,noreferrer') !== null;
}

export const platformUrlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url, mode) {
    if (Platform.OS === 'web' && mode === 'externalApplication') return openInBrowser(url);
    await Linking.openURL(url);
    return true;
  },
  async openStoreListing(storeId) {
    const id = encodeURIComponent(storeId);
    const web = `https://play.google.com/store/apps/details?id=${id}`;
    if (Platform.OS === 'android') {
      const market = `market://details?id=${id}`;
      if (await Linking.canOpenURL(market)) {
        await Linking.openURL(market);
        return;
      }
      await Linking.openURL(web);
      return;
    }
    openInBrowser(web);
  },
};
