/**
 * The listener's library in the browser: favourites from a station's star and a tile's menu,
 * their order, the stations played lately, the now-playing bar, the Continue card, and a stored
 * record that is broken, too large or cannot be written.
 */
import type { Page } from '@playwright/test';

import { TEST_STATIONS, testRouteId } from '../tools/stream-server/make-definitions';

import { expectNoViolations } from './support/axe';
import { expect, scrollerOf, test } from './support/fixtures';
import { playbackSuite } from './support/player';
import { testStationUrl } from './support/streams';

/**
 * Each test works the app through its pages and judges the library by what the dashboard then
 * shows: which tiles a row has, in what order and under which labels. The record lives in local
 * storage, so a reload or a fresh visit to the base address is how a test tells stored state from
 * state held in memory. Tests that check a song set it on the shared `streams` before playing,
 * because the title reaches the app through the stream. Tests that need a prepared or failing
 * storage install an init script before the first navigation, so that it runs ahead of the app's
 * own code.
 */
const streams = playbackSuite();

/**
 * The seeded records and the refused write below aim at this key. It has to match the one the app
 * uses, or those tests would act on storage the library does not read.
 */
const LIBRARY_KEY = 'listenerLibrary';

/**
 * These helpers return lazy locators: the lookup happens at each action or assertion, so one made
 * before a reload or a page change finds what is rendered afterwards.
 */
const dashboardOf = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
/**
 * Scoped to the group, since a favourite's title can stand on another tile of the dashboard as
 * well.
 */
const favouritesOf = (page: Page) => dashboardOf(page).getByRole('group', { name: 'Favourites' });
const recentOf = (page: Page) => dashboardOf(page).getByRole('group', { name: 'Recently played' });
/**
 * Searches the whole page and not just the dashboard, so a count of zero means no bar on whichever
 * page is open.
 */
const barOf = (page: Page) => page.getByRole('region', { name: 'Now playing' });

/** The station titles a row's tiles show, in order. */
function rowTitles(row: ReturnType<typeof favouritesOf>) {
  // Buttons without artwork, such as a tile's "Options for ..." button, are filtered out, which
  // leaves one label per tile. The read does not wait: a row that is absent or not yet rendered
  // gives an empty array, so callers wrap it in `expect.poll`.
  return row
    .getByRole('button')
    .filter({ has: row.page().getByTestId('library-tile-artwork') })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
}

/**
 * Opens the station by its address, which is a full page load, and returns once Pause is shown. A
 * caller may therefore navigate away at once, knowing that the station had got as far as playing.
 */
async function playStation(page: Page, base: string, title: string) {
  await page.goto(testStationUrl(base, title));
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
}

test('a star on the station page adds it to Favourites, which a reload keeps, and removes it', async ({
  page,
  app,
}) => {
  const base = await app('playback');
  await page.goto(testStationUrl(base, 'Test Sixties'));
  // By keyboard: the star is an app-bar action before the page in the Tab order.
  await page.getByRole('button', { name: 'Add to favourites' }).press('Enter');
  // The star is one control whose accessible name follows the state, so the new name is the sign
  // that the press took effect.
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await expect(page.getByTestId('announcer')).toHaveText('Test Sixties added to favourites');

  // The station page was reached by address, so Back has to lead to the dashboard although this
  // test has not been there before.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    favouritesOf(page).getByRole('button', { name: 'Test Sixties', exact: true }),
  ).toBeVisible();
  await expectNoViolations(page, 'the dashboard with favourites');

  // The check before the reload could pass from memory alone; the same check after it needs the
  // stored record.
  await page.reload();
  await expect(
    favouritesOf(page).getByRole('button', { name: 'Test Sixties', exact: true }),
  ).toBeVisible();
  await page.goto(testStationUrl(base, 'Test Sixties'));
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  await page.goto(base);
  // A missing Favourites group is also what a page that has not rendered yet looks like. Waiting
  // for the station's ordinary tile first makes the zero count below mean that the favourite is
  // gone.
  await expect(
    dashboardOf(page).getByRole('button', { name: 'Test Sixties', exact: true }),
  ).toBeVisible();
  await expect(favouritesOf(page)).toHaveCount(0);
});

