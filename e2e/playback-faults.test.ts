/**
 * Streams that fail, in the browser against the local stream server: an entry that fails to load
 * and falls back, a playing stream that drops and plays again by itself, one that stays down and
 * is given up, a station whose only entry cannot play, and a station without links.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  audioState,
  expectAdvancing,
  line1,
  line2,
  openPlayer,
  playbackSuite,
  RECONNECTING,
  served,
  UNREACHABLE,
} from './support/player';
import { testStationUrl } from './support/streams';

const streams = playbackSuite();

test('an entry that fails to load falls back to the first entry', async ({ page, app }) => {
  await openPlayer(page, await app('playback'), 'Fallback Radio');
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: 'second' }).click();
  await expect(line1(page)).toHaveText('second');
  await page.getByRole('button', { name: 'Play', exact: true }).click();

  await expectAdvancing(page);
  await expect(line1(page)).toHaveText('fallback-first');
  expect((await audioState(page))[0]!.src).toContain('/stream/fallback-first');
  expect(streams.stats()['second.mp3']?.total).toBeGreaterThan(0);
});

/**
 * Records every text the connection status shows from now on: a reconnect that works at once
 * shows "Reconnecting…" for a moment only.
 */
async function recordStatus(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { statusTexts: seen });
    const read = () => {
      const node = document.querySelector('[data-testid="connection-status"]');
      const text = node?.textContent ?? '(gone)';
      if (seen[seen.length - 1] !== text) seen.push(text);
    };
    read();
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

function statusTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts);
}

/** The browser's own accessibility tree: every status node, its live setting and its text. */
async function statusNodes(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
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
    await cdp.detach();
  }
}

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
    await openPlayer(page, await app('playback'), title);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAdvancing(page);
    await expect(line2(page)).toHaveText(`${stream} - Before`);
    await expect(page.getByTestId('connection-status')).toHaveText('');
    await recordStatus(page);
    const before = served(streams, stream);

    expect(cut()).toBeGreaterThan(0);
    streams.setTitle(stream, `${stream} - After`);

    // Audio of the same entry again, with no press of Play.
    await expect.poll(() => served(streams, stream), { timeout: 25_000 }).toBeGreaterThan(before);
    await expect(page.getByTestId('connection-status')).toHaveText('', { timeout: 15_000 });
    await expectAdvancing(page, 1);
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const audio = await audioState(page);
    expect(audio).toHaveLength(1);
    expect(audio[0]!.src).toContain(`/stream/${stream}`);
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
  test.setTimeout(120_000);
  await openPlayer(page, await app('playback'), 'Lost Radio');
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
    expect(streams.stats().lost!.total).toBe(lost.total);
    expect(streams.stats()['after-lost']?.open ?? 0).toBe(0);
    expect((await audioState(page)).filter((audio) => !audio.paused)).toEqual([]);
  } finally {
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
    test.setTimeout(2 * within + 30_000);
    await openPlayer(page, await app('playback'), title);
    const notice = page.getByText(UNREACHABLE);
    for (let round = 0; round < 2; round++) {
      const before = streams.stats()[stream]?.total ?? 0;
      const pressedAt = Date.now();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(notice).toBeVisible({ timeout: within });
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({
        timeout: Math.max(1, within - (Date.now() - pressedAt)),
      });
      expect(streams.stats()[stream]!.total).toBeGreaterThan(before);
      expect(await audioState(page)).toEqual([]);
      // The notice stays on the page, once, until the listener tries again.
      await expect(notice).toHaveCount(1);
    }
  });
}

test('a station without links shows why, and "Try again" shows it again', async ({ page, app }) => {
  await page.goto(testStationUrl(await app('playback'), 'No Links Radio'));
  const panel = page.getByRole('alert');
  await expect(panel.getByText('No radio links found')).toBeVisible();
  await expect(
    panel.getByText('No radio links have been added yet. Please, contact the developer.'),
  ).toBeVisible();
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('No radio links found')).toBeVisible();
});
