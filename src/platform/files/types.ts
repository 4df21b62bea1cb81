/** Files: the artwork the media session shows for a station. */
import type { ImageSourcePropType } from 'react-native';

/** An image the media session can load, and its size ("512x512") and MIME type where known. */
export interface ArtworkFile {
  readonly uri: string;
  readonly sizes?: string;
  readonly type?: string;
}

export interface ArtworkFiles {
  /**
   * Copies the built-in music image to "music.png" in the temporary directory (replacing an older
   * copy) and returns the URI the media session can load it from.
   */
  provideDefaultArtwork(): Promise<string>;
  /**
   * The station's bundled artwork where the media session can load it; for a station without
   * artwork a neutral image of its initials (Android: the built-in music image, as the
   * notification loads files only).
   */
  provideStationArtwork(
    image: ImageSourcePropType | undefined,
    initials: string,
  ): Promise<ArtworkFile>;
}
