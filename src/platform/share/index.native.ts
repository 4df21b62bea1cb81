// Android: the clipboard through expo-clipboard, the share sheet through React Native's Share.
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { TextSharing } from './types';

export type { ShareOutcome, TextSharing } from './types';

export const platformSharing = {
  async copy(text) {
    await Clipboard.setStringAsync(text);
  },
  async share(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies TextSharing;
