/**
 * Playback that keeps going through what a phone's network does: an offline spell while the
 * server cuts the stream, a stream refused at the tap that comes back, titles sent in tiny
 * blocks, and the browser's media controls after "stop". Each on both of the browser's paths:
 * one connection of the player's own through Media Source, and the audio element's own
 * connection with a second one for the titles (a browser without Media Source).
 */
import type { Page } from '@playwright/test';

import { expectNoViolations } from './support/axe';
import { expect, skipFirstLaunchDialogs, test } from './support/fixtures';
import { ownStreamServer, testStationUrl } from './support/streams';

// One stream server on the port the recovery build's links name: this file runs in one worker.
test.describe.configure({ mode: 'default' });

const streams = ownStreamServer({ buildPort: 'recovery' });

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

/**
 * These texts are compared word for word with what the page shows. Several tests below pass only
 * if UNREACHABLE was not seen, so it has to stay identical to the app's wording: with a different
 * text here those checks would hold whatever the page showed.
 */
const UNREACHABLE =
  'The station could not be reached. Check your connection and press Play to try again.';
const OFFLINE = 'You are offline. The station will play when the connection is back.';
const WAITING = 'Waiting for the network…';

/**
 * The group below runs once per entry, and `path` goes into the group's name, so the two runs of a
 * test stay apart in the results.
 */
const PATHS = [
  { path: 'one connection', mediaSource: true },
  { path: 'the element', mediaSource: false },
] as const;

/** Takes Media Source away before the app starts, as in a browser that lacks it. */
async function usePath(page: Page, mediaSource: boolean) {
  if (mediaSource) return;
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before `openStation` navigates. Deleting the global after the app has started could
  // come too late for code that has already looked for it.
  await page.addInitScript(() => {
    // The cast makes the property optional, since TypeScript accepts `delete` only on an optional
    // one.
    delete (window as { MediaSource?: unknown }).MediaSource;
  });
}

/**
 * Navigation discards whatever a test has put on `window`, so `recordTexts` and `logSound` are
 * called after this, while `usePath` and `recordMediaActions` are called before it.
 */
