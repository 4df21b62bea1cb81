// Browser: there is no temporary directory to copy into; the media session loads the bundled
// images from their own URLs.
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

import type { ArtworkFile, ArtworkFiles } from './types';

export type { ArtworkFile, ArtworkFiles } from './types';

const MUSIC_IMAGE = require('../../../assets/music.png') as number;

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

const INITIALS_SIZE = 512;

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A neutral square with the initials in the middle, as an SVG data URL. */
export function initialsImage(initials: string): ArtworkFile {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${INITIALS_SIZE}" height="${INITIALS_SIZE}" viewBox="0 0 512 512">` +
    '<rect width="512" height="512" fill="#5f6368"/>' +
    '<text x="256" y="256" dy="0.35em" text-anchor="middle" font-family="sans-serif" ' +
    `font-size="200" font-weight="bold" fill="#ffffff">${escapeXml(initials)}</text></svg>`;
  return {
    uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    sizes: `${INITIALS_SIZE}x${INITIALS_SIZE}`,
    type: 'image/svg+xml',
  };
}

/** The image's own size, read by loading it; undefined when it does not load. */
async function naturalSize(uri: string): Promise<string | undefined> {
  const image = new window.Image();
  image.src = uri;
  try {
    await image.decode();
    return `${image.naturalWidth}x${image.naturalHeight}`;
  } catch {
    return undefined;
  }
}

export const platformArtworkFiles = {
  async provideDefaultArtwork() {
    const { uri } = Asset.fromModule(MUSIC_IMAGE);
    return new URL(uri, window.location.href).href;
  },
  async provideStationArtwork(image: ImageSourcePropType | undefined, initials: string) {
    if (typeof image === 'number') {
      const asset = Asset.fromModule(image);
      const uri = new URL(asset.uri, window.location.href).href;
      const sizes =
        asset.width && asset.height ? `${asset.width}x${asset.height}` : await naturalSize(uri);
      return {
        uri,
        ...(sizes ? { sizes } : {}),
        ...(MIME_TYPES[asset.type.toLowerCase()]
          ? { type: MIME_TYPES[asset.type.toLowerCase()] }
          : {}),
      };
    }
    // The web export may hand a bundled image over as its source record rather than an id.
    const source = Array.isArray(image) ? image[0] : image;
    if (source?.uri) {
      const uri = new URL(source.uri, window.location.href).href;
      const sizes =
        source.width && source.height ? `${source.width}x${source.height}` : await naturalSize(uri);
      const type = MIME_TYPES[/\.(\w+)(?:[?#]|$)/.exec(uri)?.[1]?.toLowerCase() ?? ''];
      return { uri, ...(sizes ? { sizes } : {}), ...(type ? { type } : {}) };
    }
    return initialsImage(initials);
  },
} satisfies ArtworkFiles;
