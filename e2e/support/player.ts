/**
 * The station page's player as the playback tests read it: opening a test station, its two
 * lines, the audio elements on the page and whether their time moves on, the failure notice.
 */
import type { Page } from '@playwright/test';

import { expect, skipFirstLaunchDialogs, test } from './fixtures';
import {
  ownStreamServer,
  testStationUrl,
  type OwnStreamServerOptions,
  type StreamServer,
} from './streams';

/**
 * The set-up of a file of playback tests: a stream server of the file's own (on a free port, the
 * stream build's requests routed to it, unless `buildPort` puts it on that build's own port)
 * whose stations' states the tests change, so they run one at a time; the first-launch dialogs
 * answered. Call it once, at the top of the file.
 */
export function playbackSuite(
  options: Pick<OwnStreamServerOptions, 'buildPort'> = {},
): StreamServer {
  test.describe.configure({ mode: 'default' });
  const streams = ownStreamServer(options);
  test.beforeEach(async ({ page }) => {
    await skipFirstLaunchDialogs(page);
  });
  return streams;
}

export const UNREACHABLE =
  'The station could not be reached. Check your connection and press Play to try again.';
export const RECONNECTING = 'Reconnecting…';

/** Opens a stream build's station page and waits for its Play button. */
export async function openPlayer(page: Page, base: string, title: string) {
  await page.goto(testStationUrl(base, title));
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/** Line 1: the entry's name. */
export const line1 = (page: Page) => page.getByTestId('entry-name');
/** Line 2: the stream's title. */
export const line2 = (page: Page) => page.getByTestId('song-title');

/**
 * The audio elements' state: where each is, whether it plays, what it plays (an element fed
 * through Media Source names its stream in `data-stream`).
 */
export function audioState(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('audio')].map((audio) => ({
      time: audio.currentTime,
      paused: audio.paused,
      src: audio.dataset.stream ?? audio.src,
    })),
  );
}

export async function currentTime(page: Page): Promise<number> {
  return (await audioState(page))[0]?.time ?? -1;
}

/** Waits until the element's time has moved on by `seconds` from now. */
export async function expectAdvancing(page: Page, seconds = 0.5) {
  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(start + seconds);
}

/** Opens a stream build's station page, presses Play and waits until the sound moves on. */
export async function startPlaying(page: Page, base: string, title: string) {
  await openPlayer(page, base, title);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);
}

/** Connections the server answered with a stream (refused ones left out). */
export function served(streams: StreamServer, stream: string): number {
  const entry = streams.stats()[stream];
  return entry ? entry.total - entry.refused : 0;
}

/** The stream's connections now, and how many opened (with titles asked for) since `before`. */
export function connectionsSince(
  streams: StreamServer,
  stream: string,
  before: { total: number; withMetadata: number },
) {
  const stats = streams.stats()[stream]!;
  return {
    open: stats.open,
    opened: stats.total - before.total,
    withMetadata: stats.withMetadata - before.withMetadata,
  };
}
