/**
 * A station's sound and its live titles in the browser, against the local stream server: the
 * titles decoded (entities, Latin-1), the media session's, a stream that allows no cross-origin
 * reads, and how many connections each of the two audio paths opens (one of the player's own
 * through Media Source, with each title shown when the audio after it plays; or the element's own).
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  connectionsSince,
  expectAdvancing,
  line1,
  line2,
  openPlayer,
  playbackSuite,
  startPlaying,
} from './support/player';

// On the playback build's own port, unrouted: a routed request skips the browser's cross-origin
// preflight, and which reads a stream allows is what these tests are about. One file only.
const streams = playbackSuite({ buildPort: 'playback' });

test('a station plays, shows its stream title decoded and publishes it to the media session', async ({
  page,
  app,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  streams.setTitle('goldies', 'Artist &amp; Band - Golden Song');
  const before = streams.stats().goldies?.total ?? 0;
  await openPlayer(page, await app('playback'), 'Test Goldies');
  await expect(line1(page)).toHaveText('goldies');
  await page.getByRole('button', { name: 'Play', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expectAdvancing(page);
  expect(streams.stats().goldies!.total).toBeGreaterThan(before);
  await expect(line2(page)).toHaveText('Artist & Band - Golden Song');

  streams.setTitle('goldies', 'Second Artist - Another Song');
  await expect(line2(page)).toHaveText('Second Artist - Another Song', { timeout: 15_000 });
  await expect
    .poll(() =>
      page.evaluate(() => {
        const metadata = navigator.mediaSession.metadata;
        return metadata && { title: metadata.title, artist: metadata.artist };
      }),
    )
    .toEqual({ title: 'Second Artist - Another Song', artist: 'Test Goldies' });
  expect(errors).toEqual([]);
});

test('titles in Latin-1 show their accents', async ({ page, app }) => {
  streams.setTitle('latin', 'Café Olé - Déjà vu');
  await openPlayer(page, await app('playback'), 'Latin Radio');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(line2(page)).toHaveText('Café Olé - Déjà vu');
});

test('a stream that allows no cross-origin reads plays without titles', async ({ page, app }) => {
  await startPlaying(page, await app('playback'), 'Closed Radio');
  await expect(line2(page)).toHaveText('');
});

/** Records, in the page, the element's time at each change of the stream title line. */
async function recordTitleTimes(page: Page) {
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
  await expect.poll(() => streams.stats().sixties?.open ?? 0).toBe(0);
  const before = streams.stats().sixties ?? { total: 0, withMetadata: 0 };
  await openPlayer(page, await app('playback'), 'Test Sixties');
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
  expect(connectionsSince(streams, 'sixties', before)).toEqual({
    open: 1,
    opened: 1,
    withMetadata: 1,
  });
  const stats = streams.stats().sixties!;

  // Where the server put the new title in that connection's bytes, and so when the audio after
  // it plays: media time counts from the connection's first byte.
  const sent = streams
    .titlesSent('sixties')
    .filter((entry) => entry.connection === stats.total && entry.title === 'Sync - After');
  expect(sent).toHaveLength(1);
  const playsAt = sent[0]!.audioBytes / STREAM_BYTES_PER_SECOND;
  const shown = (await titleTimes(page)).find((entry) => entry.text === 'Sync - After');
  expect(shown, 'the element time when the title showed').toBeDefined();
  test.info().annotations.push({
    type: 'title timing',
    description: `shown at ${shown!.time.toFixed(2)} s, its audio plays at ${playsAt.toFixed(2)} s`,
  });
  expect(Math.abs(shown!.time - playsAt)).toBeLessThan(1);
  // The audio goes on: the connection was not reopened for the title.
  await expectAdvancing(page, 1);
  expect(streams.stats().sixties!.total).toBe(stats.total);
});

test('a station that allows no cross-origin reads plays from the element’s own single connection', async ({
  page,
  app,
}) => {
  await expect.poll(() => streams.stats().closed?.open ?? 0).toBe(0);
  const before = streams.stats().closed ?? { total: 0, withMetadata: 0 };
  await openPlayer(page, await app('playback'), 'Closed Radio');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page, 1);
  await expect(line2(page)).toHaveText('');
  expect(connectionsSince(streams, 'closed', before)).toEqual({
    open: 1,
    opened: 1,
    withMetadata: 0,
  });
  expect(await page.evaluate(() => document.querySelector('audio')?.currentSrc)).toContain(
    '/stream/closed',
  );
});
