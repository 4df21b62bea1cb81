/*
 * Covers page search from matching to the words announced: match runs against the fixture
 * catalogue, PageSearch is judged by the states it publishes, and the text helpers by their exact
 * output. record collects emissions, so a test can catch a state that is missing or extra as well
 * as a wrong one. Overlapping searches use heldMatcher, which keeps each search waiting until the
 * test answers it.
 */
import type { PageDefinition } from '@/core/config/pages';
import { flushPromises } from '@/testing/flush';
import { CATALOGUE_TITLES, fixtureCatalogue, fixtureConfig } from '@/testing/fixtureDefinition';

import {
  match,
  PageSearch,
  resultTitle,
  searchAnnouncement,
  SEARCH_IDLE,
  type PageSearchState,
} from './pageSearch';

const pages = fixtureConfig(fixtureCatalogue()).pages.map((entry) => entry.page);
/**
 * Relies on the fixture placing the catalogue's stations first; the pages after them, if any, are
 * not expected in results.
 */
const stations = pages.slice(0, CATALOGUE_TITLES.length);
/**
 * Gives the pages in the order the titles are written, so callers must write them in registry
 * order when comparing with match.
 */
const titled = (...titles: string[]) =>
  titles.map((title) => stations.find((page) => page.title === title)!);

function record(search: PageSearch) {
  const states: PageSearchState[] = [];
  // Only later emissions are recorded; the current state is not replayed, so a fresh search's idle
  // state does not appear in the list.
  search.subscribe((state) => states.push(state));
  return states;
}

/** A matcher whose answers the test hands out one by one, in any order. */
function heldMatcher() {
  const pending: { query: string; answer: (results: PageDefinition[]) => void }[] = [];
  // Entries are numbered by matcher call, not by search call: an empty query, or a longer one
  // ending in a space, returns before the matcher and takes no index.
  const matcher = (_pages: readonly PageDefinition[], query: string) =>
    new Promise<PageDefinition[]>((resolve) => pending.push({ query, answer: resolve }));
  return { matcher, pending };
}

describe('match', () => {
  it.each<[string, string[] | 'all']>([
    // The common tag key: every station, in registry order, whatever the titles add.
    ['radio', 'all'],
    ['RADIO', 'all'],
    ['audi0', 'all'],
    [' ', 'all'],
    // Titles alone.
    ['Beatles', ['88.FM Beatles']],
    ['beatle', ['88.FM Beatles']],
    ['88', ['88.FM Good Time Oldies', '88.FM Super 70s', '88.FM Highway 88', '88.FM Beatles']],
    ['Sixties', ['British Sixties Radio']],
    ['Golden Years', ['Golden Years Radio']],
    ['70s', ['Retro 70s', '88.FM Super 70s']],
    ['zzzz', []],
    ['', []],
  ])('"%s"', async (query, expected) => {
    const results = await match(pages, query);
    expect(results).toEqual(expected === 'all' ? stations : titled(...expected));
  });

  it('lists tag and title matches together in registry order, each page once', async () => {
    const jazz = {
      ...stations[0]!,
      routeId: '/radioplayer_1_a',
      title: 'Late Night',
      tags: ['jazz'],
    };
    // The tag 'x' keeps this page searchable while ensuring that only its title can match 'jazz'.
    const swing = { ...stations[0]!, routeId: '/radioplayer_2_b', title: 'Jazz Club', tags: ['x'] };
    // `jazz` is listed twice as the same object. match deletes a page from its found set on first
    // sight, so the second listing is filtered out.
    const registry = [swing, ...pages, jazz, jazz] as PageDefinition[];
    // The title hit (first in the registry) comes before the tag hit, though the tag scores better.
    expect(await match(registry, 'jazz')).toEqual([swing, jazz]);
  });

  it('never returns pages without tags, even when their title matches', async () => {
    // Untagged pages are removed before either index is built, so a perfect title match cannot
    // bring them back.
    expect(await match(pages, 'About')).toEqual([]);
    expect(await match(pages, 'Fixture Radio')).toEqual([]);
  });
});

