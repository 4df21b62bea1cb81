/** The station a radio page plays, as the page and the media session show it. */
import type { ImageAsset, PageRegistry, RadioPageDefinition } from '@/core/config/pages';
import { findEntryByRoute } from '@/core/config/pages';

export interface Station {
  readonly name: string;
  /** The station's tile artwork; absent when the definition has none for it. */
  readonly artwork?: ImageAsset;
}

/** An image the media session can load, with its size and type where known. */
export type { ArtworkFile as SessionArtwork } from '@/platform/files';

/** The page's station: its title, and the artwork of its first tile. */
export function stationOf(page: RadioPageDefinition, registry: PageRegistry): Station {
  const entry = findEntryByRoute(registry, page.routeId);
  const tile = entry ? [...entry.tiles.values()][0] : undefined;
  return tile ? { name: page.title, artwork: tile.image } : { name: page.title };
}

/**
 * Up to two letters that stand for the station: the first letters of its first two words that
 * start with a letter or digit ("181.FM Beatles" gives "1B"), upper-cased; "?" for a name
 * without any.
 */
export function initialsOf(name: string): string {
  const words = name.split(/[\s\-_/]+/u).filter((word) => /^[\p{L}\p{N}]/u.test(word));
  const letters = words
    .slice(0, 2)
    .map((word) => [...word][0]!.toLocaleUpperCase())
    .join('');
  return letters === '' ? '?' : letters;
}
