// Browser: there is no temporary directory to copy into; the media session loads the bundled
// image from its own URL.
import { Asset } from 'expo-asset';

import type { ArtworkFiles } from './types';

export type { ArtworkFiles } from './types';

const MUSIC_IMAGE = require('../../../assets/music.png') as number;

export const platformArtworkFiles = {
  async provideDefaultArtwork() {
    const { uri } = Asset.fromModule(MUSIC_IMAGE);
    return new URL(uri, window.location.href).href;
  },
} satisfies ArtworkFiles;
