/**
 * Radio playback in the browser against the local stream server: sound, stream titles, the
 * media session, background playback, switching stations, failing streams, reconnecting after
 * drops, resuming after a long pause and the sleep timer.
 */
import type { Page } from '@playwright/test';

import { startStreamServer, type StreamServer } from '../tools/stream-server/server';
import { TEST_STATIONS, testRouteId } from '../tools/stream-server/make-definitions';

import { expect, skipFirstLaunchDialogs, streamPort, test } from './support/fixtures';

// One stream server on the port the playback build's links name: this file runs in one worker.
test.describe.configure({ mode: 'default' });

/**
 * One server runs for the whole file, so a title, an outage or a connection count that one test
 * leaves behind meets the next one. Tests that count connections therefore take a reading first
 * and compare with it, and tests of titles set their own.
 */
let streams: StreamServer;

test.beforeAll(async () => {
  streams = await startStreamServer({ port: streamPort(), titleEveryMs: 0 });
});
test.afterAll(async () => {
  // The hook still runs when the server failed to start. The variable is then undefined, and a
  // plain call would add a second error on top of the real one.
  await streams?.close();
});

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

/**
 * The position in TEST_STATIONS is what testRouteId takes. An unknown title throws here, because
 * findIndex would otherwise hand on -1 and the test would fail later on some wrong page.
 */
function station(title: string): number {
  const index = TEST_STATIONS.findIndex((entry) => entry.title === title);
  if (index < 0) throw new Error(`No test station ${title}`);
  return index;
}

/**
 * Returns only once Play shows, so callers may press it at once; on a page that already shows
 * Pause this would time out. The match is exact because Playwright otherwise accepts any name
 * containing the word, in any case.
 */
async function openStation(page: Page, base: string, title: string) {
  await page.goto(new URL(testRouteId(station(title)), base).href);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

const line1 = (page: Page) => page.getByTestId('entry-name');
const line2 = (page: Page) => page.getByTestId('song-title');

/**
 * The audio element's state: where it is, whether it plays, what it plays (an element fed
 * through Media Source names its stream in `data-stream`).
 */
function audioState(page: Page) {
  // Runs in the page and returns plain objects, since a DOM element cannot be passed back. The
  // list is empty when the document holds no audio element, which several tests use as proof that
  // nothing is left. An element fed through Media Source has a blob address in src, which says
  // nothing about the station, so data-stream comes first.
  return page.evaluate(() =>
    [...document.querySelectorAll('audio')].map((audio) => ({
      time: audio.currentTime,
      paused: audio.paused,
      src: audio.dataset.stream ?? audio.src,
    })),
  );
}

/**
 * Looks at the first element only. Without one it gives -1, a position no real element has, so a
 * poll can go on while the element is missing or being replaced.
 */
async function currentTime(page: Page): Promise<number> {
  return (await audioState(page))[0]?.time ?? -1;
}

/** Waits until the element's time has moved on by `seconds` from now. */
async function expectAdvancing(page: Page, seconds = 0.5) {
  // The start is read once: from 4.2 s the default passes after 4.7 s. With no element yet the
  // start is -1, so a call with 2 seconds needs a position past 1 s. If a new element replaces the
  // old one meanwhile, it must climb past the old position within the 10 s, so let a reconnect
  // settle before calling this.
  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(start + seconds);
}

test('a station plays, shows its stream title decoded and publishes it to the media session', async ({
  page,
  app,
}) => {
  // The listener goes on before the page is opened, so uncaught errors during loading count too.
  // Comparing the list with an empty one at the end prints the messages when the check fails.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  streams.setTitle('goldies', 'Artist &amp; Band - Golden Song');
  // The server may have no entry yet for a stream nobody has asked for, hence the fallback to 0.
  // Other tests in this file play the same station, so only a rise above this number shows that
  // this test opened a connection.
  const before = streams.stats().goldies?.total ?? 0;
  await openStation(page, await app('playback'), 'Test Goldies');
  await expect(line1(page)).toHaveText('goldies');
  await page.getByRole('button', { name: 'Play', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expectAdvancing(page);
  expect(streams.stats().goldies!.total).toBeGreaterThan(before);
  await expect(line2(page)).toHaveText('Artist & Band - Golden Song');

  streams.setTitle('goldies', 'Second Artist - Another Song');
  // The new title has to arrive within the running stream, not as the direct result of a click, so
  // it gets a longer wait.
  await expect(line2(page)).toHaveText('Second Artist - Another Song', { timeout: 15_000 });
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Metadata is null until the app sets it; the null is passed on and the poll tries again.
        // The two fields are copied into a plain object because the browser's own metadata object
        // would not come through evaluate with its values. The whole stream title is expected as
        // the title, with the station's name as the artist.
        const metadata = navigator.mediaSession.metadata;
        return metadata && { title: metadata.title, artist: metadata.artist };
      }),
    )
    .toEqual({ title: 'Second Artist - Another Song', artist: 'Test Goldies' });
  expect(errors).toEqual([]);
});

