/**
 * What the browser tests of the `app` build (the bundled definition) know of that definition:
 * the app's name, its stations in registry order, and the few stations tests pick, each named
 * once here for what it is. Regenerating the definition touches this module only; a picked
 * station that is gone fails here, by name, when the test files load.
 */
import definition from '../../definition/definition.json';

export { definition as BUNDLED_DEFINITION };

export const APP_NAME = definition.appName;

export const RADIO_PAGES = definition.pages.filter((page) => page.kind === 'radio');
export const STATION_TITLES = RADIO_PAGES.map((page) => page.title);

/** The privacy notice's title, which names its dialog. */
export const NOTICE_TITLE = definition.privacyNotice.title;

/** The page the app starts on. */
export const DASHBOARD_ROUTE = definition.initialRoute;

type RadioPage = (typeof RADIO_PAGES)[number];

function pick(title: string): RadioPage {
  const page = RADIO_PAGES.find((entry) => entry.title === title);
  if (!page) throw new Error(`The bundled definition has no station "${title}"`);
  return page;
}

/** The stations tests pick by name. */
export const STATIONS = {
  /** The registry's first station; its one link is https. */
  first: pick('Rautemusik Goldies'),
  /** A station whose one link is plain http. */
  plainHttp: pick('181.FM Good Time Oldies'),
  /** The registry's last station. */
  last: pick('OLDIE ANTENNE - Oldies but Goldies'),
  /** A station the drawer and a start from the dashboard open. */
  goldenYears: pick('Golden Years Radio'),
  /** The one station whose title has "Beatles". */
  beatles: pick('181.FM Beatles'),
  /** The one station whose title has "Sixties". */
  sixties: pick('British Sixties Radio'),
};

if (STATIONS.first !== RADIO_PAGES[0] || STATIONS.last !== RADIO_PAGES.at(-1)) {
  throw new Error('The bundled definition no longer starts or ends with the stations named here');
}

/** A word in several stations' titles (twice in one of them), and those titles in registry order. */
export const SHARED_WORD = '181';
export const SHARED_WORD_TITLES = STATION_TITLES.filter((title) => title.includes(SHARED_WORD));