describe('PageSearch', () => {
  it('shows the remembered results while a new search runs', async () => {
    const search = new PageSearch();
    const states = record(search);
    await search.search('radio', pages);
    await search.search('Beatles', pages);
    // Each search emits twice: first the remembered results with loading set, then its own. The
    // first search has nothing remembered, hence 0 results.
    expect(states.map((state) => [state.kind, state.results.length, state.loading])).toEqual([
      ['results', 0, true],
      ['results', 10, false],
      ['results', 10, true],
      ['results', 1, false],
    ]);
  });

  it('leaves the state alone for a query ending in a space, but searches a lone space', async () => {
    const search = new PageSearch();
    await search.search('radio', pages);
    // Recording starts after the first search, so an empty list proves that 'radio ' emitted
    // nothing, not even a loading state.
    const states = record(search);
    await search.search('radio ', pages);
    expect(states).toEqual([]);
    // A lone space has length 1, and the trailing-space rule applies only to queries longer than
    // that.
    await search.search(' ', pages);
    expect(states.at(-1)).toMatchObject({ kind: 'results', loading: false });
  });

  it('returns to idle on an empty query and fails on a throwing match', async () => {
    const search = new PageSearch(async () => {
      throw new Error('index broken');
    });
    const states = record(search);
    await search.search('radio', pages);
    // The empty query goes idle without calling the matcher, so the throwing one cannot turn it
    // into a second failure.
    await search.search('', pages);
    expect(states.map((state) => state.kind)).toEqual(['results', 'failed', 'idle']);
  });

  it('drops the answer of a search that a newer query overtook', async () => {
    const { matcher, pending } = heldMatcher();
    const search = new PageSearch(matcher);
    const states = record(search);

    // Submitted, then closed: the empty query wins though its search answers first.
    void search.search('Beatles', pages);
    // The empty query still takes a new ticket. That makes the 'Beatles' ticket stale, and its
    // answer is dropped when it arrives.
    void search.search('', pages);
    pending[0]!.answer(titled('88.FM Beatles'));
    await flushPromises();
    expect(search.state).toBe(SEARCH_IDLE);

    // Two queries answered out of order: the newer one's results stay.
    void search.search('88', pages);
    void search.search('Sixties', pages);
    // Index 2 is 'Sixties' and index 1 is '88', as the empty query added no entry. The newer
    // search is answered first, then the older.
    pending[2]!.answer(titled('British Sixties Radio'));
    pending[1]!.answer(titled('88.FM Beatles'));
    await flushPromises();
    expect(search.state).toEqual({
      kind: 'results',
      results: titled('British Sixties Radio'),
      loading: false,
    });

    // A query ending in a space does not overtake the search under way.
    void search.search('oldies', pages);
    // Returns before taking a ticket, so 'oldies' remains the newest search and its answer is
    // still published.
    void search.search('oldies ', pages);
    pending[3]!.answer(stations);
    await flushPromises();
    expect(search.state).toMatchObject({ kind: 'results', results: stations });

    // An overtaken answer is not remembered either: the next search starts from what was shown.
    void search.search('zzzz', pages);
    void search.search('', pages);
    pending[4]!.answer(titled('88.FM Beatles'));
    await flushPromises();
    // Left unanswered on purpose, to show the loading state. Going idle did not clear the
    // remembered stations, and the stale 'zzzz' answer was dropped before it could replace them.
    void search.search('radio', pages);
    expect(search.state).toEqual({ kind: 'results', results: stations, loading: true });
    expect(states.filter((state) => state.kind === 'failed')).toEqual([]);
  });

  it('drops the failure of an overtaken search', async () => {
    // The real reject is stored as soon as search('broken') is called, because search reaches the
    // matcher synchronously. The placeholder only satisfies the type until then.
    let fail: (error: Error) => void = () => undefined;
    const search = new PageSearch((_pages, query) =>
      query === 'broken'
        ? new Promise((_resolve, reject) => (fail = reject))
        : Promise.resolve(stations),
    );
    void search.search('broken', pages);
    await search.search('radio', pages);
    // The late rejection lands in search's catch block, where the stale ticket makes it return
    // without emitting 'failed'.
    fail(new Error('late'));
    await flushPromises();
    expect(search.state).toMatchObject({ kind: 'results', loading: false, results: stations });
  });
});

describe('search texts', () => {
  it('cuts titles longer than 70 characters', () => {
    expect(resultTitle('x'.repeat(70))).toBe('x'.repeat(70));
    // 71 letters become 69 plus three dots, 72 characters in all: the limit of 70 decides when a
    // title is cut, not how long the result is.
    expect(resultTitle('x'.repeat(71))).toBe(`${'x'.repeat(69)}...`);
  });

  // Empty results occur in four of these states with three different texts, so kind and loading
  // must be examined before the count.
  it.each<[string, PageSearchState, string]>([
    ['idle', SEARCH_IDLE, ''],
    ['a search under way', { kind: 'results', results: [], loading: true }, ''],
    [
      'a search under way over old results',
      { kind: 'results', results: stations, loading: true },
      '',
    ],
    ['no results', { kind: 'results', results: [], loading: false }, 'No matches found'],
    [
      'one result',
      { kind: 'results', results: stations.slice(0, 1), loading: false },
      '1 station found',
    ],
    ['10 results', { kind: 'results', results: stations, loading: false }, '10 stations found'],
    ['a failure', { kind: 'failed', results: [], loading: false }, 'Error retrieving search data'],
  ])('announces %s', (_name, state, text) => {
    expect(searchAnnouncement(state)).toBe(text);
  });
});
