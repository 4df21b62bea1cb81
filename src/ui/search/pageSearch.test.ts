import type { PageDefinition } from '@/core/config/pages';
import { testConfig } from '@/testing/testConfig';

import { match, PageSearch, resultTitle, type PageSearchState } from './pageSearch';

const pages = testConfig().pages.map((entry) => entry.page);
const stations = pages.slice(0, 29);

function record(search: PageSearch) {
  const states: PageSearchState[] = [];
  search.subscribe((state) => states.push(state));
  return states;
}

describe('match', () => {
  it.each([
    ['radio', 29],
    ['RADIO', 29],
    ['audi0', 29],
    [' ', 29],
    ['zzzz', 0],
    ['', 0],
  ])('"%s" finds %i pages', async (query, count) => {
    const results = await match(pages, query);
    expect(results).toHaveLength(count);
    if (count) expect(results).toEqual(stations);
  });

  it('never returns pages without tags, and each page once', async () => {
    const extra = {
      ...stations[0]!,
      routeId: '/radioplayer_1111111111_aaaaaaaaaa',
      tags: ['jazz'],
    };
    const results = await match([...pages, extra as PageDefinition, stations[0]!], 'jazz');
    expect(results).toEqual([extra]);
    expect(await match(pages, 'about')).toEqual([]);
  });
});

describe('PageSearch', () => {
  it('shows the remembered results while a new search runs', async () => {
    const search = new PageSearch();
    const states = record(search);
    await search.search('radio', pages);
    await search.search('onli', pages);
    expect(states.map((state) => [state.kind, state.results.length, state.loading])).toEqual([
      ['results', 0, true],
      ['results', 29, false],
      ['results', 29, true],
      ['results', 29, false],
    ]);
  });

  it('leaves the state alone for a query ending in a space, but searches a lone space', async () => {
    const search = new PageSearch();
    await search.search('radio', pages);
    const states = record(search);
    await search.search('radio ', pages);
    expect(states).toEqual([]);
    await search.search(' ', pages);
    expect(states.at(-1)).toMatchObject({ kind: 'results', loading: false });
  });

  it('returns to idle on an empty query and fails on a throwing match', async () => {
    const search = new PageSearch(async () => {
      throw new Error('index broken');
    });
    const states = record(search);
    await search.search('radio', pages);
    await search.search('', pages);
    expect(states.map((state) => state.kind)).toEqual(['results', 'failed', 'idle']);
  });

  it('cuts titles longer than 70 characters', () => {
    expect(resultTitle('x'.repeat(70))).toBe('x'.repeat(70));
    expect(resultTitle('x'.repeat(71))).toBe(`${'x'.repeat(69)}...`);
  });
});