test('titles in Latin-1 show their accents', async ({ page, app }) => {
  streams.setTitle('latin', 'Café Olé - Déjà vu');
  await openStation(page, await app('playback'), 'Latin Radio');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(line2(page)).toHaveText('Café Olé - Déjà vu');
});

test('a stream that allows no cross-origin reads plays without titles', async ({ page, app }) => {
  await openStation(page, await app('playback'), 'Closed Radio');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);
  // Checked only after the sound has moved on: an empty line before playback would prove nothing.
  await expect(line2(page)).toHaveText('');
});

test('pause and resume; playback goes on on the dashboard and a reopened page shows it playing', async ({
  page,
  app,
}) => {
  await openStation(page, await app('playback'), 'Test Goldies');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The element must still be there just after the pause: with none, the value is undefined and
  // the poll keeps failing.
  await expect.poll(async () => (await audioState(page))[0]?.paused).toBe(true);
  const pausedAt = await currentTime(page);
  await page.waitForTimeout(700);
  // One decimal place allows a difference below 0.05 s. Paused at 3.20 s, a later reading of 3.24
  // s passes, while an element still playing would be near 3.90 s.
  expect(await currentTime(page)).toBeCloseTo(pausedAt, 1);

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);

  // Leaves through the app's own button and not with page.goto, because loading a new document
  // would take the audio element with it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expectAdvancing(page);

  // The station's tile (the recently played row and the now-playing bar also name it).
  await page.getByTestId('tile-grid').getByRole('button', { name: 'Test Goldies' }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(line1(page)).toHaveText('goldies');
  await expectAdvancing(page);
});

test('playing a second station closes the first stream and opens the second', async ({
  page,
  app,
}) => {
  const base = await app('playback');
  await openStation(page, base, 'Test Goldies');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // The first stream must be seen open before the switch. Without this, the later wait for zero
  // connections could pass for a stream that was never opened.
  await expect.poll(() => streams.stats().goldies?.open ?? 0).toBeGreaterThan(0);

  await openStation(page, base, 'Test Sixties');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);
  await expect.poll(() => streams.stats().sixties?.open ?? 0).toBeGreaterThan(0);
  await expect.poll(() => streams.stats().goldies?.open ?? 0).toBe(0);
  const audio = await audioState(page);
  expect(audio).toHaveLength(1);
  expect(audio[0]!.src).toContain('/stream/sixties');
});

test('an entry that fails to load falls back to the first entry', async ({ page, app }) => {
  await openStation(page, await app('playback'), 'Fallback Radio');
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: 'second' }).click();
  await expect(line1(page)).toHaveText('second');
  await page.getByRole('button', { name: 'Play', exact: true }).click();

  await expectAdvancing(page);
  await expect(line1(page)).toHaveText('fallback-first');
  expect((await audioState(page))[0]!.src).toContain('/stream/fallback-first');
  // Shows that the failing entry was really requested. A player that went straight to the first
  // entry would pass the checks above.
  expect(streams.stats()['second.mp3']?.total).toBeGreaterThan(0);
});

/**
 * This repeats the app's own wording, so a change of the text there has to be made here as well.
 */
const UNREACHABLE =
  'The station could not be reached. Check your connection and press Play to try again.';
const RECONNECTING = 'Reconnecting…';

/** Connections the server answered with a stream (refused ones left out). */
function served(stream: string): number {
  // The total includes refused attempts, so during an outage it rises without any sound coming
  // back. With 7 connections of which 5 were refused, the answer is 2. A stream without an entry
  // counts as 0.
  const entry = streams.stats()[stream];
  return entry ? entry.total - entry.refused : 0;
}

