declare module 'icecast-metadata-js' {
  export interface IcyMetadataValue {
    metadata: { StreamTitle?: string; StreamUrl?: string; [key: string]: string | undefined };
  }
  export class IcecastMetadataReader {
    constructor(options: {
      icyMetaInt?: number;
      icyCharacterEncoding?: string;
      icyDetectionTimeout?: number;
      metadataTypes?: ('icy' | 'ogg')[];
      onMetadata?: (value: IcyMetadataValue) => void;
      onError?: (message: string) => void;
    });
    readAll(chunk: Uint8Array): void;
  }
}
