import { testConfig, rawTestDefinition } from '@/testing/testConfig';

import {
  dashboardTiles,
  fileName,
  findEntryByRoute,
  showsDrawer,
  showsLeading,
  tileFor,
  type DashboardPageDefinition,
} from './pages';

const DASHBOARD = '/dashboard_1635200557_0e842b0017';

describe('page registry', () => {
  const config = testConfig();

  it('finds entries by exact route id', () => {
    expect(config.pages.indexOf(findEntryByRoute(config.pages, '/about')!)).toBe(30);
    expect(findEntryByRoute(config.pages, '/nowhere')).toBeUndefined();
    expect(findEntryByRoute(config.pages, '/About')).toBeUndefined();
  });

  it('resolves the 29 dashboard tiles in registry order, once', () => {
    const dashboard = findEntryByRoute(config.pages, DASHBOARD)!.page as DashboardPageDefinition;
    const tiles = dashboardTiles(dashboard, config.pages);
    expect(tiles.map((tile) => tile.page)).toEqual(
      config.pages.slice(0, 29).map((entry) => entry.page),
    );
    expect(tiles[28]!.title).toBe('OLDIE ANTENNE - Oldies but Goldies');
    expect(dashboardTiles(dashboard, config.pages)).toBe(tiles);
    expect(new Set(tiles.map((tile) => tile.key)).size).toBe(29);
  });

  it('asserts a tile is present', () => {
    expect(() => tileFor(findEntryByRoute(config.pages, '/about')!, DASHBOARD)).toThrow(/no tile/);
  });

  it.each([
    ['https://host/a/b.mp3?x=1', 'b.mp3?x=1'],
    ['https://host/stream/', ''],
    ['no-slash', 'no-slash'],
  ])('takes the file name of %s', (url, expected) => {
    expect(fileName(url)).toBe(expected);
  });

  it('computes link file names when the definition is built', () => {
    const page = config.pages[3]!.page;
    expect(page.kind === 'radio' && page.links.links[0]!.fileName).toBe('181-goodtime_128k.mp3');
  });

  it.each([
    ['backButton', true],
    ['null', true],
    ['none', false],
    ['drawer', true],
  ])('navigation type %s shows a leading button: %s', (navigationType, leading) => {
    expect(showsLeading({ navigationType } as never)).toBe(leading);
    expect(showsDrawer({ navigationType } as never)).toBe(navigationType === 'drawer');
  });

  it('draws a page without its own theme with the app theme', () => {
    const about = findEntryByRoute(config.pages, '/about')!.page;
    expect(about.pageTheme).toBeUndefined();
    expect(config.pages[0]!.page.pageTheme).toBeDefined();
  });

  it('builds an empty tile list for a dashboard without tiles', () => {
    const definition = rawTestDefinition() as any;
    definition.pages[29].tileOrder = [];
    const empty = testConfig(definition);
    const dashboard = findEntryByRoute(empty.pages, DASHBOARD)!.page as DashboardPageDefinition;
    expect(dashboardTiles(dashboard, empty.pages)).toEqual([]);
  });
});
