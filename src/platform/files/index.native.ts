// Android: the bundled image is read through expo-asset and copied into the cache directory,
// where the media notification (another process) can load it by its file URI.
import { Asset } from 'expo-asset';
import { cacheDirectory, copyAsync, deleteAsync } from 'expo-file-system/legacy';

import type { ArtworkFiles } from './types';

export type { ArtworkFiles } from './types';

const MUSIC_IMAGE = require('../../../assets/music.png') as number;

export const ARTWORK_FILE_NAME = 'music.png';

/** "file:///" and the absolute path, without doubling the path's own leading slash. */
export function fileUri(absolutePath: string): string {
  return `file:///${absolutePath.replace(/^\/+/, '')}`;
}

export const platformArtworkFiles = {
  async provideDefaultArtwork() {
    const asset = await Asset.fromModule(MUSIC_IMAGE).downloadAsync();
    if (!asset.localUri) throw new Error('The music image could not be read');
    if (!cacheDirectory) throw new Error('No cache directory');
    const target = `${cacheDirectory.replace(/\/?$/, '/')}${ARTWORK_FILE_NAME}`;
    await deleteAsync(target, { idempotent: true });
    await copyAsync({ from: asset.localUri, to: target });
    return fileUri(decodeURIComponent(target.replace(/^file:\/\//, '')));
  },
} satisfies ArtworkFiles;
