/*
 * Checks parseDefinition by damage: the tests take the bundled definition, change a field or two,
 * and compare the reported problems with a field path. problemsOf carries that path for every test
 * but the first; it returns the problems as text, or an empty list when the definition passes.
 * Rows address pages by index, so the tables depend on the bundled definition keeping its page
 * order and the kinds of pages 0, 29 and 30. Tables of refusals stand beside tables of accepted
 * values, so that a rule made too strict fails here as well as one made too loose.
 */
import { rawTestDefinition } from '@/testing/testConfig';

import { DefinitionError, parseDefinition } from './schema';

/**
 * Loose on purpose: rows delete required fields and assign values of the wrong type, which
 * RawDefinition would not let them write.
 */
type Mutable = Record<string, any>;

/** The bundled dashboard, by which the radio pages' tiles are keyed. */
const TILE = '/dashboard_1635200557_0e842b0017';

/**
 * Needs rawTestDefinition to hand out an object of its own on each call, since the mutation is
 * made in place; with a shared one, the damage of one row would show up in the next.
 */
function problemsOf(mutate: (definition: Mutable) => void): string[] {
  const definition = rawTestDefinition() as Mutable;
  // Stands outside the try, so a row whose path does not exist in the definition fails with its
  // own TypeError instead of being taken for a refusal.
  mutate(definition);
  try {
    parseDefinition(definition);
  } catch (error) {
    // Parsing must fail with the one error type that carries field paths; a crash inside a check
    // would otherwise be read as a list of problems.
    expect(error).toBeInstanceOf(DefinitionError);
    return (error as DefinitionError).problems;
  }
  // Reached only when parsing succeeded. A row that expects a refusal then fails, because `some`
  // on an empty list is false.
  return [];
}