/**
 * Records every text the connection status shows from now on: a reconnect that works at once
 * shows "Reconnecting…" for a moment only.
 */
async function recordStatus(page: Page) {
  // The list lives on the page's window object, so a page load loses it: call this after the
  // station is open. Its first entry is the text showing at the time of the call, and a text is
  // added only when it differs from the one before.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { statusTexts: seen });
    const read = () => {
      const node = document.querySelector('[data-testid="connection-status"]');
      const text = node?.textContent ?? '(gone)';
      if (seen[seen.length - 1] !== text) seen.push(text);
    };
    read();
    // The whole body is watched, not the status node, so recording goes on if that node is removed
    // or replaced. Watching characterData catches a text node changed in place, which childList
    // would miss.
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/**
 * Gives undefined if recordStatus has not run in the current document.
 */
function statusTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts);
}

/** The browser's own accessibility tree: every status node, its live setting and its text. */
async function statusNodes(page: Page) {
  // A DevTools protocol session exists only in Chromium-based browsers, so this helper ties its
  // test to them.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    // The protocol returns a flat list linked by child ids, so the text is gathered by walking
    // down from a node. The walk stops at StaticText: its children are the line boxes of the same
    // text and would double it.
    const textOf = (node: (typeof nodes)[number] | undefined): string => {
      if (!node) return '';
      if (node.role?.value === 'StaticText') return String(node.name?.value ?? '');
      return (node.childIds ?? []).map((id) => textOf(byId.get(id))).join('');
    };
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'status')
      .map((node) => ({
        live: node.properties?.find((property) => property.name === 'live')?.value.value,
        text: textOf(node),
      }));
  } finally {
    // Detached in a finally block, so a failed protocol call does not leave the session open.
    await cdp.detach();
  }
}

// Each row becomes a test of its own, with title naming the station in the app and stream its name
// on the server. The cuts are functions because this table is built while the file loads, before
// beforeAll has assigned the server.
for (const { title, stream, how, cut } of [
  // Chromium retries the element's request on its own and reports nothing: the player sees the
  // position stand still and reopens the entry.
  {
    title: 'Outage Radio',
    stream: 'outage',
    how: 'is cut and refused for 3 s',
    cut: () => streams.outage('outage', 3_000),
  },
  // Longer than Chromium's own retries: the player's attempts meet refusals first.
  {
    title: 'Outage Radio',
    stream: 'outage',
    how: 'is cut and refused for 12 s',
    cut: () => streams.outage('outage', 12_000),
  },
  {
    title: 'Closing Radio',
    stream: 'closing',
    how: 'ends cleanly',
    cut: () => streams.endStream('closing'),
  },
]) {
  test(`a playing stream that ${how} plays again by itself, saying "Reconnecting…" meanwhile`, async ({
    page,
    app,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    streams.setTitle(stream, `${stream} - Before`);
    await openStation(page, await app('playback'), title);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAdvancing(page);
    await expect(line2(page)).toHaveText(`${stream} - Before`);
    await expect(page.getByTestId('connection-status')).toHaveText('');
    // Recording starts once the sound runs and the status is empty, so a "Reconnecting…" in the
    // list can only come from the cut that follows.
    await recordStatus(page);
    const before = served(stream);

    // The result has to be above zero, or the test would go on as if a stream had been cut when
    // none was.
    expect(cut()).toBeGreaterThan(0);
    streams.setTitle(stream, `${stream} - After`);

    // Audio of the same entry again, with no press of Play.
    await expect.poll(() => served(stream), { timeout: 25_000 }).toBeGreaterThan(before);
    // The order matters: the status is also empty before the player notices the drop. Only after
    // the server has served a new connection does an empty status mean that the reconnect is over.
    await expect(page.getByTestId('connection-status')).toHaveText('', { timeout: 15_000 });
    await expectAdvancing(page, 1);
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const audio = await audioState(page);
    expect(audio).toHaveLength(1);
    expect(audio[0]!.src).toContain(`/stream/${stream}`);
    // A soft check records its failure and lets the test go on, so the checks after it still
    // report.
    expect
      .soft(await statusTexts(page), 'what the connection status showed')
      .toContain(RECONNECTING);
    // The title reader's connection went too: titles go on after the drop.
    await expect.soft(line2(page)).toHaveText(`${stream} - After`);
    expect(errors).toEqual([]);
  });
}

test('a stream that stays down is given up after a minute: the entry goes, Play and a notice show', async ({
  page,
  app,
}) => {
  // The longest waits below add up to about 98 s: 15 s for the status, 80 s for Play and 3 s of
  // quiet. The test's own limit has to lie above that.
  test.setTimeout(120_000);
  await openStation(page, await app('playback'), 'Lost Radio');
  await page.getByRole('button', { name: 'Track list' }).click();
  const rows = page.getByLabel('Track list panel').getByRole('button');
  await expect(rows).toHaveCount(2);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);

  try {
    expect(streams.outage('lost', 600_000)).toBeGreaterThan(0);
    const cutAt = Date.now();
    const status = page.getByRole('status').filter({ hasText: RECONNECTING });
    await expect(status).toBeVisible({ timeout: 15_000 });
    const reconnectingAt = Date.now();
    // Announced politely to screen readers, and the listener can still pause.
    expect(await statusNodes(page)).toContainEqual({ live: 'polite', text: RECONNECTING });
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({
      timeout: 80_000,
    });
    const gaveUpAt = Date.now();
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    await expect(page.getByTestId('connection-status')).toHaveText('');
    expect(gaveUpAt - reconnectingAt).toBeGreaterThan(50_000);
    // The two bounds frame the minute. With the cut at 0 s, the status at 5 s and Play back at 65
    // s, the spans are 60 s, above 50, and 65 s, below 75. The slack covers the time the player
    // needs to notice the cut and the delay of the polling.
    expect(gaveUpAt - cutAt).toBeLessThan(75_000);

    // Tried again and again, without hammering the server.
    const lost = streams.stats().lost!;
    expect(lost.refused).toBeGreaterThanOrEqual(5);
    expect(lost.refused).toBeLessThan(100);
    await expect(rows).toHaveCount(1);
    await expect(rows.getByText('after-lost')).toBeVisible();
    await expect(line1(page)).toHaveText('after-lost');

    // Given up means quiet: no more attempts, and nothing plays the next entry.
    await page.waitForTimeout(3000);
    // The total counts refused attempts too, so an unchanged number means that not even a failed
    // try was made during the 3 s.
    expect(streams.stats().lost!.total).toBe(lost.total);
    expect(streams.stats()['after-lost']?.open ?? 0).toBe(0);
    expect((await audioState(page)).filter((audio) => !audio.paused)).toEqual([]);
  } finally {
    // The outage was set for ten minutes, far longer than this test. It is replaced by one of zero
    // length even when a check fails, because the tests after this one use the same server.
    streams.outage('lost', 0);
  }
});

