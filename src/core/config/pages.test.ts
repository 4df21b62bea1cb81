/*
 * Checks the page registry against the shared fixture: route look-up, tile resolution and its
 * cache, file names of stream links, navigation flags and page themes. Cases that need other pages
 * build a separate config through withPages, leaving the common one as it is.
 */
import {
  FIXTURE_DASHBOARD,
  FIXTURE_STATION_TITLES,
  fixtureConfig,
  fixtureDashboard,
  fixtureDefinition,
  fixtureStation,
} from '@/testing/fixtureDefinition';

import {
  dashboardTiles,
  fileName,
  findEntryByRoute,
  showsDrawer,
  showsLeading,
  tileFor,
  type DashboardPageDefinition,
} from './pages';

const DASHBOARD = FIXTURE_DASHBOARD;

/** The fixture with each page's place in the registry replaced where `replace` says. */
function withPages(
  replace: (page: ReturnType<typeof fixtureDefinition>['pages'][number]) => unknown,
) {
  // A replacement of undefined keeps the fixture's own page, so a callback answers only for the
  // pages it changes.
  return fixtureConfig({
    pages: fixtureDefinition().pages.map((page) => (replace(page) ?? page) as typeof page),
  });
}

describe('page registry', () => {
  // Shared by the cases below, so a tile cache filled in one of them is still there in the next.
  const config = fixtureConfig();

  it('finds entries by exact route id', () => {
    expect(config.pages.indexOf(findEntryByRoute(config.pages, '/about')!)).toBe(4);
    expect(findEntryByRoute(config.pages, '/nowhere')).toBeUndefined();
    // Matching is case-sensitive.
    expect(findEntryByRoute(config.pages, '/About')).toBeUndefined();
  });

  it('resolves the dashboard tiles in registry order, once', () => {
    const dashboard = findEntryByRoute(config.pages, DASHBOARD)!.page as DashboardPageDefinition;
    const tiles = dashboardTiles(dashboard, config.pages);
    expect(tiles.map((tile) => tile.page)).toEqual(
      config.pages.slice(0, 3).map((entry) => entry.page),
    );
    expect(tiles.map((tile) => tile.title)).toEqual(FIXTURE_STATION_TITLES);
    // Checks identity, not equality: the second call must return the cached array itself.
    expect(dashboardTiles(dashboard, config.pages)).toBe(tiles);
    expect(new Set(tiles.map((tile) => tile.key)).size).toBe(3);
  });

  it('asserts a tile is present', () => {
    // The about page is no radio station, so its tile map is empty and the look-up throws.
    expect(() => tileFor(findEntryByRoute(config.pages, '/about')!, DASHBOARD)).toThrow(/no tile/);
  });

  // The query string stays part of the name, a trailing slash leaves an empty name, and without a
  // slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
  it.each([
    ['https://host/a/b.mp3?x=1', 'b.mp3?x=1'],
    ['https://host/stream/', ''],
    ['no-slash', 'no-slash'],
  ])('takes the file name of %s', (url, expected) => {
    expect(fileName(url)).toBe(expected);
  });

  it('computes link file names when the definition is built', () => {
    const linked = withPages((page) =>
      page.kind === 'radio' && page.title === 'Station Two'
        ? fixtureStation(2, { links: [{ url: 'http://streams.example/live/goodtime_128k.mp3' }] })
        : undefined,
    );
    const page = linked.pages[1]!.page;
    // The kind check narrows the type; for another kind the expression is false and the comparison
    // fails.
    expect(page.kind === 'radio' && page.links.links[0]!.fileName).toBe('goodtime_128k.mp3');
  });

  // Here "null" is a text, not a missing value. Only "none" hides the leading button, and only
  // "drawer" opens the drawer.
  it.each([
    ['backButton', true],
    ['null', true],
    ['none', false],
    ['drawer', true],
  ])('navigation type %s shows a leading button: %s', (navigationType, leading) => {
    // The cast allows an object with just the one field these functions read.
    expect(showsLeading({ navigationType } as never)).toBe(leading);
    expect(showsDrawer({ navigationType } as never)).toBe(navigationType === 'drawer');
  });

  it('draws a page without its own theme with the app theme', () => {
    const about = findEntryByRoute(config.pages, '/about')!.page;
    expect(about.pageTheme).toBeUndefined();
    expect(config.pages[0]!.page.pageTheme).toBeDefined();
  });

  it('builds an empty tile list for a dashboard without tiles', () => {
    const empty = withPages((page) =>
      page.kind === 'dashboard' ? fixtureDashboard({}, []) : undefined,
    );
    const dashboard = findEntryByRoute(empty.pages, DASHBOARD)!.page as DashboardPageDefinition;
    // No references means no look-ups, so the result is an empty list and not an error.
    expect(dashboardTiles(dashboard, empty.pages)).toEqual([]);
  });
});