describe('definition schema', () => {
  it('accepts the bundled definition', () => {
    const definition = parseDefinition(rawTestDefinition());
    // The indexes 0 to 30 used in the tables below rest on this count.
    expect(definition.pages).toHaveLength(31);
    // In the file a colour is text; this shows that parsing turns it into an unsigned number, here
    // alpha ff, red f7, green 84, blue 77.
    expect(definition.colourSets.app?.primary).toBe(0xfff78477);
  });

  // Each row holds a title, a mutation and the start of the expected problem. The colon ends the
  // path: "pages.0:" matches a problem of the page itself and not one of "pages.0.title". An
  // unknown field is reported on the object that holds it, hence "pages.0:" for `colour`. The
  // asset row matches the path pattern, which allows dots and slashes, and is caught only by the
  // separate ".." check.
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
    // One matching problem is enough, because a mutation can cause others: giving page 3 the id of
    // page 2 also removes page 3's old id, and references to that id then fail too.
    expect(problems.some((problem) => problem.startsWith(expected))).toBe(true);
  });

  // Covers the fields whose rules come from nativeForms.ts: the app name, version name, version
  // code, package and store id.
  describe('values that reach the Android build files', () => {
    // Each of these would put code into app/build.gradle or break out of an XML text.
    it.each<[string, (definition: Mutable) => void, string]>([
      [
        'a Groovy break-out in the version name',
        (d) => (d.versionName = '1.6" ; println("INJECTED") ; def _x = "'),
        'versionName:',
      ],
      [
        'a Groovy interpolation in the version name',
        (d) => (d.versionName = '1.6-${x}'),
        'versionName:',
      ],
      [
        'a version name with a newline',
        (d) => (d.versionName = '1.6\nversionCode 1'),
        'versionName:',
      ],
      ['a version name of five numbers', (d) => (d.versionName = '1.2.3.4.5'), 'versionName:'],
      [
        'a version name with a long suffix',
        (d) => (d.versionName = `1.0-${'a'.repeat(33)}`),
        'versionName:',
      ],
      ['an empty version name', (d) => (d.versionName = ''), 'versionName:'],
      ['a quote in the app name', (d) => (d.appName = 'Radio" ; x = "'), 'appName:'],
      ['an apostrophe in the app name', (d) => (d.appName = "Radio' + x + '"), 'appName:'],
      ['a backslash in the app name', (d) => (d.appName = 'Radio\\'), 'appName:'],
      ['a "$" in the app name', (d) => (d.appName = 'Radio ${x}'), 'appName:'],
      ['XML in the app name', (d) => (d.appName = 'Radio</string><string name="x">'), 'appName:'],
      ['an ampersand in the app name', (d) => (d.appName = 'Rock &amp; Roll'), 'appName:'],
      ['a control in the app name', (d) => (d.appName = 'Radio\u0000'), 'appName:'],
      [
        'a right-to-left override in the app name',
        (d) => (d.appName = 'Radio \u202Eoidar'),
        'appName:',
      ],
      ...['\u061c', '\u200b', '\ufeff', '\u00ad', '\u2060', '\u180e', '\u3164', '\u{e0041}'].map(
        (char): [string, (definition: Mutable) => void, string] => [
          `U+${char.codePointAt(0)!.toString(16).toUpperCase()} in the app name`,
          (d) => (d.appName = `Radio${char}Oldies`),
          'appName: must not hold',
        ],
      ),
      ['a resource reference as the app name', (d) => (d.appName = '@string/other'), 'appName:'],
      ['an app name of spaces', (d) => (d.appName = '   '), 'appName:'],
      ['a long app name', (d) => (d.appName = 'R'.repeat(51)), 'appName:'],
      [
        'a Groovy break-out in the package',
        (d) => (d.applicationId = 'org.x" ; println("INJECTED") ; "'),
        'applicationId:',
      ],
      ['a package of one segment', (d) => (d.applicationId = 'radio'), 'applicationId:'],
      [
        'a package with a Java keyword',
        (d) => (d.applicationId = 'org.class.radio'),
        'applicationId:',
      ],
      [
        'a package segment starting with a digit',
        (d) => (d.applicationId = 'org.1radio'),
        'applicationId:',
      ],
      ['a long package', (d) => (d.applicationId = `org.${'r'.repeat(150)}`), 'applicationId:'],
      ['a version code of 0', (d) => (d.buildNumber = 0), 'buildNumber:'],
      ['a version code of 2^40', (d) => (d.buildNumber = 2 ** 40), 'buildNumber:'],
      [
        "a version code past Android's limit",
        (d) => (d.buildNumber = 2_100_000_001),
        'buildNumber:',
      ],
      ['a fractional version code', (d) => (d.buildNumber = 10.5), 'buildNumber:'],
      [
        'a store id that is no package',
        (d) => (d.ratePrompt.storeId = 'x&y=1'),
        'ratePrompt.storeId:',
      ],
    ])('rejects %s with its field path', (_name, mutate, expected) => {
      const problems = problemsOf(mutate);
      // The invisible-character rows expect "must not hold" as well as the path, so a refusal for
      // another reason, such as length, does not satisfy them. The "${x}" samples are in single
      // quotes and so reach the parser as written, not interpolated.
      expect(problems.some((problem) => problem.startsWith(expected))).toBe(true);
    });

    // The accepted side of the rules above. 2,100,000,000 is the neighbour of the refused
    // 2,100,000,001, so together the two rows fix the exact limit.
    it.each<[string, (definition: Mutable) => void]>([
      ['a version name with a pre-release suffix', (d) => (d.versionName = '2.0.1-beta.2')],
      ['a version name with build data', (d) => (d.versionName = '1.6+build.7')],
      [
        'an app name with accents, dashes and digits',
        (d) => (d.appName = 'Wirelark Oldies – 60s Café'),
      ],
      ['the largest version code', (d) => (d.buildNumber = 2_100_000_000)],
      ['a package with underscores and digits', (d) => (d.applicationId = 'org.radio_2.app3')],
    ])('accepts %s', (_name, mutate) => {
      // An empty list also shows that no other check objects: a new applicationId, for instance,
      // need not equal the store id.
      expect(problemsOf(mutate)).toEqual([]);
    });
  });

  // Many rows sit one step past a limit: 201 characters for a title of 200, 65 for a tag of 64,
  // 101 tags for 100. The duplicate rows append to lists of 29, so the repeat lands at index 29.
  // The notice row repeats a group of four characters 87,382 times (`repeat` drops the fraction),
  // which decodes to 262,146 bytes, two more than allowed.
  it.each<[string, (definition: Mutable) => void, string]>([
    ['a 1 MB page title', (d) => (d.pages[0].title = 'x'.repeat(1_000_000)), 'pages.0.title:'],
    [
      'a tile title over 200 characters',
      (d) => (d.pages[0].tiles[TILE].title = 'x'.repeat(201)),
      `pages.0.tiles.${TILE}.title:`,
    ],
    ['a tag over 64 characters', (d) => (d.pages[1].tags[0] = 't'.repeat(65)), 'pages.1.tags.0:'],
    [
      'more than 100 tags',
      (d) => (d.pages[1].tags = Array.from({ length: 101 }, (_, i) => `t${i}`)),
      'pages.1.tags:',
    ],
    ['a column count of 1e9', (d) => (d.pages[29].columnCount = 1e9), 'pages.29.columnCount:'],
    ['a column count of 0', (d) => (d.pages[29].columnCount = 0), 'pages.29.columnCount:'],
    [
      'a span wider than its dashboard',
      (d) => (d.pages[0].tiles[TILE].span = 2),
      `pages.0.tiles.${TILE}.span: must be at most the dashboard's column count, 1`,
    ],
    [
      'a font size of 1e308',
      (d) => (d.textStyleSets.base.headline1.fontSize = 1e308),
      'textStyleSets.base.headline1.fontSize:',
    ],
    [
      'a font size of 0',
      (d) => (d.textStyleSets.base.headline1.fontSize = 0),
      'textStyleSets.base.headline1.fontSize:',
    ],
    ['an icon size of 1e308', (d) => (d.theme.iconStyle.size = 1e308), 'theme.iconStyle.size:'],
    [
      'a padding of 501',
      (d) => (d.pages[0].tiles[TILE].padding = 501),
      `pages.0.tiles.${TILE}.padding:`,
    ],
    [
      'a negative corner radius',
      (d) => (d.theme.cardStyle.cornerRadius = -1),
      'theme.cardStyle.cornerRadius:',
    ],
    [
      'a border of 1e9',
      (d) => (d.theme.cardStyle.borderWidth = 1e9),
      'theme.cardStyle.borderWidth:',
    ],
    [
      'a duplicate drawer entry',
      (d) => d.drawer.entries.push(d.drawer.entries[0]),
      `drawer.entries.29: duplicate entry`,
    ],
    [
      'a duplicate tile order',
      (d) => d.pages[29].tileOrder.push({ ...d.pages[29].tileOrder[0] }),
      'pages.29.tileOrder.29: duplicate tile',
    ],
    [
      'a notice body over 256 KB',
      (d) => (d.privacyNotice.body = 'QUJD'.repeat((256 * 1024) / 3 + 1)),
      'privacyNotice.body:',
    ],
    [
      'a plain-http developer page',
      (d) => (d.pages[30].developerPageUrl = 'http://play.google.com/store/apps/developer?id=X'),
      'pages.30.developerPageUrl:',
    ],
    [
      'a developer page on another host',
      (d) => (d.pages[30].developerPageUrl = 'https://play.google.com.evil.example/x'),
      'pages.30.developerPageUrl:',
    ],
    [
      'an intent: developer page',
      (d) => (d.pages[30].developerPageUrl = 'intent://details#Intent;end'),
      'pages.30.developerPageUrl:',
    ],
    [
      'a market: developer page',
      (d) => (d.pages[30].developerPageUrl = 'market://dev?id=X'),
      'pages.30.developerPageUrl:',
    ],
    [
      'a javascript: developer page',
      (d) => (d.pages[30].developerPageUrl = 'javascript:alert(1)'),
      'pages.30.developerPageUrl:',
    ],
    [
      'a rate-prompt delay of 1e9 days',
      (d) => (d.ratePrompt.minimumDays = 1e9),
      'ratePrompt.minimumDays:',
    ],
  ])('limits %s, naming its field path', (_name, mutate, expected) => {
    const problems = problemsOf(mutate);
    // The span row includes the column count in its expected text, which proves that the limit
    // came from the dashboard and not from the fixed maximum of 12.
    expect(problems.some((problem) => problem.startsWith(expected))).toBe(true);
  });

  describe('names that every object has', () => {
    /** Adds an own entry named `key`, as JSON.parse does even for "__proto__". */
    const ownEntry = (set: Mutable, key: string, value: unknown) =>
      Object.defineProperty(set, key, { value, enumerable: true, configurable: true });

    // A plain lookup such as `colourSets['toString']` finds the inherited function and would pass
    // for an existing set. The rows try such names both as references, which must be reported as
    // missing, and as names of entries, which must be refused as reserved.
    it.each<[string, (definition: Mutable) => void, string]>([
      [
        'the theme colour set',
        (d) => (d.theme.colourSet = 'toString'),
        'theme.colourSet: no colour set "toString"',
      ],
      [
        'the theme colour set',
        (d) => (d.theme.colourSet = '__proto__'),
        'theme.colourSet: no colour set "__proto__"',
      ],
      [
        'the theme colour set',
        (d) => (d.theme.colourSet = 'constructor'),
        'theme.colourSet: no colour set "constructor"',
      ],
      [
        'the drawer colour set',
        (d) => (d.drawer.colourSet = 'hasOwnProperty'),
        'drawer.colourSet: no colour set "hasOwnProperty"',
      ],
      [
        'the theme text styles',
        (d) => (d.theme.textStyles = 'valueOf'),
        'theme.textStyles: no text style set "valueOf"',
      ],
      [
        "a page theme's colour set",
        (d) => (d.pages[0].pageTheme.colourSet = 'isPrototypeOf'),
        'pages.0.pageTheme.colourSet: no colour set "isPrototypeOf"',
      ],
      [
        "a tile order's dashboard",
        (d) => (d.pages[29].tileOrder[0].dashboard = 'toLocaleString'),
        'pages.29.tileOrder.0.dashboard: page',
      ],
      [
        'a colour set named "__proto__"',
        (d) => ownEntry(d.colourSets, '__proto__', d.colourSets.app),
        'colourSets.__proto__: "__proto__" is a reserved name',
      ],
      [
        'a text style set named "constructor"',
        (d) => ownEntry(d.textStyleSets, 'constructor', d.textStyleSets.base),
        'textStyleSets.constructor: "constructor" is a reserved name',
      ],
    ])('refuses %s as %s', (_name, mutate, expected) => {
      const problems = problemsOf(mutate);
      expect(problems.some((problem) => problem.startsWith(expected))).toBe(true);
    });
  });

  describe('stream links', () => {
    // These have an http(s) scheme, so it is the host rule that must refuse them: an IPv6 literal,
    // an underscore, an empty label, quotes, shell and template characters, a leading hyphen.
    it.each([
      'http://[::1]/stream',
      'http://a_b.example/stream',
      'http://a..b.example/stream',
      'http://a"b.example/stream',
      "http://a'b.example/stream",
      'http://$(reboot).example/stream',
      'http://{a}.example/stream',
      'http://a`b.example/stream',
      'https://-a.example/stream',
    ])('refuses %s, naming the field', (url) => {
      const problems = problemsOf((d) => (d.pages[2].links[0].url = url));
      // Comparing the whole list demands exactly one problem, so a bad host may not be reported a
      // second time as a bad URL.
      expect(problems).toEqual([
        expect.stringMatching(/^pages\.2\.links\.0\.url: host ".*" must be a host name/),
      ]);
    });

    // URL parsers repair "http:/a.example" into a valid address, so this row holds the rule to the
    // written form, with both slashes.
    it.each(['ftp://a.example/', 'http:/a.example', 'a.example/stream'])(
      'refuses %s as no http(s) URL',
      (url) => {
        expect(problemsOf((d) => (d.pages[2].links[0].url = url))).toEqual([
          'pages.2.links.0.url: must be an http(s) URL',
        ]);
      },
    );

    // Must stay valid: an IPv4 address with a port, a punycode host with a query, and capitals in
    // scheme and host.
    it.each([
      'http://127.0.0.1:8793/stream/goldies',
      'https://xn--caf-dma.example/live?x=1',
      'HTTP://Stream.Example:8000/live',
    ])('accepts %s', (url) => {
      expect(problemsOf((d) => (d.pages[2].links[0].url = url))).toEqual([]);
    });
  });

  it('takes a notice body of exactly 256 KB', () => {
    // 262,144 bytes leave a remainder of 1 when divided by 3, so the text ends in "==". Its
    // 349,528 characters are as many as in the refused row above; only the padding tells the two
    // sizes apart, so a count that ignored it would fail here.
    const body = Buffer.alloc(256 * 1024, 'a').toString('base64');
    expect(problemsOf((d) => (d.privacyNotice.body = body))).toEqual([]);
  });

  it('lists every problem of a definition at once', () => {
    const problems = problemsOf((d) => {
      delete d.appName;
      d.bannerAdUnits[0].adUnitId = 'x';
    });
    // Neither change breaks a reference between parts of the definition, so no further problem may
    // appear; a parser that stopped at the first one would give 1.
    expect(problems).toHaveLength(2);
  });
});