test('by keyboard alone: favourite two tiles from their menu, reorder them, remove one', async ({
  page,
  app,
}) => {
  await page.goto(await app('playback'));
  const grid = dashboardOf(page);
  // Escape closes a tile's menu and gives focus back to the tile.
  const goldies = grid.getByRole('button', { name: 'Test Goldies', exact: true }).last();
  await goldies.focus();
  // Shift+F10 is the usual keyboard way to ask for a context menu, and it goes to whichever
  // element has focus, hence the explicit focus before it.
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('menuitem', { name: 'Add to favourites' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(goldies).toBeFocused();
  for (const title of ['Test Goldies', 'Fallback Radio']) {
    // `.last()` narrows the lookup to a single element, should the title stand on more than one
    // tile; an action on several matches would fail.
    await grid.getByRole('button', { name: title, exact: true }).last().focus();
    await page.keyboard.press('Shift+F10');
    const item = page.getByRole('menuitem', { name: 'Add to favourites' });
    await expect(item).toBeFocused();
    await page.keyboard.press('Enter');
    // The next pass sets the focus itself. Waiting until this menu is gone keeps its closing,
    // which hands focus back to a tile, from overlapping with that.
    await expect(item).toBeHidden();
  }
  // A new favourite goes to the end, so the row follows the order in which the loop added them.
  await expect
    .poll(() => rowTitles(favouritesOf(page)))
    .toEqual(['Test Goldies', 'Fallback Radio']);

  await favouritesOf(page).getByRole('button', { name: 'Options for Test Goldies' }).focus();
  await page.keyboard.press('Enter');
  // Test Goldies is first in the row, so its menu leaves Move up out altogether; a disabled item
  // would still be counted here.
  await expect(page.getByRole('menuitem', { name: 'Move up' })).toHaveCount(0);
  await expectNoViolations(page, "a favourite's open menu");
  await page.getByRole('menuitem', { name: 'Move down' }).focus();
  await page.keyboard.press('Enter');
  await expect
    .poll(() => rowTitles(favouritesOf(page)))
    .toEqual(['Fallback Radio', 'Test Goldies']);

  // Checks that the changed order is stored, not just which stations are in the list.
  await page.reload();
  await expect
    .poll(() => rowTitles(favouritesOf(page)))
    .toEqual(['Fallback Radio', 'Test Goldies']);
  await favouritesOf(page).getByRole('button', { name: 'Options for Fallback Radio' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Remove from favourites' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => rowTitles(favouritesOf(page))).toEqual(['Test Goldies']);
});

test('three stations played: Recently played lists them newest first, and the Continue card plays the last', async ({
  page,
  app,
}) => {
  const base = await app('playback');
  // Each pass is a new page load, so the three plays come together in one list only if the history
  // is carried over in storage.
  for (const title of ['Test Goldies', 'Test Sixties', 'Fallback Radio']) {
    await playStation(page, base, title);
  }
  // A fresh load: nothing plays, the library comes back from storage.
  await page.goto(base);
  // The age is part of the tile's label, so the expected strings hold while the three plays are
  // recent enough to be called "just now". The order is the reverse of the loop above.
  await expect
    .poll(() => rowTitles(recentOf(page)))
    .toEqual([
      'Fallback Radio, listened just now',
      'Test Sixties, listened just now',
      'Test Goldies, listened just now',
    ]);
  // `rowTitles` reads the raw `aria-label` attribute; finding the tile by role and name checks the
  // accessible name the browser computes from it.
  await expect(
    recentOf(page).getByRole('button', { name: 'Fallback Radio, listened just now' }),
  ).toBeVisible();
  await expectNoViolations(page, 'the dashboard with the Continue card and Recently played');
  // Looks at whether any audio element is running, so a page with no audio element passes as well:
  // `some` on an empty list is false.
  expect(
    await page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused)),
  ).toBe(false);

  // One click has to do two things: open the station's page and start it, with no press of Play in
  // between.
  await dashboardOf(page).getByRole('button', { name: 'Continue: Fallback Radio' }).click();
  const station = page.getByRole('region', { name: 'Radio page' });
  await expect(station.getByRole('heading', { name: 'Fallback Radio' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Without an audio element the expression gives undefined, which is not false, so the poll goes
  // on until an element exists and is running.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(false);
});

test('the now-playing bar: on the dashboard and the about page, pause and play from it, its time left, tap opens the station', async ({
  page,
  app,
}) => {
  // Set before anything plays, so that this is the title the station sends from the start; the
  // bar's label is checked against it further down.
  streams.setTitle('goldies', 'The Kinks - Lola');
  const base = await app('playback');
  await page.goto(base);
  await expect(barOf(page)).toHaveCount(0);
  await dashboardOf(page).getByRole('button', { name: 'Test Goldies', exact: true }).click();
  const station = page.getByRole('region', { name: 'Radio page' });
  await station.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(station.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Not on the playing station's own page, whose controls are the player's.
  await expect(barOf(page)).toHaveCount(0);

  await station.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: '15 min' }).click();
  // Waits for the preset to reach the slider before Ok confirms it, so the timer is started with
  // the 15 minutes that the bar's remaining time is compared with.
  await expect(sheet.getByRole('slider', { name: 'Minutes' })).toHaveAttribute(
    'aria-valuenow',
    '15',
  );
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(station.getByRole('button', { name: /Cancel sleep timer/ })).toBeVisible();

  await station.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('region', { name: 'About page' });
  const bar = about.getByRole('region', { name: 'Now playing' });
  // The label joins station and song, and the song arrives with the stream, hence the longer
  // timeout.
  await expect(
    bar.getByRole('button', { name: 'Open Test Goldies: The Kinks - Lola' }),
  ).toBeVisible({ timeout: 15_000 });
  // The pattern takes 14 min 50 sec to 14 min 59 sec, which is a 15-minute timer with about one to
  // ten seconds gone. It shows that the bar counts down and does not just repeat the chosen
  // length.
  await expect(bar.getByLabel(/^Sleep timer: 14 min 5\d sec left$/)).toBeVisible();
  await expectNoViolations(page, 'the about page with the now-playing bar');

  await bar.getByRole('button', { name: 'Pause Test Goldies' }).press('Enter');
  await expect(bar.getByRole('button', { name: 'Play Test Goldies' })).toBeVisible();
  // The label alone could change while the sound went on, so the audio element is asked too, after
  // the pause and again after the play.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(true);
  await bar.getByRole('button', { name: 'Play Test Goldies' }).press('Enter');
  await expect(bar.getByRole('button', { name: 'Pause Test Goldies' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(false);

  // Two steps back: from the about page to the station page it was opened from, then to the
  // dashboard.
  await about.getByRole('button', { name: 'Back' }).click();
  await station.getByRole('button', { name: 'Back' }).click();
  const dashboardBar = dashboardOf(page).getByRole('region', { name: 'Now playing' });
  await expect(dashboardBar).toBeVisible();
  await expectNoViolations(page, 'the dashboard with the now-playing bar');
  // The bar takes its own room: the last tile scrolls into view above it.
  const lastTile = dashboardOf(page)
    .getByRole('button', { name: TEST_STATIONS.at(-1)!.title, exact: true })
    .last();
  await lastTile.scrollIntoViewIfNeeded();
  // Both boxes are relative to the viewport, so they are measured after the scroll with no further
  // movement between them. One pixel is allowed for fractional layout: with the bar's top at 800,
  // a tile ending at 800.5 passes and one ending at 802 fails.
  const tileBox = (await lastTile.boundingBox())!;
  const barBox = (await dashboardBar.boundingBox())!;
  expect(tileBox.y + tileBox.height).toBeLessThanOrEqual(barBox.y + 1);

  // Matched by its beginning, since the rest of the label is the song, which follows the stream.
  await dashboardBar.getByRole('button', { name: /^Open Test Goldies/ }).click();
  await expect(
    page.getByRole('region', { name: 'Radio page' }).getByRole('heading', { name: 'Test Goldies' }),
  ).toBeVisible();
});

test("another station's page shows the bar for the one playing: its Pause pauses that one, a tap opens its page, where the bar is gone", async ({
  page,
  app,
}) => {
  streams.setTitle('goldies', 'The Kinks - Lola');
  const base = await app('playback');
  await page.goto(base);
  await dashboardOf(page).getByRole('button', { name: 'Test Goldies', exact: true }).click();
  const station = page.getByRole('region', { name: 'Radio page' });
  await station.getByRole('button', { name: 'Play', exact: true }).click();
  // Waits for the song while still on the playing station's page, so the bar on the next page can
  // be expected to name it straight away.
  await expect(page.getByTestId('song-title')).toHaveText('The Kinks - Lola', { timeout: 15_000 });
  await station.getByRole('button', { name: 'Back' }).click();
  await dashboardOf(page).getByRole('button', { name: 'Test Sixties', exact: true }).click();
  // `station` is the same locator as before, but it now resolves to the page of Test Sixties,
  // while Test Goldies goes on playing.
  await expect(station.getByRole('heading', { name: 'Test Sixties' })).toBeVisible();

  const bar = station.getByRole('region', { name: 'Now playing' });
  await expect(
    bar.getByRole('button', { name: 'Open Test Goldies: The Kinks - Lola' }),
  ).toBeVisible();
  // The page's own Play (for this station) stays the only control named so; the line under its
  // titles still says what plays.
  await expect(station.getByRole('button', { name: 'Play', exact: true })).toHaveCount(1);
  await expect(page.getByTestId('connection-status')).toHaveText('Playing: Test Goldies');
  await expectNoViolations(page, 'a station page with the bar of another station');

  // The page ends where the bar starts, in a phone's window and a desktop's.
  for (const size of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    // Measured once for each window size, before the controls are scrolled; the comparisons below
    // count on the bar keeping its place while the page moves behind it.
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y + barBox.height, `the bar's foot at ${size.width}`).toBeLessThanOrEqual(
      size.height + 1,
    );
    const controls = station.getByRole('button');
    // The count is read again on each pass, so the loop follows the buttons that are there at this
    // window size.
    for (let index = 0; index < (await controls.count()); index++) {
      const control = controls.nth(index);
      // The bar lies inside the station's region, so its own buttons turn up in the list. They sit
      // below the bar's top edge by nature and would fail a check meant for the page's controls.
      if (await control.evaluate((node) => node.closest('[aria-label="Now playing"]') !== null)) {
        continue;
      }
      // A control further down a long page has to be reachable by scrolling, so it is judged by
      // where it ends up and not by where it was laid out.
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      // A control without a box is not rendered and cannot be covered.
      if (!box) continue;
      const name = await control.getAttribute('aria-label');
      expect(box.y + box.height, `${name} at ${size.width}`).toBeLessThanOrEqual(barBox.y + 1);
    }
  }
  // The loop leaves a desktop-sized window behind; the rest of the test runs in a phone-sized one.
  await page.setViewportSize({ width: 412, height: 860 });

  // Pausing from the bar must act on the station that plays and leave the open page alone, which
  // is why the heading is checked again below.
  await bar.getByRole('button', { name: 'Pause Test Goldies' }).click();
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(true);
  await expect(bar.getByRole('button', { name: 'Play Test Goldies' })).toBeVisible();
  await expect(station.getByRole('heading', { name: 'Test Sixties' })).toBeVisible();

  await bar.getByRole('button', { name: /^Open Test Goldies/ }).click();
  await expect(station.getByRole('heading', { name: 'Test Goldies' })).toBeVisible();
  // The station is still the loaded one, though paused; the bar goes because its own page is open,
  // and that page offers Play instead.
  await expect(barOf(page)).toHaveCount(0);
  await expect(station.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('"Resume last station at start" (off at first) plays the last station on the next start', async ({
  page,
  app,
}) => {
  const base = await app('playback');
  // Playing it is what makes this the last station; the later start has no other hint of which one
  // to open.
  await playStation(page, base, 'Test Sixties');
  // A relative address replaces whatever follows the last slash of the base: a path of `/x/` gives
  // `/x/about`, while `/x` would give `/about`. The base therefore has to end in a slash when the
  // app is served below the root.
  await page.goto(new URL('about', base).href);
  const option = page.getByRole('switch', { name: 'Resume last station at start' });
  await expect(option).not.toBeChecked();
  await option.press('Space');
  // Waits for the switch to show its new state before the page is left, so that the next load
  // starts after the change was taken in.
  await expect(option).toBeChecked();
  await expectNoViolations(page, 'the about page with the resume option');

  // The plain base address, with no station in it and no click afterwards: both the opened page
  // and the playing state have to come from the option.
  await page.goto(base);
  const station = page.getByRole('region', { name: 'Radio page' });
  await expect(station.getByRole('heading', { name: 'Test Sixties' })).toBeVisible();
  await expect(station.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('songs heard: recorded from the stream with station and time; Copy puts "Artist - Title" on the clipboard', async ({
  page,
  app,
  context,
}) => {
  // The test reads the clipboard back to see what was copied, and the browser allows that to a
  // page with this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  streams.setTitle('goldies', 'The Kinks - Lola');
  const base = await app('playback');
  await page.goto(base);
  await dashboardOf(page).getByRole('button', { name: 'Test Goldies', exact: true }).click();
  const station = page.getByRole('region', { name: 'Radio page' });
  await station.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('song-title')).toHaveText('The Kinks - Lola', {
    timeout: 15_000,
  });
  // The first song has to be on screen before the title is changed; changed earlier, it might
  // never reach the app and the list would hold one song, not two.
  streams.setTitle('goldies', 'The Zombies - Time of the Season');
  await expect(page.getByTestId('song-title')).toHaveText('The Zombies - Time of the Season', {
    timeout: 15_000,
  });

  // Beside the entry list on the station page.
  const heard = station.getByRole('button', { name: 'Recently heard, 2 songs' });
  await heard.press('Enter');
  await expect(heard).toHaveAttribute('aria-expanded', 'true');
  const stationSongs = station.getByRole('listitem');
  // An array asks for exactly this many items in this order, so newest first is checked as well as
  // the count. Patterns are used because a row's text may hold more than the song.
  await expect(stationSongs).toHaveText([/The Zombies - Time of the Season/, /The Kinks - Lola/]);

  // All songs, from the dashboard's app bar.
  await station.getByRole('button', { name: 'Back' }).click();
  await dashboardOf(page).getByRole('button', { name: 'Songs heard' }).press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Songs heard' });
  const time = /\d{1,2}:\d{2}/;
  const rows = sheet.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // The row is named by the song alone, while its text also carries the station and the time, so
  // the two are checked separately.
  await expect(rows.first()).toHaveAccessibleName('The Zombies - Time of the Season');
  await expect(rows.first()).toContainText('Test Goldies · ');
  expect(await rows.first().textContent()).toMatch(time);
  await expectNoViolations(page, 'the songs-heard page');

  // The older song is copied, not the newest, so the clipboard shows that the button belongs to
  // its own row.
  const copy = rows.nth(1).getByRole('button', { name: 'Copy' });
  await copy.focus();
  await page.keyboard.press('Enter');
  // Copying is asynchronous; the message in the row is awaited before the clipboard is read.
  await expect(rows.nth(1)).toContainText('Copied to the clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('The Kinks - Lola');

  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Closing the dialog has to give focus back to the button that opened it, or a keyboard user
  // would lose their place.
  await expect(dashboardOf(page).getByRole('button', { name: 'Songs heard' })).toBeFocused();
});

test.describe('stored data that cannot be used', () => {
  // The two records break in different ways. The first stops in the middle of an array and cannot
  // be parsed; the second is well-formed JSON whose single entry is 1,100,000 characters long, so
  // parsing is not what rules it out.
  for (const [name, text] of [
    ['corrupted', '{"version":1,"favourites":["/a"'],
    ['oversized', JSON.stringify({ version: 1, favourites: ['x'.repeat(1_100_000)] })],
  ] as const) {
    test(`${name}: the library starts empty with one console line, and the app works`, async ({
      page,
      app,
      consoleLines,
    }) => {
      await page.addInitScript(
        ([key, value]: string[]) => {
          // An init script runs at each page load of the test. The flag in session storage lasts
          // as long as the tab, so the bad record is written once; without it, the later loads
          // would overwrite the favourite that was just added.
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem(key!, value!);
            sessionStorage.setItem('seeded', '1');
          }
        },
        [LIBRARY_KEY, text],
      );
      const base = await app('playback');
      await page.goto(testStationUrl(base, 'Test Goldies'));
      // Adding a favourite replaces the unusable record with a good one, which the last load then
      // reads back.
      await page.getByRole('button', { name: 'Add to favourites' }).click();
      await page
        .getByRole('button', { name: 'Back' })
        .click()
        .catch(() => page.goto(base));
      await page.goto(base);
      await expect.poll(() => rowTitles(favouritesOf(page))).toEqual(['Test Goldies']);
      // The console lines of all loads are counted together. The first load reports the bad
      // record, and the later ones find the record saved since, so exactly one line is expected.
      expect(consoleLines.filter((line) => line.startsWith('Listener library:'))).toEqual([
        expect.stringMatching(/^Listener library: stored record .*; starting empty$/),
      ]);
    });
  }

  test('storage full: the app keeps working with what it holds, and says so once', async ({
    page,
    app,
    consoleLines,
  }) => {
    await page.addInitScript((key) => {
      // The original is kept and called with the same `this`, because local and session storage
      // share this prototype: writes under other keys must still reach the storage they were meant
      // for.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (name === key)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, name, value);
      };
    }, LIBRARY_KEY);
    const base = await app('playback');
    await page.goto(base);
    const grid = dashboardOf(page);
    for (const title of ['Test Goldies', 'Test Sixties']) {
      await grid
        .getByRole('button', { name: title, exact: true })
        .last()
        .click({ button: 'right' });
      // Each pass changes the library and so needs a save that is refused. The two tiles prove
      // that the change holds in memory, and the single console line below proves that the second
      // refusal is not reported again.
      await page.getByRole('menuitem', { name: 'Add to favourites' }).click();
    }
    await expect
      .poll(() => rowTitles(favouritesOf(page)))
      .toEqual(['Test Goldies', 'Test Sixties']);
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('Listener library:')))
      .toEqual(['Listener library: not saved (QuotaExceededError); kept for this session']);
    // Playing must not depend on the library having been saved.
    await grid.getByRole('button', { name: 'Test Sixties', exact: true }).last().click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });
});

test.describe('on a touch screen', () => {
  // Applies to this group alone; the other tests keep the window and input they are configured
  // with.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });

  const FAVOURITES = ['Test Goldies', 'Test Sixties', 'Fallback Radio'];

  test('a long press and a drag moves a favourite, a long press alone opens its menu, and the page does not scroll under the drag', async ({
    page,
    app,
  }) => {
    // The stored record holds route ids, not titles, and an id is made from the station's position
    // in `TEST_STATIONS`. A title must therefore be spelled exactly as it is there, or `findIndex`
    // gives -1.
    const routeOf = (title: string) =>
      testRouteId(TEST_STATIONS.findIndex((entry) => entry.title === title));
    await page.addInitScript(
      ([key, value]: string[]) => {
        // Seeded once per tab, since the reload at the end has to find the order the drag saved
        // and not this one.
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem(key!, value!);
          sessionStorage.setItem('seeded', '1');
        }
      },
      [
        LIBRARY_KEY,
        JSON.stringify({ version: 1, favourites: FAVOURITES.map(routeOf), recent: [], songs: [] }),
      ],
    );
    await page.goto(await app('playback'));
    await expect.poll(() => rowTitles(favouritesOf(page))).toEqual(FAVOURITES);
    const tileOf = (title: string) =>
      favouritesOf(page).getByRole('button', { name: title, exact: true });
    // Measured at the moment of the call, so it has to be called again after a scroll or a
    // reorder; a kept position would touch another tile.
    const centre = async (title: string) => {
      const box = (await tileOf(title).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, height: box.height };
    };
    // Real touches through the browser's input pipeline, so its own scrolling and long-press
    // handling see them as a finger's.
    const cdp = await page.context().newCDPSession(page);
    // The list holds the fingers still on the screen, so it must be empty when the finger is
    // lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    const clicksSeen = () =>
      page.evaluate(() => (window as unknown as { clicks?: number }).clicks ?? 0);
    // The counter lives on the window and starts again with a new document, so it is read before
    // the reload.
    await page.evaluate(() => {
      document.addEventListener('click', () => {
        const seen = window as unknown as { clicks?: number };
        seen.clicks = (seen.clicks ?? 0) + 1;
      });
    });
    // The list scrolled a little by a finger, so that one moving down would scroll it back.
    const scroller = await scrollerOf(favouritesOf(page));
    const scrollTop = () => scroller.evaluate((node) => (node as HTMLElement).scrollTop);
    await touch('touchStart', 200, 700);
    // Five moves of 12 pixels take the finger from 700 up to 640, which scrolls the content
    // onwards.
    for (let step = 1; step <= 5; step++) await touch('touchMove', 200, 700 - step * 12);
    await touch('touchEnd');
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // Lets the scroll come to rest, so that the position noted next is a fixed value the drag can
    // be compared with exactly.
    await page.waitForTimeout(300);
    const scrolled = await scrollTop();

    // Hold the first favourite, then drag it down past the second.
    const from = await centre('Test Goldies');
    await touch('touchStart', from.x, from.y);
    // The finger rests long enough to count as a long press. Moving at once would be an ordinary
    // scroll.
    await page.waitForTimeout(900);
    // Ten equal steps add up to 1.2 tile heights: with a tile 100 pixels high, 12 pixels a step
    // and 120 in all. That passes the second tile without reaching the place of the third. The
    // short pauses spread the moves over several frames, as a finger would.
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', from.x, from.y + (step * from.height * 1.2) / 10);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await expect
      .poll(() => rowTitles(favouritesOf(page)))
      .toEqual(['Test Sixties', 'Test Goldies', 'Fallback Radio']);
    expect(await scrollTop(), 'the page under the drag').toBe(scrolled);
    // The drag neither opened a station nor a menu.
    await expect(page.getByRole('region', { name: 'Radio page' })).toHaveCount(0);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // A browser can turn a lifted finger into a click, which on a tile would open the station;
    // after a drag none may arrive.
    expect(await clicksSeen(), 'clicks the drag made').toBe(0);
    await expect(page.getByTestId('announcer')).toHaveText('Test Goldies moved to place 2 of 3');

    // Held and let go where it is: its menu.
    const held = await centre('Fallback Radio');
    await touch('touchStart', held.x, held.y);
    await page.waitForTimeout(900);
    await touch('touchEnd');
    await expect(page.getByRole('menu', { name: 'Options for Fallback Radio' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Move up' })).toBeVisible();
    // A hold without movement may open the menu but must leave the order as the drag made it.
    await expect
      .poll(() => rowTitles(favouritesOf(page)))
      .toEqual(['Test Sixties', 'Test Goldies', 'Fallback Radio']);

    await page.reload();
    await expect
      .poll(() => rowTitles(favouritesOf(page)))
      .toEqual(['Test Sixties', 'Test Goldies', 'Fallback Radio']);
  });
});

test('by keyboard alone, with no pointer event: star, reorder, pause from the bar, copy a song', async ({
  page,
  app,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The list belongs to one document. This test navigates once and then stays inside the app, so
    // it covers the whole run; another full load would start it afresh and lose what came before.
    const seen: string[] = [];
    Object.assign(window, { pointerEvents: seen });
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart']) {
      // Listening in the capture phase sees an event even when a handler further down stops it.
      // Click is left out of the list because Enter on a button raises one too.
      document.addEventListener(type, () => seen.push(type), true);
    }
  });
  streams.setTitle('goldies', 'The Kinks - Lola');
  const base = await app('playback');
  await page.goto(testStationUrl(base, 'Test Goldies'));
  const station = page.getByRole('region', { name: 'Radio page' });
  await station.getByRole('button', { name: 'Add to favourites' }).press('Enter');
  await expect(station.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await station.getByRole('button', { name: 'Play', exact: true }).press('Enter');
  // Copying further down needs a recorded song, so the title has to have arrived before the page
  // is left.
  await expect(page.getByTestId('song-title')).toHaveText('The Kinks - Lola', { timeout: 15_000 });
  await station.getByRole('button', { name: 'Back' }).press('Enter');

  const dashboard = dashboardOf(page);
  // Looks in the grid, so the lookup does not depend on which other rows name the station. `press`
  // focuses the tile itself before sending the key.
  await dashboard
    .getByTestId('tile-grid')
    .getByRole('button', { name: 'Test Sixties', exact: true })
    .press('Shift+F10');
  await page.getByRole('menuitem', { name: 'Add to favourites' }).press('Enter');
  await expect.poll(() => rowTitles(favouritesOf(page))).toEqual(['Test Goldies', 'Test Sixties']);
  await favouritesOf(page).getByRole('button', { name: 'Options for Test Goldies' }).press('Enter');
  await page.getByRole('menuitem', { name: 'Move down' }).press('Enter');
  await expect.poll(() => rowTitles(favouritesOf(page))).toEqual(['Test Sixties', 'Test Goldies']);

  const bar = dashboard.getByRole('region', { name: 'Now playing' });
  await bar.getByRole('button', { name: 'Pause Test Goldies' }).press('Enter');
  await expect(bar.getByRole('button', { name: 'Play Test Goldies' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(true);

  await dashboard.getByRole('button', { name: 'Songs heard' }).press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Songs heard' });
  await sheet.getByRole('listitem').first().getByRole('button', { name: 'Copy' }).press('Enter');
  await expect(sheet.getByRole('listitem').first()).toContainText('Copied to the clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('The Kinks - Lola');

  // Read last, so that it covers each step above, and in the same document in which the listeners
  // were installed.
  expect(
    await page.evaluate(() => (window as unknown as { pointerEvents: string[] }).pointerEvents),
  ).toEqual([]);
});
