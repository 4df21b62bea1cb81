/** Files: the default artwork the media notification shows when a station has none. */
export interface ArtworkFiles {
  /**
   * Copies the built-in music image to "music.png" in the temporary directory (replacing an older
   * copy) and returns the URI the media session can load it from.
   */
  provideDefaultArtwork(): Promise<string>;
}
