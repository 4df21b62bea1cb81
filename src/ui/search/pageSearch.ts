/**
 * Page search: the query is matched approximately against the pages' activity tags and against
 * their titles. A page is a result when its tag group or its own title matches; results come in
 * registry order. Pages without tags are not searchable at all, by tag or by title.
 */
import type { PageDefinition } from '@/core/config/pages';
import { StateHolder } from '@/lib/stateHolder';

import { favouritesFirst } from './favouritesFirst';
import { loadFuse } from './loadFuse';

export type PageSearchState =
  | { readonly kind: 'idle'; readonly results: readonly PageDefinition[]; readonly loading: false }
  | {
      readonly kind: 'results';
      readonly results: readonly PageDefinition[];
      readonly loading: boolean;
    }
  | {
      readonly kind: 'failed';
      readonly results: readonly PageDefinition[];
      readonly loading: false;
    };

export const SEARCH_IDLE: PageSearchState = { kind: 'idle', results: [], loading: false };

/**
 * The bitap settings of both searches (tag keys and titles). Patterns longer than the
 * 32-character bitap word are searched in pieces by the library.
 */
export const FUSE_OPTIONS = {
  location: 0,
  distance: 100,
  threshold: 0.3,
  isCaseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  includeScore: true,
  includeMatches: true,
  ignoreLocation: false,
  useExtendedSearch: false,
} as const;

export async function match(
  pages: readonly PageDefinition[],
  query: string,
): Promise<PageDefinition[]> {
  if (query.length === 0) return [];
  const searchable = pages.filter((page) => page.tags.length > 0);
  if (searchable.length === 0) return [];
  const Fuse = await loadFuse();
  const found = new Set<PageDefinition>();

  const groups = new Map<string, PageDefinition[]>();
  for (const page of searchable) {
    const key = page.tags.join(' ');
    const group = groups.get(key);
    if (group) group.push(page);
    else groups.set(key, [page]);
  }
  for (const hit of new Fuse([...groups.keys()], FUSE_OPTIONS).search(query)) {
    for (const page of groups.get(hit.item) ?? []) found.add(page);
  }

  const titles = searchable.map((page) => page.title);
  for (const hit of new Fuse(titles, FUSE_OPTIONS).search(query)) {
    found.add(searchable[hit.refIndex]!);
  }

  // Registry order, each page once (a page listed twice is kept where it first appears).
  return searchable.filter((page) => found.delete(page));
}

/**
 * The search state of one page frame. Searches may overlap (matching waits for the matcher's
 * code on the web); only the newest one publishes, so an older answer arriving late never
 * replaces what a newer query (the empty one that closing the bar submits, say) has shown.
 */
export class PageSearch extends StateHolder<PageSearchState> {
  private remembered: readonly PageDefinition[] = [];
  private newest = 0;

  constructor(private readonly matcher: typeof match = match) {
    super(SEARCH_IDLE, (a, b) => a === b);
  }

  /** `favourites` (route ids) come first among the results, then registry order. */
  async search(
    query: string,
    pages: readonly PageDefinition[],
    favourites: readonly string[] = [],
  ): Promise<void> {
    // A query ending in a space is ignored altogether: the state, and any search under way, stay.
    if (query.length > 1 && query.endsWith(' ')) return;
    const ticket = ++this.newest;
    if (query.length === 0) {
      this.emit(SEARCH_IDLE);
      return;
    }
    this.emit({ kind: 'results', results: this.remembered, loading: true });
    let next: PageSearchState;
    try {
      const results = favouritesFirst(await this.matcher(pages, query), favourites);
      if (ticket !== this.newest) return;
      this.remembered = results;
      next = { kind: 'results', results, loading: false };
    } catch {
      if (ticket !== this.newest) return;
      next = { kind: 'failed', results: [], loading: false };
    }
    this.emit(next);
  }
}

/** Titles longer than 70 characters are cut to 69 and an ellipsis. */
export function resultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}

/**
 * What the results view says to screen readers once a search has finished: the message it
 * shows, or how many stations it lists. Nothing while idle or while a search runs, so each
 * finished search is announced once and a search under way says nothing.
 */
export function searchAnnouncement(state: PageSearchState): string {
  if (state.kind === 'failed') return SEARCH_FAILED_TEXT;
  if (state.kind === 'idle' || state.loading) return '';
  const count = state.results.length;
  if (count === 0) return NO_MATCHES_TEXT;
  return count === 1 ? '1 station found' : `${count} stations found`;
}

export const NO_MATCHES_TEXT = 'No matches found';
export const SEARCH_FAILED_TEXT = 'Error retrieving search data';

export function showsResults(state: PageSearchState): boolean {
  return state.kind !== 'idle';
}
