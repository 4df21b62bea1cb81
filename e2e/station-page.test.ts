/**
 * The station page says what is happening and shows the station as itself: connecting and
 * cancelling, failures that stay said, one notice at a time, the station's artwork, name and
 * song (and the media session's), which station plays when another page is open, and the
 * sleep timer that belongs to playback. At phone and desktop size, over both audio paths (a
 * station whose stream allows cross-origin reads plays through Media Source with titles, one
 * that does not through the element's own connection).
 *
 * The streams come from a stream server of this file's own, on a free port: requests for the
 * port the playback build's links name are routed to it.
 */
import type { Page } from '@playwright/test';

import { expectNoViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { appPages } from './support/pages';
import { playbackSuite, UNREACHABLE } from './support/player';
import { testStationUrl } from './support/streams';

/**
 * One stream server handle serves the tests in this file at both sizes, so a title or an outage
 * set on it by one test stays set until it is changed again.
 */
const streams = playbackSuite();
/**
 * Looked up as visible text and also compared exactly, with the button's label joined on, in the
 * text that notices() returns.
 */
const OFFLINE = 'You are offline. The station will play when the connection is back.';

/**
 * Loads the document afresh, which ends any playback; tests that need the sound to go on move
 * through the app's own buttons instead. The wait accepts either label, and the anchors keep out
 * longer names that merely contain one of them.
 */
async function openStation(page: Page, base: string, title: string) {
  await page.goto(testStationUrl(base, title));
  await expect(page.getByRole('button', { name: /^(Play|Pause)$/ })).toBeVisible();
}

const status = (page: Page) => page.getByTestId('connection-status');

/** The notices on the page now: their kind (failure, offline) and words. */
function notices(page: Page) {
  // Reads the page once, without waiting, so callers first wait for the text or state they expect.
  // textContent joins the message and its button with no space between, hence expected values such
  // as `${OFFLINE}Try again`.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid$="-notice"]')].map((node) => ({
      kind: node.getAttribute('data-testid'),
      live: node.closest('[aria-live]')?.getAttribute('aria-live'),
      text: node.textContent,
    })),
  );
}

function paused(page: Page) {
  // With no audio element on the page, every() is true, so the page counts as paused. A false
  // result therefore proves that at least one element exists and has been told to play.
  return page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused));
}

async function shot(page: Page, name: string) {
  // The viewport is set for every test here, so the size is not null. It goes into the file name:
  // "connecting" at phone size becomes connecting-412x915.png.
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: test.info().outputPath(`${name}-${width}x${height}.png`) });
}

const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

