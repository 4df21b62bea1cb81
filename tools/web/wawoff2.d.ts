/** The part of wawoff2 (TTF to WOFF2 in WebAssembly; it ships no types) that the export uses. */
declare module 'wawoff2' {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>;
}
