// Android: the bundled image is read through expo-asset and copied into the cache directory,
// where the media notification (another process) can load it by its file URI.
import { Asset } from 'expo-asset';
import { cacheDirectory, copyAsync, deleteAsync } from 'expo-file-system/legacy';
import type { ImageSourcePropType } from 'react-native';

import type { ArtworkFiles } from './types';

export type { ArtworkFile, ArtworkFiles } from './types';

const MUSIC_IMAGE = require('../../../assets/music.png') as number;

export const ARTWORK_FILE_NAME = 'music.png';

/** "file:///" and the absolute path, without doubling the path's own leading slash. */
export function fileUri(absolutePath: string): string {
  return `file:///${absolutePath.replace(/^\/+/, '')}`;
}

/** Copies a bundled image into the cache directory under `name` and returns its file URI. */
async function cachedCopy(module: number, name: string): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`The image ${name} could not be read`);
  if (!cacheDirectory) throw new Error('No cache directory');
  const target = `${cacheDirectory.replace(/\/?$/, '/')}${name}`;
  await deleteAsync(target, { idempotent: true });
  await copyAsync({ from: asset.localUri, to: target });
  return fileUri(decodeURIComponent(target.replace(/^file:\/\//, '')));
}

export const platformArtworkFiles = {
  provideDefaultArtwork: () => cachedCopy(MUSIC_IMAGE, ARTWORK_FILE_NAME),
  async provideStationArtwork(image: ImageSourcePropType | undefined, _initials: string) {
    if (typeof image === 'number') {
      const { hash, type } = Asset.fromModule(image);
      return { uri: await cachedCopy(image, `station-${hash ?? image}.${type}`) };
    }
    const uri = !Array.isArray(image) && image?.uri;
    if (uri) return { uri };
    return { uri: await cachedCopy(MUSIC_IMAGE, ARTWORK_FILE_NAME) };
  },
} satisfies ArtworkFiles;