async function openStation(page: Page, base: string, title: string) {
  await page.goto(testStationUrl(base, title));
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/**
 * Records, in the page, every text shown anywhere from now on that the test asks about, so a
 * notice that showed for a moment is not missed.
 */
async function recordTexts(page: Page, texts: string[]) {
  // The function runs in the page and cannot reach the test's variables, so the texts go in as an
  // argument.
  await page.evaluate((wanted) => {
    const seen = new Set<string>();
    Object.assign(window, { textsSeen: seen });
    const read = () => {
      // `textContent` joins the text of all nodes under the body, so a sentence split over several
      // elements is still found, and so is one that styles hide.
      const all = document.body.textContent ?? '';
      for (const text of wanted) if (all.includes(text)) seen.add(text);
    };
    // The observer reports changes only, so a text that is already on the page has to be picked up
    // by this first read.
    read();
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
}

function textsSeen(page: Page): Promise<string[]> {
  // The set is spread into an array to hand it from the page to the test. Its order is the order
  // in which the texts were first seen, so a caller that expects several texts sorts both sides.
  return page.evaluate(() => [...(window as unknown as { textsSeen: Set<string> }).textsSeen]);
}

/**
 * Milliseconds until an audio element plays (its time moves while it is not paused), measured
 * in the page; -1 when nothing plays within `limit`.
 */
function untilSound(page: Page, limit: number): Promise<number> {
  return page.evaluate(async (limitMs) => {
    const start = performance.now();
    const last = new Map<HTMLAudioElement, number>();
    while (performance.now() - start < limitMs) {
      for (const audio of document.querySelectorAll('audio')) {
        const before = last.get(audio);
        // A pass is about 40 ms after the one before, in which playing audio moves about 0.04 s;
        // half of that is enough to count. An element met for the first time only has its position
        // stored, so the earliest answer comes on the second pass. A position that jumps back, say
        // from 12.0 to 0, does not count either, but becomes the new starting point.
        if (before !== undefined && !audio.paused && audio.currentTime > before + 0.02)
          return Math.round(performance.now() - start);
        last.set(audio, audio.currentTime);
      }
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    // A caller with an upper limit has to check for at least 0 as well, because -1 would pass a
    // check such as "at most 2000".
    return -1;
  }, limit);
}

/** Connections the server answered with a stream (refused ones left out). */
function served(stream: string): number {
  const entry = streams.stats()[stream];
  // With 5 connections in all, 3 of them refused, this gives 2. A stream that has no entry in the
  // statistics counts as 0.
  return entry ? entry.total - entry.refused : 0;
}

const line2 = (page: Page) => page.getByTestId('song-title');

/**
 * Starts logging, every 20 ms in the page, whether any audio element moves on; returns the
 * page's clock now, from which `silences` measures.
 */
function logSound(page: Page): Promise<number> {
  return page.evaluate(() => {
    const log: { at: number; sounding: boolean }[] = [];
    const last = new Map<HTMLAudioElement, number>();
    // The timer goes on after `evaluate` has returned, so the log grows while the test waits or
    // cuts the stream. Each call puts a new log on `window`, and `silences` reads the latest one.
    setInterval(() => {
      let sounding = false;
      for (const audio of document.querySelectorAll('audio')) {
        // An unseen element compares with Infinity and so counts as silent in its first sample.
        // Audio that was already playing therefore gives a silent stretch of about 20 ms at the
        // start of a log, which `silences` drops as too short. One moving element is enough for a
        // sounding sample, so a change from one element to another without a gap is no silence.
        if (!audio.paused && audio.currentTime > (last.get(audio) ?? Infinity)) sounding = true;
        last.set(audio, audio.currentTime);
      }
      log.push({ at: performance.now(), sounding });
    }, 20);
    Object.assign(window, { soundLog: log });
    return performance.now();
  });
}

/** The silent stretches since `from` (ms of the page's clock), as ms after `from`. */
function silences(page: Page, from: number): Promise<{ start: number; end: number }[]> {
  return page.evaluate((since) => {
    const log = (window as unknown as { soundLog: { at: number; sounding: boolean }[] }).soundLog;
    const stretches: { start: number; end: number }[] = [];
    // `start` holds the beginning of the stretch that is open, and is undefined while there is
    // sound.
    let start: number | undefined;
    for (const { at, sounding } of log) {
      if (at < since) continue;
      if (!sounding && start === undefined) start = at;
      if (sounding && start !== undefined) {
        // A stretch ends at the first sample with sound. With `since` at 1000, silence from 3000
        // and sound again at 4200, it becomes 2000 to 3200.
        stretches.push({ start: start - since, end: at - since });
        start = undefined;
      }
    }
    // Silence that lasts to the end of the log gets an infinite end, so it fails whatever upper
    // limit the test sets instead of passing as a short stretch.
    if (start !== undefined) stretches.push({ start: start - since, end: Infinity });
    // One missed sample is no silence a listener hears.
    return stretches.filter((stretch) => stretch.end - stretch.start > 60);
  }, from);
}

for (const { path, mediaSource } of PATHS) {
  test.describe(`through ${path}`, () => {
    test.beforeEach(async ({ page }) => {
      await usePath(page, mediaSource);
    });

    test('offline for 90 s while the server cuts the stream: it waits, says so, and plays within 2 s of the network coming back', async ({
      page,
      app,
      context,
    }) => {
      // The fixed wait alone takes 90 s, and the waits for sound and for the status come on top.
      test.setTimeout(180_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openStation(page, await app('recovery'), 'Recovery Radio');
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      expect(await untilSound(page, 10_000)).toBeGreaterThanOrEqual(0);
      await recordTexts(page, [UNREACHABLE, OFFLINE, WAITING]);

      // The network goes first and the cut follows. The other way round the player could reconnect
      // in between, as an outage of 0 ms leaves no time in which the server refuses.
      await context.setOffline(true);
      expect(streams.outage('recovery', 0)).toBeGreaterThan(0);
      await expect(page.getByTestId('connection-status')).toHaveText(WAITING, {
        timeout: 15_000,
      });
      await expect(page.getByText(OFFLINE)).toBeVisible();
      if (mediaSource) await expectNoViolations(page, 'the player waiting for the network');
      await page.waitForTimeout(90_000);
      // Still waiting, the listener can still pause, and nothing was said to have failed.
      await expect(page.getByTestId('connection-status')).toHaveText(WAITING);
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      // Taken just before the network returns, so the later comparison shows that the sound came
      // with a new connection and not from audio left in a buffer.
      const before = served('recovery');

      await context.setOffline(false);
      const silence = await untilSound(page, 10_000);
      test.info().annotations.push({
        type: 'sound after the network came back',
        description: `${silence} ms`,
      });
      // Rules out -1, which would slip through the upper limit on the next line.
      expect(silence).toBeGreaterThanOrEqual(0);
      expect(silence).toBeLessThanOrEqual(2_000);
      expect(served('recovery')).toBeGreaterThan(before);
      await expect(page.getByTestId('connection-status')).toHaveText('');
      // UNREACHABLE was recorded too but is left out of the expected list, so this also checks
      // that waiting was not reported as a failure, not even for a moment.
      expect((await textsSeen(page)).sort()).toEqual([OFFLINE, WAITING].sort());
      expect(errors).toEqual([]);
    });

    test('a stream refused at the tap and back 1.5 s later plays without a second tap', async ({
      page,
      app,
    }) => {
      await openStation(page, await app('recovery'), 'Recovery Radio');
      await recordTexts(page, [UNREACHABLE]);
      // The stream may have no statistics yet, hence the fallback to 0. The count is compared with
      // this value because it covers more than the coming tap.
      const refusedBefore = streams.stats().recovery?.refused ?? 0;
      // The outage starts before the tap, so the first request meets it. Nothing is playing yet,
      // so unlike in the other tests no cut connection is expected.
      streams.outage('recovery', 1_500);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      expect(await untilSound(page, 15_000)).toBeGreaterThanOrEqual(0);
      // Without this check the test would also pass if the tap's request had arrived after the
      // outage and had simply been answered.
      expect(streams.stats().recovery!.refused).toBeGreaterThan(refusedBefore);
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      expect(await textsSeen(page)).toEqual([]);
    });

    test('Play on a stream paused past its connection, pressed during an outage, plays once the stream is back', async ({
      page,
      app,
    }) => {
      test.setTimeout(60_000);
      await openStation(page, await app('recovery'), 'Recovery Radio');
      await recordTexts(page, [UNREACHABLE]);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      expect(await untilSound(page, 10_000)).toBeGreaterThanOrEqual(0);
      await page.getByRole('button', { name: 'Pause', exact: true }).click();
      // A paused live stream lets go of its connection after 10 s.
      await expect.poll(() => streams.stats().recovery!.open, { timeout: 14_000 }).toBe(0);
      // Starts only once no connection is open, so Play cannot carry on with the old one and has
      // to open a new one during the outage.
      streams.outage('recovery', 3_000);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      expect(await untilSound(page, 15_000)).toBeGreaterThanOrEqual(0);
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      expect(await textsSeen(page)).toEqual([]);
    });

    test('a 3 s outage costs at most 1.5 s of silence past its end, a clean close at most 300 ms', async ({
      page,
      app,
    }) => {
      // The fixed waits add up to 43 s: 3 s and 10 s around the outage, then three rounds of 4 s
      // and 6 s.
      test.setTimeout(90_000);
      await openStation(page, await app('recovery'), 'Recovery Radio');
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      expect(await untilSound(page, 10_000)).toBeGreaterThanOrEqual(0);
      await page.waitForTimeout(3_000);

      // The log starts before the cut, so the times in it count from just before the outage began.
      let from = await logSound(page);
      expect(streams.outage('recovery', 3_000)).toBeGreaterThan(0);
      await page.waitForTimeout(10_000);
      const afterOutage = await silences(page, from);
      test.info().annotations.push({
        type: 'silent after the cut (ms)',
        description: JSON.stringify(
          afterOutage.map(({ start, end }) => [start, end].map(Math.round)),
        ),
      });
      // The limit is on when the silence ends, not on its length: with audio still buffered it may
      // begin well after the cut. Silence from 1200 to 4100 ms passes, from 4000 to 4600 ms fails,
      // and a run without any silence passes as well.
      for (const stretch of afterOutage) expect(stretch.end).toBeLessThanOrEqual(3_000 + 1_500);

      for (let close = 0; close < 3; close++) {
        await page.waitForTimeout(4_000);
        from = await logSound(page);
        expect(streams.endStream('recovery')).toBeGreaterThan(0);
        await page.waitForTimeout(6_000);
        const afterClose = await silences(page, from);
        test.info().annotations.push({
          type: `silent after clean close ${close + 1} (ms)`,
          description: JSON.stringify(afterClose.map(({ start, end }) => Math.round(end - start))),
        });
        // Here the length counts, wherever the stretch lies, because there is no outage to wait
        // out and the gap may come only when the buffered audio has run out.
        for (const stretch of afterClose)
          expect(stretch.end - stretch.start).toBeLessThanOrEqual(300);
      }
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    });

    test('a new title shows within 0.5 s of the audio it names', async ({ page, app }) => {
      streams.setTitle('tiny', 'Step - Before');
      await openStation(page, await app('recovery'), 'Tiny Blocks Radio');
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(line2(page)).toHaveText('Step - Before');
      await page.waitForTimeout(2_000);
      // Notes the audio position at the moment the title's text changes, in the page itself, so
      // the time the test takes to notice the change does not enter the result. Repeated changes
      // with the same text are noted once.
      await page.evaluate(() => {
        const seen: { text: string; time: number }[] = [];
        Object.assign(window, { titleTimes: seen });
        new MutationObserver(() => {
          const text = document.querySelector('[data-testid="song-title"]')?.textContent;
          if (text && seen[seen.length - 1]?.text !== text)
            seen.push({ text, time: document.querySelector('audio')?.currentTime ?? -1 });
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      // In blocks of 16 bytes the title is in the stream the moment it is set: the audio the
      // element fetches from now on is the new song's, and it plays once the buffer ahead has.
      streams.setTitle('tiny', 'Step - After');
      // The end of the last buffered range is where newly fetched audio is added, so it marks the
      // start of the new song in the element's own time. It has to be read right after the title
      // is set, because it moves on with each block that arrives.
      const songStarts = await page.evaluate(() => {
        const { buffered } = document.querySelector('audio')!;
        return buffered.end(buffered.length - 1);
      });
      await expect(line2(page)).toHaveText('Step - After');
      const shown = await page.evaluate(() =>
        (window as unknown as { titleTimes: { text: string; time: number }[] }).titleTimes.find(
          (entry) => entry.text === 'Step - After',
        ),
      );
      test.info().annotations.push({
        type: 'title timing',
        description: `shown at ${shown?.time.toFixed(2)} s, its audio from ${songStarts.toFixed(2)} s`,
      });
      // Checks both directions. With the new song's audio from 12.4 s, a title shown between 11.9
      // s and 12.9 s passes; one shown as soon as it is received, well ahead of its audio, fails.
      expect(Math.abs(shown!.time - songStarts)).toBeLessThanOrEqual(0.5);
    });

    test('a stream whose title comes in the very first block of 16 bytes keeps that title', async ({
      page,
      app,
    }) => {
      streams.setTitle('tiny', 'Tiny - First Title');
      await openStation(page, await app('recovery'), 'Tiny Blocks Radio');
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(line2(page)).toHaveText('Tiny - First Title');
      await recordTexts(page, ['Tiny - First Title']);
      // It stays: the line never goes blank while the same song plays.
      const shown = await page.evaluate(async () => {
        const texts = new Set<string>();
        const start = performance.now();
        while (performance.now() - start < 3_000) {
          // A blank line is kept as an empty text and a missing element as "(gone)". Either would
          // be a second member of the set and fail the comparison, even if it lasted for a single
          // 20 ms sample.
          texts.add(document.querySelector('[data-testid="song-title"]')?.textContent ?? '(gone)');
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return [...texts];
      });
      expect(shown).toEqual(['Tiny - First Title']);
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
        .toBe('Tiny - First Title');
    });
  });
}

/**
 * Records the page's media-session action handlers as the app sets them, so the test can press
 * the browser's media controls and see which ones are offered.
 */
async function recordMediaActions(page: Page) {
  await page.addInitScript(() => {
    const actions = new Map<string, MediaSessionActionHandler>();
    Object.assign(window, { mediaActions: actions });
    const set = MediaSession.prototype.setActionHandler;
    // A plain function and not an arrow, so that `this` is the page's media session, which the
    // browser's own method needs when it is called below.
    MediaSession.prototype.setActionHandler = function (action, handler) {
      // A null handler withdraws an action, so deleting it keeps the map equal to the set of
      // controls on offer.
      if (handler) actions.set(action, handler);
      else actions.delete(action);
      set.call(this, action, handler);
    };
  });
}

/**
 * The names are sorted because the map keeps them in the order in which they were set. When the
 * metadata is cleared, title and artist are undefined and the artwork count is 0.
 */
function mediaSessionNow(page: Page) {
  return page.evaluate(() => {
    const actions = (window as unknown as { mediaActions: Map<string, unknown> }).mediaActions;
    const metadata = navigator.mediaSession.metadata;
    return {
      actions: [...actions.keys()].sort(),
      state: navigator.mediaSession.playbackState,
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: metadata?.artwork.length ?? 0,
    };
  });
}

function pressMediaControl(page: Page, action: string) {
  return page.evaluate((name) => {
    const actions = (
      window as unknown as {
        mediaActions: Map<string, (details: { action: string }) => void>;
      }
    ).mediaActions;
    // Calls the handler the app has set, and throws if the action is not on offer, which fails the
    // test. It does not wait for work the handler leaves running, so callers poll for the result.
    actions.get(name)!({ action: name });
  }, action);
}

test.describe('media session', () => {
  // Has to run before the test navigates, or the handlers set while the app starts would be
  // missed. `usePath` is not used in this group, so Media Source is left as the browser has it.
  test.beforeEach(async ({ page }) => {
    await recordMediaActions(page);
  });

  test('after "stop" no control is left that does nothing, and Play on the page starts again', async ({
    page,
    app,
  }) => {
    streams.setTitle('recovery', 'Recovery - Session Song');
    await openStation(page, await app('recovery'), 'Recovery Radio');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    expect(await untilSound(page, 10_000)).toBeGreaterThanOrEqual(0);
    // One link: no next or previous. The song is the title, the station the artist.
    await expect
      .poll(() => mediaSessionNow(page))
      .toEqual({
        actions: ['pause', 'play', 'seekto', 'stop'],
        state: 'playing',
        title: 'Recovery - Session Song',
        artist: 'Recovery Radio',
        artwork: 1,
      });

    // The handlers, the metadata and the audio element all have to go; the test then plays again
    // to see that they are set up anew.
    await pressMediaControl(page, 'stop');
    await expect
      .poll(() => mediaSessionNow(page))
      .toEqual({ actions: [], state: 'none', title: undefined, artist: undefined, artwork: 0 });
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect(await page.locator('audio').count()).toBe(0);

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    expect(await untilSound(page, 10_000)).toBeGreaterThanOrEqual(0);
    await expect
      .poll(() => mediaSessionNow(page))
      .toMatchObject({ actions: ['pause', 'play', 'seekto', 'stop'], state: 'playing' });
    // Pause and play go through the handlers set after the restart, and the page's button shows
    // whether they reached the player.
    await pressMediaControl(page, 'pause');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await pressMediaControl(page, 'play');
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });

  test('next and previous are offered only where there is another entry, and the artwork stays', async ({
    page,
    app,
  }) => {
    // Each entry gets a title of its own, so the title in the media session tells which one is
    // playing after "nexttrack".
    for (const entry of ['one', 'two', 'three'])
      streams.setTitle(`${entry}.mp3`, `Song on ${entry}`);
    await openStation(page, await app('recovery'), 'Three Streams');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    expect(await untilSound(page, 10_000)).toBeGreaterThanOrEqual(0);
    await expect
      .poll(() => mediaSessionNow(page))
      .toMatchObject({ actions: ['nexttrack', 'pause', 'play', 'seekto', 'stop'], artwork: 1 });

    await pressMediaControl(page, 'nexttrack');
    await expect
      .poll(() => mediaSessionNow(page))
      .toMatchObject({
        actions: ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop'],
        title: 'Song on two',
        artist: 'Three Streams',
        artwork: 1,
      });
    // The third entry is the last: "nexttrack" has to disappear, so the list does not wrap round
    // to the first one.
    await pressMediaControl(page, 'nexttrack');
    await expect
      .poll(() => mediaSessionNow(page))
      .toMatchObject({
        actions: ['pause', 'play', 'previoustrack', 'seekto', 'stop'],
        title: 'Song on three',
        artist: 'Three Streams',
        artwork: 1,
      });
  });
});
