// The ICY reader of icecast-metadata-js, which the ICY benchmark and the block reader's tests
// compare with. Imported from its own file: the package's index also loads its Ogg and codec
// parsers, which nothing here needs.
declare module 'icecast-metadata-js/src/IcecastMetadataReader.js' {
  export interface IcyMetadataValue {
    metadata: { StreamTitle?: string; StreamUrl?: string; [key: string]: string | undefined };
  }
  export default class IcecastMetadataReader {
    constructor(options: {
      icyMetaInt?: number;
      icyCharacterEncoding?: string;
      icyDetectionTimeout?: number;
      metadataTypes?: ('icy' | 'ogg')[];
      onStream?: (value: { stream: Uint8Array }) => void;
      onMetadata?: (value: IcyMetadataValue) => void;
      onError?: (message: string) => void;
    });
    readAll(chunk: Uint8Array): void;
    /** The key–value pairs of one decoded metadata block. */
    static parseIcyMetadata(text: string): Record<string, string>;
  }
}
