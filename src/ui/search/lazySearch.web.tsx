// In the browser the search results view is a chunk of its own, fetched with the page's first
// search.
import { useState, type ComponentProps } from 'react';

import { useHolder } from '@/lib/stateHolder';
import { lazyComponent } from '@/ui/lazyComponent';

import type { SearchResultsView as Loaded } from './SearchResultsView';

const LazyResults = lazyComponent(() =>
  import('./SearchResultsView').then((module) => module.SearchResultsView),
);

/** Draws nothing (and loads nothing) until the page's search first shows results. */
export function SearchResultsView(props: ComponentProps<typeof Loaded>) {
  const shown = useHolder(props.search, (state) => state.kind !== 'idle');
  const [wanted, setWanted] = useState(shown);
  if (shown && !wanted) setWanted(true);
  return wanted || shown ? <LazyResults {...props} /> : null;
}
