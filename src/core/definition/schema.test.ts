import { rawTestDefinition } from '@/testing/testConfig';

import { DefinitionError, parseDefinition } from './schema';

type Mutable = Record<string, any>;

function problemsOf(mutate: (definition: Mutable) => void): string[] {
  const definition = rawTestDefinition() as Mutable;
  mutate(definition);
  try {
    parseDefinition(definition);
  } catch (error) {
    expect(error).toBeInstanceOf(DefinitionError);
    return (error as DefinitionError).problems;
  }
  return [];
}

describe('definition schema', () => {
  it('accepts the bundled definition', () => {
    const definition = parseDefinition(rawTestDefinition());
    expect(definition.pages).toHaveLength(31);
    expect(definition.colourSets.app?.primary).toBe(0xfff78477);
  });

  it.each<[string, (definition: Mutable) => void, string]>([
    ['a missing field', (d) => delete d.appName, 'appName:'],
    ['a mistyped field', (d) => (d.buildNumber = '1034'), 'buildNumber:'],
    ['a mistyped nested field', (d) => (d.pages[4].showBanner = 'yes'), 'pages.4.showBanner:'],
    ['an unknown field', (d) => (d.pages[0].colour = 'red'), 'pages.0:'],
    [
      'a duplicate route id',
      (d) => (d.pages[3].routeId = d.pages[2].routeId),
      'pages.3.routeId: duplicate route id',
    ],
    ['an initial route that is not a page', (d) => (d.initialRoute = '/nowhere'), 'initialRoute:'],
    [
      'a tile ref to a missing page',
      (d) => (d.pages[29].tileOrder[0].page = '/radioplayer_1111111111_aaaaaaaaaa'),
      'pages.29.tileOrder.0.page: no page',
    ],
    [
      'a tile ref to a missing tile',
      (d) => (d.pages[29].tileOrder[1].dashboard = '/dashboard_1111111111_aaaaaaaaaa'),
      'pages.29.tileOrder.1.dashboard: page',
    ],
    [
      'an ad unit id of the wrong form',
      (d) => (d.bannerAdUnits[0].adUnitId = 'ca-app-pub-1/2'),
      'bannerAdUnits.0.adUnitId:',
    ],
    [
      'a body that is not Base64',
      (d) => (d.privacyNotice.body = 'not base64!'),
      'privacyNotice.body:',
    ],
    [
      'a stream URL that is not http(s)',
      (d) => (d.pages[0].links[0].url = 'ftp://x/y'),
      'pages.0.links.0.url:',
    ],
    [
      'an asset outside its folder',
      (d) => (d.drawer.headerImage = 'downloaded_assets/../x.jpg'),
      'drawer.headerImage:',
    ],
  ])('rejects %s with its field path', (_name, mutate, expected) => {
    const problems = problemsOf(mutate);
    expect(problems.some((problem) => problem.startsWith(expected))).toBe(true);
  });

  it('lists every problem of a definition at once', () => {
    const problems = problemsOf((d) => {
      delete d.appName;
      d.bannerAdUnits[0].adUnitId = 'x';
    });
    expect(problems).toHaveLength(2);
  });
});
