/**
 * Writes definition/test-playback.json: the bundled definition with its stations replaced by
 * stations of the local stream server (working streams, fallbacks and fault modes), used by the
 * browser tests, the benchmarks and `npm run demo`. Its links name DEFAULT_STREAM_PORT; those
 * export a copy for a free port (streamBuild.ts).
 *   tsx tools/stream-server/make-definitions.ts [port]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_STREAM_PORT } from './server';

const ROOT = join(__dirname, '../..');

export interface TestStation {
  title: string;
  paths: string[];
}

export const TEST_STATIONS: TestStation[] = [
  { title: 'Test Goldies', paths: ['/stream/goldies'] },
  { title: 'Test Sixties', paths: ['/stream/sixties'] },
  { title: 'Fallback Radio', paths: ['/stream/fallback-first', '/fault/404/second.mp3'] },
  { title: 'Dropping Radio', paths: ['/fault/drop/60000/dropping', '/stream/after-drop'] },
  { title: 'Latin Radio', paths: ['/stream/latin?charset=latin1'] },
  { title: 'No Links Radio', paths: [] },
  { title: 'Closed Radio', paths: ['/stream/closed?cors=0'] },
  { title: 'Three Streams', paths: ['/stream/one.mp3', '/stream/two.mp3', '/stream/three.mp3'] },
  { title: 'Stalling Radio', paths: ['/fault/stall/stalling', '/stream/after-stall'] },
  // Streams that the browser tests cut, end or keep down while they play.
  { title: 'Outage Radio', paths: ['/stream/outage'] },
  { title: 'Closing Radio', paths: ['/stream/closing'] },
  { title: 'Lost Radio', paths: ['/stream/lost', '/stream/after-lost'] },
  { title: 'Pausing Radio', paths: ['/stream/pausing'] },
  // Stations none of whose entries load, one per way of failing.
  { title: 'Missing Radio', paths: ['/fault/404/missing'] },
  { title: 'Wrong Type Radio', paths: ['/fault/wrong-type/wrong-type'] },
  { title: 'Refusing Radio', paths: ['/fault/refuse/refusing'] },
  { title: 'Stalled Radio', paths: ['/fault/stall/stalled'] },
  // Stations to switch between quickly, with and without a title reader.
  { title: 'Switch One', paths: ['/stream/switch-one'] },
  { title: 'Switch Two', paths: ['/stream/switch-two?cors=0'] },
  { title: 'Switch Three', paths: ['/stream/switch-three'] },
  { title: 'Switch Four', paths: ['/stream/switch-four?cors=0'] },
  // Streams the recovery tests take offline, refuse at the start or send in tiny blocks.
  { title: 'Recovery Radio', paths: ['/stream/recovery'] },
  { title: 'Tiny Blocks Radio', paths: ['/stream/tiny?metaint=16'] },
  { title: 'Slow Link Radio', paths: ['/stream/slow?link=50000&stallEvery=6000&stallFor=1500'] },
];

/** Route ids in the generator's form: creation time in seconds and ten hex digits. */
export function testRouteId(index: number): string {
  return `/radioplayer_${1700000000 + index}_${(0xabc0000000 + index).toString(16)}`;
}

type Json = Record<string, unknown>;

export function testDefinition(port: number): Json {
  const bundled = JSON.parse(
    readFileSync(join(ROOT, 'definition/definition.json'), 'utf8'),
  ) as Json;
  const pages = bundled.pages as Json[];
  const template = pages.find((page) => page.kind === 'radio')!;
  const dashboard = pages.find((page) => page.kind === 'dashboard')!;
  const about = pages.find((page) => page.kind === 'about')!;
  const dashboardRoute = dashboard.routeId as string;
  const templateTile = (template.tiles as Record<string, Json>)[dashboardRoute]!;
  const radio = TEST_STATIONS.map((station, index) => ({
    ...template,
    routeId: testRouteId(index),
    title: station.title,
    showBanner: false,
    showInterstitial: false,
    links: station.paths.map((path) => ({ url: `http://127.0.0.1:${port}${path}` })),
    tiles: { [dashboardRoute]: { ...templateTile, title: station.title } },
  }));
  return {
    ...bundled,
    appName: 'Playback Test Radio',
    pages: [
      ...radio,
      {
        ...dashboard,
        title: 'Playback Test Radio',
        showBanner: false,
        showInterstitial: false,
        tileOrder: radio.map((page) => ({ page: page.routeId, dashboard: dashboardRoute })),
      },
      about,
    ],
    drawer: { ...(bundled.drawer as Json), entries: radio.map((page) => page.routeId) },
  };
}

export const TEST_DEFINITION_PATH = 'definition/test-playback.json';

if (require.main === module) {
  const port = Number(process.argv[2] ?? DEFAULT_STREAM_PORT);
  writeFileSync(
    join(ROOT, TEST_DEFINITION_PATH),
    `${JSON.stringify(testDefinition(port), null, 1)}\n`,
  );
  console.log(`Wrote ${TEST_DEFINITION_PATH} for streams on 127.0.0.1:${port}`);
}
