// Browser: an external application is a new tab; other URLs go through the linking service.
import { Linking } from 'react-native';

import { storeWebAddress, type UrlLauncher } from './types';

export type { LaunchMode, UrlLauncher } from './types';

function openInBrowser(url: string): boolean {
  if (typeof window === 'undefined') return false;
  // noopener keeps the opened page from reaching back into the app.
  return window.open(url, '_blank', 'noopener,noreferrer') !== null;
}

export const platformUrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url, mode) {
    if (mode === 'externalApplication') return openInBrowser(url);
    await Linking.openURL(url);
    return true;
  },
  async openStoreListing(storeId) {
    openInBrowser(storeWebAddress(storeId));
  },
} satisfies UrlLauncher;
