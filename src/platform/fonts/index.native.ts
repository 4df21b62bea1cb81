// Text faces on Android: expo-font registers each bundled file with the platform.
import { FontDisplay, loadAsync } from 'expo-font';

import type { FontsService } from './types';

export type { FontFile, FontsService } from './types';

export const platformFonts: FontsService = {
  afterFirstPage: false,
  load: (files) =>
    loadAsync(
      Object.fromEntries(
        Object.entries(files).map(([face, file]) => [
          face,
          { uri: file.uri, display: FontDisplay.SWAP },
        ]),
      ),
    ),
};
