/** One playable stream entry, as the page lists it and the media session shows it. */
import type { MediaItem } from '@/platform/mediaSession/types';

export type TrackItem = MediaItem;

/** Items are the same entry when their ids are equal; every other field is ignored. */
export function sameItem(a: TrackItem | undefined, b: TrackItem | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

export function sameItems(a: readonly TrackItem[], b: readonly TrackItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, index) => sameItem(item, b[index])));
}

/** The line a track list shows for an entry. */
export function itemLabel(item: TrackItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}