for (const viewport of VIEWPORTS) {
  // Part of the describe title, which keeps the otherwise identical test names of the two runs
  // distinct.
  const size = `${viewport.width}×${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('Play says at once that it is connecting, later that it still is, and Stop gives up', async ({
      page,
      app,
    }) => {
      // The waits for the later status (up to 12 s) and for the quiet period (5 s) come on top of
      // loading the page and two accessibility scans.
      test.setTimeout(60_000);
      await openStation(page, await app('playback'), 'Stalled Radio');
      // The moment of the press and the moment the status line first reads "Connecting…".
      await page.evaluate(() => {
        // Both times are taken inside the page with performance.now(), so the round trips between
        // test and browser are not measured. The object hangs on window for a later evaluate to
        // read, and ??= keeps only the first time of each.
        const marks: Record<string, number> = {};
        (window as unknown as { marks: Record<string, number> }).marks = marks;
        // Listening in the capture phase records the press before handlers on the button itself
        // run, so their work counts towards the delay.
        document.addEventListener('pointerdown', () => (marks.press ??= performance.now()), true);
        const line = document.querySelector('[data-testid="connection-status"]')!;
        // Watches both replaced nodes and text edited in place. The status element has to exist
        // before Play is pressed and remain the same element, or the change goes unseen.
        new MutationObserver(() => {
          if (line.textContent === 'Connecting…') marks.shown ??= performance.now();
        }).observe(line, { childList: true, subtree: true, characterData: true });
      });
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      // Has to pass before the marks are read, since the second one is written only when this text
      // appears.
      await expect(status(page)).toHaveText('Connecting…');
      const marks = await page.evaluate(
        () => (window as unknown as { marks: Record<string, number> }).marks,
      );
      // A press at 1000 ms and the text at 1120 ms give 120, which passes. If either mark were
      // missing, the difference would be NaN and the comparison would fail.
      expect(marks.shown! - marks.press!).toBeLessThan(200);
      // Announced politely; the player area is busy; the button now cancels.
      await expect(page.getByRole('status').filter({ hasText: 'Connecting…' })).toHaveAttribute(
        'aria-live',
        'polite',
      );
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(1);
      const stop = page.getByRole('button', { name: 'Stop' });
      await expect(stop).toBeVisible();
      await expectNoViolations(page, 'the connecting player');
      await shot(page, 'connecting');

      await expect(status(page)).toHaveText('Still connecting…', { timeout: 12_000 });
      await shot(page, 'still-connecting');
      await stop.click();
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect(status(page)).toHaveText('');
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
      // Given up for good: no retry runs on and no failure is reported later.
      const requests = streams.stats().stalled?.total ?? 0;
      // An absence cannot be polled for, so this lets real time pass and then compares the request
      // count with the one taken just after Stop. An equal count means that no new attempt reached
      // the server.
      await page.waitForTimeout(5_000);
      expect(streams.stats().stalled?.total ?? 0).toBe(requests);
      expect(await notices(page)).toEqual([]);
    });

    test('a failure stays on the page with Try again, and goes when sound starts', async ({
      page,
      app,
    }) => {
      test.setTimeout(90_000);
      // Installed before the page loads so that the page's timers run on the controlled clock; it
      // ticks normally until it is fast-forwarded below.
      await page.clock.install();
      streams.outage('outage', 600_000);
      try {
        await openStation(page, await app('playback'), 'Outage Radio');
        await page.getByRole('button', { name: 'Play', exact: true }).click();
        // A refused connection is a network failure: the start retries it for 15 s from the tap
        // before it gives up and says so.
        await expect(page.getByText(UNREACHABLE)).toBeVisible({ timeout: 25_000 });
        // Play, rather than Stop, shows that the attempt has ended and is not still running behind
        // the notice.
        await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
        expect(await notices(page)).toEqual([
          { kind: 'failure-notice', live: 'assertive', text: `${UNREACHABLE}Try again` },
        ]);
        await expectNoViolations(page, 'the failure notice');
        await shot(page, 'failure-notice');

        // Jumps the page's clock by 30 s, which fires any timer due in that span. A notice that
        // dismissed itself after, say, 10 s would be gone by the next check.
        await page.clock.fastForward(30_000);
        await expect(page.getByText(UNREACHABLE)).toBeVisible();
      } finally {
        // In a finally block because the server handle is shared: a failed assertion must not
        // leave the outage on for the other viewport's run. Try again below also needs the stream
        // to be back.
        streams.outage('outage', 0);
      }
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
        timeout: 15_000,
      });
      // Waits for the audio to be running first, because the check after it reads the notices only
      // once.
      await expect.poll(() => paused(page)).toBe(false);
      expect(await notices(page)).toEqual([]);
    });

    test('offline, then back online: one notice at a time, the failure back when online', async ({
      page,
      app,
      context,
    }) => {
      // This failure has to show within 10 s, sooner than the 15 s of retries that a refused
      // connection gets in the test above.
      await openStation(page, await app('playback'), 'Missing Radio');
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByText(UNREACHABLE)).toBeVisible({ timeout: 10_000 });

      await context.setOffline(true);
      await expect(page.getByText(OFFLINE)).toBeVisible();
      // Comparing the whole list proves that the offline notice has replaced the failure instead
      // of standing beside it, and that its live region is polite where the failure's is
      // assertive.
      expect(await notices(page)).toEqual([
        { kind: 'offline-notice', live: 'polite', text: `${OFFLINE}Try again` },
      ]);
      await expectNoViolations(page, 'the offline notice');
      await shot(page, 'offline-notice');

      await context.setOffline(false);
      // Nothing is pressed between going online and this check: the earlier failure has to come
      // back by itself.
      await expect(page.getByText(UNREACHABLE)).toBeVisible();
      expect((await notices(page)).map((notice) => notice.kind)).toEqual(['failure-notice']);
    });

    // `stream` is both the server's name for the stream and the start of the entry's name;
    // `titles` says whether song titles can be read on that audio path.
    for (const { title, stream, titles } of [
      { title: 'Test Goldies', stream: 'goldies', titles: true },
      { title: 'Closed Radio', stream: 'closed', titles: false },
    ]) {
      test(`${title} shows itself: artwork, name, the song largest, and the media session (${titles ? 'Media Source' : 'element'})`, async ({
        page,
        app,
      }) => {
        // Set for both streams before the page opens. For Closed Radio it makes the empty song
        // line below meaningful: the server has a title, yet the page shows none.
        streams.setTitle(stream, 'The Band - The Song');
        await openStation(page, await app('playback'), title);
        const artwork = page.getByRole('img', { name: `${title} logo` });
        await expect(artwork).toBeVisible();
        const side = (await artwork.boundingBox())!;
        // The shorter side counts, so a 300×100 box would fail although it is wide.
        expect(Math.min(side.width, side.height)).toBeGreaterThanOrEqual(150);
        await expect(page.getByTestId('station-name')).toHaveText(title);
        // The entry's name is its link's file name (with the query, where it has one).
        await expect(page.getByTestId('entry-name')).toHaveText(new RegExp(`^${stream}`));

        await page.getByRole('button', { name: 'Play', exact: true }).click();
        await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
          timeout: 10_000,
        });
        await expect.poll(() => paused(page)).toBe(false);
        // Undefined on the element path, where the song line must stay empty and the media session
        // falls back to the station's name.
        const song = titles ? 'The Band - The Song' : undefined;
        if (song) await expect(page.getByTestId('song-title')).toHaveText(song);
        else await expect(page.getByTestId('song-title')).toHaveText('');

        // Font sizes of every text drawn on the page (not the icon glyphs), the song's and the
        // largest of the others.
        const sizes = await page.evaluate(() => {
          // Computed font sizes are in pixels, so "24px" becomes 24 and sizes set in different
          // units can be compared.
          const size = (node: Element) => parseFloat(getComputedStyle(node).fontSize);
          // Keeps elements that have non-blank text of their own, so a wrapper is not counted for
          // its children's words. A null offsetParent drops undisplayed elements, and also those
          // with fixed position.
          const texts = [...document.querySelectorAll('body *')].filter(
            (node) =>
              [...node.childNodes].some(
                (child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '',
              ) &&
              (node as HTMLElement).offsetParent !== null &&
              !/material|awesome|icons/i.test(getComputedStyle(node).fontFamily),
          );
          const songNode = document.querySelector('[data-testid="song-title"]')!;
          return {
            song: size(songNode),
            others: Math.max(...texts.filter((node) => node !== songNode).map(size)),
          };
        });
        // Strictly greater: 24 against 24 fails. The size is not compared when no song is shown.
        if (song) expect(sizes.song).toBeGreaterThan(sizes.others);

        const metadata = () =>
          page.evaluate(() => {
            // Null until the app sets it, in which case null is returned and the poll tries again.
            // The fields are copied into a plain object because evaluate can hand back only
            // serializable values.
            const shown = navigator.mediaSession.metadata;
            return (
              shown && {
                title: shown.title,
                artist: shown.artist,
                artwork: shown.artwork.map((image) => ({ src: image.src, sizes: image.sizes })),
              }
            );
          });
        // Test Goldies expects the title "The Band - The Song" and the artist "Test Goldies";
        // Closed Radio expects its own name in both fields.
        await expect.poll(metadata).toMatchObject({ title: song ?? title, artist: title });
        // The artwork is the very image the page shows, with its size.
        const shownSrc = await artwork.locator('img').getAttribute('src');
        expect((await metadata())!.artwork).toEqual([
          { src: new URL(shownSrc!, page.url()).href, sizes: expect.stringMatching(/^\d+x\d+$/) },
        ]);
        await expectNoViolations(page, 'the playing station');
        await shot(page, `playing-${stream}`);
      });
    }

    test('another station’s page says which one plays, and its Play switches in one tap', async ({
      page,
      app,
    }) => {
      const base = await app('playback');
      await openStation(page, base, 'Test Goldies');
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
        timeout: 10_000,
      });
      // Leaves by the app's own navigation, because loading the next station with goto would end
      // the playback this test is about.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Test Sixties' }).click();
      await expect(status(page)).toHaveText('Playing: Test Goldies');
      // The button speaks for the station on the page, not for the audio: it reads Play although
      // Test Goldies is still sounding.
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expectNoViolations(page, 'another station playing');
      await shot(page, 'other-station-playing');

      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
        timeout: 10_000,
      });
      await expect(status(page)).toHaveText('');
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
        .toBe('Test Sixties');
      // Shows that the switch closes the old station's connection rather than just silencing it.
      // Polled, since the server may notice the close a little later.
      await expect.poll(() => streams.stats().goldies?.open ?? 0).toBe(0);
    });

    test('the sleep timer outlives the page: a 15-minute preset, Back, the time left, then the end', async ({
      page,
      app,
    }) => {
      test.setTimeout(90_000);
      // Comes before the page loads, so that the countdown started below follows the
      // fast-forwards.
      await page.clock.install();
      const base = await app('playback');
      await openStation(page, base, 'Test Goldies');
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
        timeout: 10_000,
      });
      await page.getByRole('button', { name: 'Sleep timer' }).click();
      // A locator is looked up anew on each use, so this one still works after the reload further
      // down.
      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      // First opening: 30 minutes.
      await expect(sheet.getByRole('slider', { name: 'Minutes' })).toHaveAttribute(
        'aria-valuenow',
        '30',
      );
      // The preset only moves the wheels; the countdown starts with Ok.
      await sheet.getByRole('button', { name: '15 min' }).click();
      await expect(sheet.getByRole('slider', { name: 'Minutes' })).toHaveAttribute(
        'aria-valuenow',
        '15',
      );
      await expectNoViolations(page, 'the sleep-timer sheet with presets');
      await shot(page, 'sleep-presets');
      await sheet.getByRole('button', { name: 'Ok' }).click();
      await expect(
        page.getByRole('button', { name: /^Cancel sleep timer, 15 min : 0 sec/ }),
      ).toBeVisible();

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      // Ten of the fifteen minutes pass while the dashboard is open. Some seconds of ordinary
      // running time come on top, so the time left reads 5 min or, more likely, 4 min and some
      // seconds, hence [45] below.
      await page.clock.fastForward('10:00');
      await appPages(page).tile('Test Goldies').click();
      await expect(
        page.getByRole('button', { name: /^Cancel sleep timer, [45] min : \d+ sec/ }),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await shot(page, 'sleep-time-left');

      await page.getByRole('button', { name: 'Back' }).click();
      // 10:00 and 5:01 make 15:01, just past the 15 minutes, and the end falls while the station's
      // page is closed.
      await page.clock.fastForward('05:01');
      await expect.poll(() => paused(page)).toBe(true);
      await appPages(page).tile('Test Goldies').click();
      // Play and the plain "Sleep timer" label together show that both the playback and the
      // countdown have ended.
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();

      // The duration used is remembered across a reload.
      await page.reload();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
        timeout: 10_000,
      });
      await page.getByRole('button', { name: 'Sleep timer' }).click();
      await expect(sheet.getByRole('slider', { name: 'Minutes' })).toHaveAttribute(
        'aria-valuenow',
        '15',
      );
      // Ok at zero is refused with a word; the sheet stays.
      for (const name of ['Hours', 'Minutes', 'Seconds']) {
        // Key presses go to the focused element, so each wheel is focused before Home takes it to
        // 0. The remembered 0:15:00 thus becomes 0:00:00.
        await sheet.getByRole('slider', { name }).focus();
        await page.keyboard.press('Home');
      }
      await sheet.getByRole('button', { name: 'Ok' }).click();
      // Searched for inside the sheet, so finding the message also proves that the sheet is still
      // open.
      await expect(sheet.getByText('Choose a duration')).toBeVisible();
      await expectNoViolations(page, 'a refused sleep duration');
      await shot(page, 'sleep-refused');
    });
  });
}