for (const { title, stream, how, within } of [
  { title: 'Missing Radio', stream: 'missing', how: 'answers 404', within: 5_000 },
  { title: 'Wrong Type Radio', stream: 'wrong-type', how: 'sends a web page', within: 5_000 },
  // Refusals are tried again for 15 s before the failure shows.
  { title: 'Refusing Radio', stream: 'refusing', how: 'refuses the connection', within: 20_000 },
  { title: 'Stalled Radio', stream: 'stalled', how: 'never answers', within: 30_000 },
]) {
  test(`a station whose only entry ${how} ends on Play with a notice, and Play tries again`, async ({
    page,
    app,
  }) => {
    // Room for two rounds at their full limit plus 30 s for opening the page: the refusing station
    // gets 2 × 20 + 30 = 70 s.
    test.setTimeout(2 * within + 30_000);
    await openStation(page, await app('playback'), title);
    const notice = page.getByText(UNREACHABLE);
    for (let round = 0; round < 2; round++) {
      // Read anew in each round, so the second round proves that pressing Play again made a new
      // request and did not just leave the old notice standing.
      const before = streams.stats()[stream]?.total ?? 0;
      const pressedAt = Date.now();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(notice).toBeVisible({ timeout: within });
      // The notice and the return of Play share one limit, counted from the press. If the notice
      // took 16 s of 20, Play has 4 s left. The floor of 1 ms keeps the timeout from reaching zero
      // or going below it.
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({
        timeout: Math.max(1, within - (Date.now() - pressedAt)),
      });
      expect(streams.stats()[stream]!.total).toBeGreaterThan(before);
      // The failed element must be gone from the document, not merely paused.
      expect(await audioState(page)).toEqual([]);
      // The notice stays on the page, once, until the listener tries again.
      await expect(notice).toHaveCount(1);
    }
  });
}

