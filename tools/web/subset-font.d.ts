/** The part of subset-font (harfbuzz's subsetter in WebAssembly; it ships no types) the export uses. */
declare module 'subset-font' {
  function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' },
  ): Promise<Uint8Array>;
  export = subsetFont;
}
