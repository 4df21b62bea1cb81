/**
 * Writes definition/definition.json, the app definition of the oldies radio app, from the
 * station table in tools/stations.tsv and the fixed identity, theme and ad settings below.
 * Run with `npx tsx tools/generate-definition.ts`; the output is committed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
/**
 * The dashboard's route ties the parts of the output together: it is the dashboard page's own
 * routeId, the key of the tile on every radio page, the dashboard named in each tileOrder entry,
 * and the initial route. Using the constant in all four places keeps them equal.
 */
const DASHBOARD = '/dashboard_1635200557_0e842b0017';
const RADIO_TAGS = ['audio', 'radio', 'online', 'audio', 'radio', 'online'];
const BANNER_PLACEMENTS = ['adMobBanner', 'mopubBanner'];
const INTERSTITIAL_PLACEMENTS = ['adMobInterstitial', 'mopubInterstitial'];

type Station = { routeId: string; title: string; image: string; url: string };

function readStations(): Station[] {
  // The first line holds column names and is dropped. Trimming first keeps a final newline from
  // turning into a station with empty fields.
  const [, ...rows] = readFileSync(join(root, 'tools/stations.tsv'), 'utf8').trim().split('\n');
  return rows.map((row) => {
    // Columns are taken by position. A row that is too short gets empty strings, so a row with
    // only a route and a title yields an empty image and url, and nothing here reports it.
    const [routeId = '', title = '', image = '', url = ''] = row.split('\t');
    return { routeId, title, image, url };
  });
}

/**
 * Every call below leaves the weight at 300; pass a fourth argument to change a single style. The
 * bold tile titles do not come from here: build writes their style out in full.
 */
function style(fontFamily: string, fontSize: number, color: string, fontWeight = 300) {
  return { fontFamily, fontSize, fontWeight, color, inherit: true };
}

/**
 * Written as the set named base, which the theme selects by that name.
 */
const baseTextStyles = {
  headline1: style('Roboto', 96, '0xFFFFFFFF'),
  headline2: style('Roboto', 60, '0xFFFFFFFF'),
  headline3: style('Roboto', 48, '0xFFFFFFFF'),
  headline4: style('Roboto', 34, '0xFFFFFFFF'),
  headline5: style('Roboto', 24, '0xFF000000'),
  headline6: style('Roboto', 20, '0xFFFFFFFF'),
  subtitle1: style('Roboto', 16, '0xFF00FFFF'),
  subtitle2: style('Roboto', 14, '0xFFFFFFFF'),
  bodyText1: style('Roboto', 16, '0xFFFFFFFF'),
  bodyText2: style('Roboto', 14, '0xFFFFFFFF'),
  caption: style('Roboto', 12, '0xFFFFFFFF'),
  button: style('Roboto', 14, '0xFFFFFFFF'),
  overline: style('Roboto', 10, '0xFFFFFFFF'),
};

/**
 * Has the same keys and sizes as the base set. Only headline5 and bodyText1 are light; the other
 * styles are black.
 */
const drawerTextStyles = {
  headline1: style('Roboto', 96, '0xFF000000'),
  headline2: style('Roboto', 60, '0xFF000000'),
  headline3: style('Roboto', 48, '0xFF000000'),
  headline4: style('Roboto', 34, '0xFF000000'),
  headline5: style('Lato', 24, '0xFFFDF4F4'),
  headline6: style('Roboto', 20, '0xFF000000'),
  subtitle1: style('Roboto', 16, '0xFF000000'),
  subtitle2: style('Roboto', 14, '0xFF000000'),
  bodyText1: style('Roboto', 16, '0xFFF8F2F2'),
  bodyText2: style('Roboto', 14, '0xFF000000'),
  caption: style('Roboto', 12, '0xFF000000'),
  button: style('Roboto', 14, '0xFF000000'),
  overline: style('Roboto', 10, '0xFF000000'),
};

/**
 * The keys are names that other parts of the definition refer to: the theme and the page themes
 * use app, the navigation drawer uses drawer. Renaming a key here means changing those strings as
 * well.
 */
const colourSets = {
  app: {
    brightness: 'dark',
    primary: '0xFFF78477',
    onPrimary: '0xFF000000',
    primaryContainer: '0xFFF6522E',
    secondary: '0xFF35BE40',
    onSecondary: '0xFF000000',
    secondaryContainer: '0xFF289431',
    error: '0xFFCF6679',
    onError: '0xFF000000',
    background: '0xFF233830',
    onBackground: '0xFFFFFFFF',
    surface: '0xFF161F1D',
    onSurface: '0xFFFFFFFF',
  },
  drawer: {
    brightness: 'light',
    primary: '0xFF181B74',
    onPrimary: '0xFFFFFFFF',
    primaryContainer: '0xFF15473A',
    secondary: '0xFF265795',
    onSecondary: '0xFF000000',
    secondaryContainer: '0xFF1E4478',
    error: '0xFFB00020',
    onError: '0xFFFFFFFF',
    background: '0xFF520606',
    onBackground: '0xFF000000',
    surface: '0xFFB5DAEA',
    onSurface: '0xFF000000',
  },
};

/**
 * Kept as readable HTML here; build encodes it as base64 for the privacy notice, so edit this text
 * and not the encoded body in the output.
 */
const privacyBody =
  '<p>By using this app you agree to our <a href="https://privacy.wirelark.example/policy">privacy policy</a>, which explains what data the app and its advertising partners collect and how you can control it.</p>';