test('twenty quick switches between stations leave one stream connection and one audio element', async ({
  page,
  app,
}) => {
  // Two with a title reader (a second connection each), two without.
  const stations = ['Switch One', 'Switch Two', 'Switch Three', 'Switch Four'];
  // The server's names for the stations above, in the same order. The two lists have to be changed
  // together.
  const names = ['switch-one', 'switch-two', 'switch-three', 'switch-four'];
  const open = () =>
    names.map((name) => streams.stats()[name]?.open ?? 0).reduce((sum, count) => sum + count);
  await page.goto(await app('playback'));
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  // Nothing waits for sound between two switches, so a start can be overtaken while it is still
  // loading, which is the case under test. The last round is number 19, and 19 % 4 = 3 picks
  // Switch Four, the station checked below. Changing the number of rounds changes that station.
  for (let switches = 0; switches < 20; switches++) {
    if (switches > 0) {
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(dashboard).toBeVisible();
    }
    await page.getByRole('button', { name: stations[switches % 4], exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
  }
  // The last one (Switch Four) has no title reader: its audio is the only connection left.
  await expect
    .poll(() => ({ open: open(), last: streams.stats()['switch-four']?.open ?? 0 }), {
      timeout: 2_000,
    })
    .toEqual({ open: 1, last: 1 });
  await expect.poll(async () => (await audioState(page)).length, { timeout: 1_000 }).toBe(1);
  // Nothing superseded turns up late.
  await page.waitForTimeout(2_000);
  // A single check, not a poll: a poll would wait for a late connection to close again and so hide
  // it.
  expect(open()).toBe(1);
  const audio = await audioState(page);
  expect(audio).toHaveLength(1);
  expect(audio[0]!.src).toContain('/stream/switch-four');
  await expectAdvancing(page);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('after a pause of 15 s, Play reopens the stream at the live edge with a fresh title', async ({
  page,
  app,
}) => {
  streams.setTitle('pausing', 'Before - The Pause');
  await openStation(page, await app('playback'), 'Pausing Radio');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // Plays for a while first, so that the paused position lies clearly above that of a freshly
  // opened element when the two are compared at the end.
  await expectAdvancing(page, 2);
  await expect(line2(page)).toHaveText('Before - The Pause');

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  const pausedAt = Date.now();
  const [paused] = await audioState(page);
  expect(paused!.paused).toBe(true);
  streams.setTitle('pausing', 'During - The Pause');
  // A paused live stream lets go of its connection.
  await expect.poll(() => streams.stats().pausing!.open, { timeout: 14_000 }).toBe(0);
  // Read after the old connection has closed and before Play, so a higher number later can only be
  // a newly served connection.
  const opened = served('pausing');
  // Waits for what is left of the 15 s since the pause: if the connection closed after 10 s, 5 s
  // more. The result is held at zero in case the time has already passed.
  await page.waitForTimeout(Math.max(0, pausedAt + 15_000 - Date.now()));

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => served('pausing')).toBeGreaterThan(opened);
  await expectAdvancing(page);
  // Read soon after the sound starts. With the pause at 3 s, a new element may be at about 0.8 s,
  // while the old one would go on from 3 s.
  const resumed = await audioState(page);
  expect(resumed).toHaveLength(1);
  // A new element from the live edge, not the old one going on from where it stopped.
  expect(resumed[0]!.time).toBeLessThan(paused!.time);
  await expect(line2(page)).toHaveText('During - The Pause', { timeout: 15_000 });
});

test('the sleep timer refuses "Ok" at zero, and is set from the playing station only', async ({
  page,
  app,
}) => {
  await openStation(page, await app('playback'), 'Test Goldies');
  // Not current yet: the timer cannot be set.
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  // The sheet does not open at zero (the test of a cancelled pick expects 30 minutes), so the
  // wheels have to be turned back before "Ok" can be refused.
  await zeroWheels(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Choose a duration')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('a picked 3 seconds counts down and pauses', async ({ page, app }) => {
  await openStation(page, await app('playback'), 'Test Goldies');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  // Clears the preset duration first, as pickSeconds changes the seconds only. Without this the
  // timer would run for the preset minutes as well.
  await zeroWheels(page);
  await pickSeconds(page, 3);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: /0 min : 3 sec/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /0 min : 1 sec/ })).toBeVisible({ timeout: 4000 });
  // Pause must still show at one second left, so a timer that stops the sound too early fails
  // here.
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({
    timeout: 4000,
  });
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});

test('a value picked and then cancelled is not kept: the sheet opens on the duration used last', async ({
  page,
  app,
}) => {
  await openStation(page, await app('playback'), 'Test Goldies');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await pickSeconds(page, 3);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Ok' })).toBeHidden();
  // Cancel starts nothing.
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();

  await page.getByRole('button', { name: 'Sleep timer' }).click();
  // The sheet's duration from before the pick, 30 minutes and 0 seconds. Had the cancelled value
  // been kept, the seconds would stand at 3.
  await expect(page.getByRole('slider', { name: 'Minutes' })).toHaveAttribute(
    'aria-valuenow',
    '30',
  );
  await expect(page.getByRole('slider', { name: 'Seconds' })).toHaveAttribute('aria-valuenow', '0');
});

/** Turns every wheel of the open sheet to zero by keys. */
async function zeroWheels(page: Page) {
  // Key presses go to the focused element, so each slider takes the focus before Home sends it to
  // its lowest value.
  for (const name of ['Hours', 'Minutes', 'Seconds']) {
    await page.getByRole('slider', { name }).focus();
    await page.keyboard.press('Home');
  }
}

/** Scrolls the picker's seconds column down by `count` items, as a finger would. */
async function pickSeconds(page: Page, count: number) {
  const column = page.getByTestId('duration-scroll-second').getByTestId('duration-scroll-flatlist');
  // The function runs in the page and cannot see count, so it is passed in as items. The distance
  // is measured from a real item, with 50 px if none is found: three items then make 150 px. It is
  // added to the current position, so the column ends on count only when it starts at zero.
  await column.evaluate((scroller, items) => {
    const item = scroller.querySelector('[data-testid="picker-item"]');
    const height = item?.getBoundingClientRect().height ?? 50;
    scroller.scrollTop += height * items;
  }, count);
  // Let the scroll events reach the picker.
  await page.waitForTimeout(300);
}

test('a station without links shows why, and "Try again" shows it again', async ({ page, app }) => {
  // Goes to the page directly, since openStation waits for a Play button and this test expects an
  // alert.
  await page.goto(new URL(testRouteId(station('No Links Radio')), await app('playback')).href);
  const panel = page.getByRole('alert');
  await expect(panel.getByText('No radio links found')).toBeVisible();
  await expect(
    panel.getByText('No radio links have been added yet. Please, contact the developer.'),
  ).toBeVisible();
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('No radio links found')).toBeVisible();
});

