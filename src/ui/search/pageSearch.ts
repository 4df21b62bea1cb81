/**
 * Page search: the query is matched approximately against the pages' activity tags, and the
 * pages of every matching tag group are the results, in registry order within a group.
 */
import type { PageDefinition } from '@/core/config/pages';
import { StateHolder } from '@/lib/stateHolder';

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
 * The bitap settings of the tag search. Patterns longer than the 32-character bitap word are
 * searched in pieces by the library.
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
  const groups = new Map<string, PageDefinition[]>();
  for (const page of pages) {
    if (page.tags.length === 0) continue;
    const key = page.tags.join(' ');
    const group = groups.get(key);
    if (group) group.push(page);
    else groups.set(key, [page]);
  }
  if (groups.size === 0) return [];
  const keys = [...groups.keys()];
  const Fuse = await loadFuse();
  const hits = new Fuse(keys, FUSE_OPTIONS).search(query);
  const results = new Set<PageDefinition>();
  for (const hit of hits) {
    for (const page of groups.get(hit.item) ?? []) results.add(page);
  }
  return [...results];
}

export class PageSearch extends StateHolder<PageSearchState> {
  private remembered: readonly PageDefinition[] = [];

  constructor(private readonly matcher: typeof match = match) {
    super(SEARCH_IDLE, (a, b) => a === b);
  }

  async search(query: string, pages: readonly PageDefinition[]): Promise<void> {
    if (query.length === 0) {
      this.emit(SEARCH_IDLE);
      return;
    }
    if (query.length > 1 && query.endsWith(' ')) return;
    this.emit({ kind: 'results', results: this.remembered, loading: true });
    try {
      const results = await this.matcher(pages, query);
      this.remembered = results;
      this.emit({ kind: 'results', results, loading: false });
    } catch {
      this.emit({ kind: 'failed', results: [], loading: false });
    }
  }
}

/** Titles longer than 70 characters are cut to 69 and an ellipsis. */
export function resultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}

export function showsResults(state: PageSearchState): boolean {
  return state.kind !== 'idle';
}