/**
 * Reads the station table once and derives three lists from it in the same order: the radio pages,
 * the dashboard's tileOrder and the drawer's entries. The first row after the column names
 * therefore becomes pages[0], tileOrder[0] and entries[0], and moving a row moves the station in
 * all three.
 */
function build() {
  const stations = readStations();
  // A station's tile is stored on its own page, keyed by the dashboard that shows it, while the
  // dashboard holds only the order. The image path is relative to the definition's folder:
  // prepare.ts looks for the file there, and generate-artwork.ts draws it there.
  const radioPages = stations.map((station) => ({
    kind: 'radio',
    routeId: station.routeId,
    icon: 61441,
    title: station.title,
    searchType: 'none',
    tags: RADIO_TAGS,
    navigationType: 'backButton',
    pageTheme: { colourSet: 'app' },
    backgroundImage: null,
    showBanner: true,
    showInterstitial: true,
    bannerPlacements: BANNER_PLACEMENTS,
    interstitialPlacements: INTERSTITIAL_PLACEMENTS,
    links: [{ url: station.url }],
    tiles: {
      [DASHBOARD]: {
        title: station.title,
        titleStyle: {
          fontFamily: 'Lato',
          fontSize: 20,
          fontWeight: 700,
          color: '0xFFFFFFFF',
          inherit: true,
        },
        padding: 20,
        avatarRadius: 30,
        avatarBackground: '0x00000000',
        image: station.image,
        span: 1,
      },
    },
  }));

  // Each tileOrder entry pairs a station's route with this dashboard's, the same two values under
  // which the tile is found: the page first, then the key in its tiles.
  const dashboard = {
    kind: 'dashboard',
    routeId: DASHBOARD,
    icon: 61450,
    title: 'Wirelark Oldies',
    searchType: 'activityTags',
    tags: [],
    navigationType: 'backButton',
    pageTheme: { colourSet: 'app' },
    backgroundImage: 'downloaded_assets/file_1657448844842.jpg',
    showBanner: true,
    showInterstitial: true,
    bannerPlacements: BANNER_PLACEMENTS,
    interstitialPlacements: INTERSTITIAL_PLACEMENTS,
    tileOrder: stations.map((station) => ({ page: station.routeId, dashboard: DASHBOARD })),
    columnCount: 1,
  };

  // Neither the drawer's entries nor tileOrder lists this page. Its navigationType is the text
  // 'null', whereas pageTheme and backgroundImage are real nulls.
  const about = {
    kind: 'about',
    routeId: '/about',
    icon: 61737,
    title: 'About',
    searchType: 'none',
    tags: [],
    navigationType: 'null',
    pageTheme: null,
    backgroundImage: null,
    showBanner: false,
    showInterstitial: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    moreAppsLabel: 'Apps',
    developerPageUrl: 'https://play.google.com/store/apps/developer?id=Wirelark+Apps',
  };

  // Radio pages come first, so adding a station shifts the indexes of the dashboard and the about
  // page, and with them field paths such as pages.3 in validation messages. applicationId and
  // storeId are separate literals with the same value, so changing one leaves the other as it was.
  // The interstitial interval of 300000 ms is five minutes.
  return {
    appName: 'Wirelark Oldies',
    versionName: '1.6',
    buildNumber: 1034,
    applicationId: 'org.vostrel.radio',
    builderVersion: '2.77.10',
    colourSets,
    textStyleSets: { base: baseTextStyles, drawer: drawerTextStyles },
    theme: {
      colourSet: 'app',
      textStyles: 'base',
      iconStyle: { size: 20, color: '0xFFFFFFFF', opacity: 1 },
      cardStyle: {
        color: '0xFFB5DAEA',
        cornerRadius: 5,
        borderWidth: 1,
        borderColor: '0xFF15473A',
      },
    },
    pages: [...radioPages, dashboard, about],
    drawer: {
      entries: stations.map((station) => station.routeId),
      headerTitle: 'Live Radio',
      headerSubtitle: '',
      colourSet: 'drawer',
      headerImage: 'downloaded_assets/file_1657448825336.jpg',
      textStyles: 'drawer',
      iconStyle: { size: 34, color: '0xFF000000', opacity: 1 },
    },
    // Google's public AdMob test units: they serve test creatives only.
    interstitialAdUnits: [{ adUnitId: 'ca-app-pub-3940256099942544/1033173712' }],
    extraAdUnitsA: [],
    bannerAdUnits: [{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
    extraAdUnitsB: [],
    interstitialIntervalMs: 300000,
    privacyNotice: {
      title: 'Privacy Policy And GDPR',
      body: Buffer.from(privacyBody, 'utf8').toString('base64'),
    },
    initialRoute: DASHBOARD,
    adBackend: { enabled: true },
    ratePrompt: {
      firstFlag: true,
      secondFlag: false,
      minimumDays: 1,
      remindDays: 2,
      storeId: 'org.vostrel.radio',
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    errorReporting: { userId: '4821' },
    projectId: '1635200',
  };
}

// The text is built in full before the write, so an unreadable station table leaves the previous
// file untouched. A successful run replaces the whole file, hand edits included. Nothing is
// validated here; that happens when prepare.ts loads the result.
writeFileSync(join(root, 'definition/definition.json'), JSON.stringify(build(), null, 2) + '\n');
console.log('wrote definition/definition.json');