test('the track list opens and closes; on a page that is not current a row only changes line 1', async ({
  page,
  app,
}) => {
  await openStation(page, await app('playback'), 'Three Streams');
  const panel = page.getByLabel('Track list panel');
  const toggle = page.getByRole('button', { name: 'Track list' });
  // Playwright gives no box for an element that is not visible; that counts as height 0, so a
  // hidden panel and a collapsed one both read as closed.
  const height = async () => (await panel.boundingBox())?.height ?? 0;
  expect(await height()).toBe(0);

  await toggle.click();
  await expect.poll(height).toBeGreaterThan(100);
  await panel.getByRole('button', { name: 'three' }).click();
  await expect(line1(page)).toHaveText('three');
  // Choosing a row here must not create an audio element: the choice takes effect with Play
  // further down.
  expect(await audioState(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();

  await toggle.click();
  await expect.poll(height).toBe(0);

  // Play starts the selected entry.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);
  expect((await audioState(page))[0]!.src).toContain('/stream/three.mp3');
  await expect(page.getByRole('button', { name: 'Previous' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
});

/** Records, in the page, the element's time at each change of the stream title line. */
async function recordTitleTimes(page: Page) {
  // Has to run after the page is opened, since a load clears the list, and before Play, so the
  // first title is caught as well. Without an audio element the time is noted as -1. Repeats of
  // the same text are skipped, so an entry holds the moment its title appeared and not a later
  // redraw.
  await page.evaluate(() => {
    const seen: { text: string; time: number }[] = [];
    Object.assign(window, { titleTimes: seen });
    const read = () => {
      const text = document.querySelector('[data-testid="song-title"]')?.textContent ?? '(gone)';
      if (seen[seen.length - 1]?.text === text) return;
      seen.push({ text, time: document.querySelector('audio')?.currentTime ?? -1 });
    };
    read();
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

function titleTimes(page: Page): Promise<{ text: string; time: number }[]> {
  return page.evaluate(
    () => (window as unknown as { titleTimes: { text: string; time: number }[] }).titleTimes,
  );
}

/** The stream server's constant bitrate, in audio bytes per second of sound. */
const STREAM_BYTES_PER_SECOND = 96_000 / 8;

test('a station that allows cross-origin reads plays and shows its titles over one connection, each title with the audio after it', async ({
  page,
  app,
}) => {
  streams.setTitle('sixties', 'Sync - Before');
  // An earlier test plays this station too. Its connection must be closed first, or the count of
  // open connections below would include it.
  await expect.poll(() => streams.stats().sixties?.open ?? 0).toBe(0);
  const before = streams.stats().sixties ?? { total: 0, withMetadata: 0 };
  await openStation(page, await app('playback'), 'Test Sixties');
  await recordTitleTimes(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page, 2);
  await expect(line2(page)).toHaveText('Sync - Before');
  // Fed by the player's own connection, through Media Source.
  expect((await page.evaluate(() => document.querySelector('audio')?.currentSrc)) ?? '').toMatch(
    /^blob:/,
  );

  streams.setTitle('sixties', 'Sync - After');
  await expect(line2(page)).toHaveText('Sync - After', { timeout: 15_000 });
  // Taken once the second title shows. Its total also serves as the number of the newest
  // connection, which picks that connection's entries out of the titles sent.
  const stats = streams.stats().sixties!;
  expect({
    open: stats.open,
    opened: stats.total - before.total,
    withMetadata: stats.withMetadata - before.withMetadata,
  }).toEqual({ open: 1, opened: 1, withMetadata: 1 });

  // Where the server put the new title in that connection's bytes, and so when the audio after
  // it plays: media time counts from the connection's first byte.
  const sent = streams
    .titlesSent('sixties')
    .filter((entry) => entry.connection === stats.total && entry.title === 'Sync - After');
  // The title must have gone out exactly once on this connection, or there would be no single byte
  // position to compare with.
  expect(sent).toHaveLength(1);
  // At 96,000 bits a second the stream carries 12,000 bytes for each second of sound. A title
  // placed after 180,000 audio bytes therefore belongs to the sound at 15 s.
  const playsAt = sent[0]!.audioBytes / STREAM_BYTES_PER_SECOND;
  const shown = (await titleTimes(page)).find((entry) => entry.text === 'Sync - After');
  expect(shown, 'the element time when the title showed').toBeDefined();
  test.info().annotations.push({
    type: 'title timing',
    description: `shown at ${shown!.time.toFixed(2)} s, its audio plays at ${playsAt.toFixed(2)} s`,
  });
  // Both values are on the element's own clock, so buffering does not distort the comparison. With
  // the audio due at 15.0 s, a title shown at 14.6 s passes and one at 16.2 s fails.
  expect(Math.abs(shown!.time - playsAt)).toBeLessThan(1);
  // The audio goes on: the connection was not reopened for the title.
  await expectAdvancing(page, 1);
  expect(streams.stats().sixties!.total).toBe(stats.total);
});

test('a station that allows no cross-origin reads plays from the element’s own single connection', async ({
  page,
  app,
}) => {
  // The same station is played earlier in this file, so wait until the server has no connection
  // left from then.
  await expect.poll(() => streams.stats().closed?.open ?? 0).toBe(0);
  const before = streams.stats().closed ?? { total: 0, withMetadata: 0 };
  await openStation(page, await app('playback'), 'Closed Radio');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page, 1);
  await expect(line2(page)).toHaveText('');
  const stats = streams.stats().closed!;
  // One connection opened and none asking for metadata: the sound comes from the element's own
  // request, with no second one to read titles.
  expect({
    open: stats.open,
    opened: stats.total - before.total,
    withMetadata: stats.withMetadata - before.withMetadata,
  }).toEqual({ open: 1, opened: 1, withMetadata: 0 });
  // An address on the stream server, in contrast to the blob address of the Media Source path,
  // shows that the element loads the stream by itself.
  expect(await page.evaluate(() => document.querySelector('audio')?.currentSrc)).toContain(
    '/stream/closed',
  );
});
