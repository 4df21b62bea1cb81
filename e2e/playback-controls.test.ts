/**
 * Playing and switching stations in the browser, against the local stream server: pause and
 * resume, playback going on on the dashboard, one stream at a time however quickly the listener
 * switches, a long pause resumed at the live edge, and the track list.
 */
import { expect, test } from './support/fixtures';
import {
  audioState,
  currentTime,
  expectAdvancing,
  line1,
  line2,
  openPlayer,
  playbackSuite,
  served,
  startPlaying,
} from './support/player';

/**
 * Playback is judged from two sides: the page's audio elements, read through `audioState`, and the
 * stream server's own count of open connections for each station. Neither is enough alone, since
 * an element can be gone while its connection lingers, and a connection says nothing about what is
 * heard. Changes that take time are polled, while a claim that nothing more happens is read once
 * after a fixed wait. The name given here is the one the tests pass to `app` to get their address.
 */
const streams = playbackSuite({ buildPort: 'controls' });

test('pause and resume; playback goes on on the dashboard and a reopened page shows it playing', async ({
  page,
  app,
}) => {
  await startPlaying(page, await app('controls'), 'Test Goldies');

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(async () => (await audioState(page))[0]?.paused).toBe(true);
  const pausedAt = await currentTime(page);
  await page.waitForTimeout(700);
  // One decimal place means a difference below 0.05 s. Paused at 3.20, the time must still read
  // about 3.20 after the 700 ms; had it gone on playing, it would be near 3.90.
  expect(await currentTime(page)).toBeCloseTo(pausedAt, 1);

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // The audio must not be tied to the station page: leaving it may neither stop nor stall
  // playback.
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
  const base = await app('controls');
  await openPlayer(page, base, 'Test Goldies');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // The first stream has to be seen open, or the zero expected later would also fit a stream that
  // never started. A station with no entry in the statistics counts as zero.
  await expect.poll(() => streams.stats().goldies?.open ?? 0).toBeGreaterThan(0);

  await startPlaying(page, base, 'Test Sixties');
  await expect.poll(() => streams.stats().sixties?.open ?? 0).toBeGreaterThan(0);
  await expect.poll(() => streams.stats().goldies?.open ?? 0).toBe(0);
  const audio = await audioState(page);
  // The server shows that the old connection is closed; this shows that no second element stays
  // behind in the page.
  expect(audio).toHaveLength(1);
  expect(audio[0]!.src).toContain('/stream/sixties');
});

test('twenty quick switches between stations leave one stream connection and one audio element', async ({
  page,
  app,
}) => {
  // Two with a title reader (a second connection each), two without.
  const stations = ['Switch One', 'Switch Two', 'Switch Three', 'Switch Four'];
  // The server's names for the stations above, in the same order. The sum in `open` runs over all
  // four, so a connection left behind by any of them is counted.
  const names = ['switch-one', 'switch-two', 'switch-three', 'switch-four'];
  const open = () =>
    names.map((name) => streams.stats()[name]?.open ?? 0).reduce((sum, count) => sum + count);
  await page.goto(await app('controls'));
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  // Twenty passes go round the four stations five times. The last pass is number 19, and 19 % 4 is
  // 3, so it ends on Switch Four.
  for (let switches = 0; switches < 20; switches++) {
    if (switches > 0) {
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(dashboard).toBeVisible();
    }
    await page.getByRole('button', { name: stations[switches % 4], exact: true }).click();
    // Nothing waits for playback here: the next pass leaves while this start may still be under
    // way, which is the overlap the test is after.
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
  // Read once and not polled, because a poll would be content with a passing moment at one.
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
  // Set before playing, so that the old title is known to have been shown and the one after the
  // pause can be told from it.
  streams.setTitle('pausing', 'Before - The Pause');
  await openPlayer(page, await app('controls'), 'Pausing Radio');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page, 2);
  await expect(line2(page)).toHaveText('Before - The Pause');

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  const pausedAt = Date.now();
  // Keeps the position at the pause, against which the new element's time is compared below.
  const [paused] = await audioState(page);
  expect(paused!.paused).toBe(true);
  // Changed while paused, so the page can show this title only by reading the stream again.
  streams.setTitle('pausing', 'During - The Pause');
  // A paused live stream lets go of its connection.
  await expect.poll(() => streams.stats().pausing!.open, { timeout: 14_000 }).toBe(0);
  const opened = served(streams, 'pausing');
  // Waits for what is left of the 15 seconds: if the connection took 12 to close, 3 more. The
  // lower bound of zero covers a close that used up the whole time.
  await page.waitForTimeout(Math.max(0, pausedAt + 15_000 - Date.now()));

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => served(streams, 'pausing')).toBeGreaterThan(opened);
  await expectAdvancing(page);
  const resumed = await audioState(page);
  expect(resumed).toHaveLength(1);
  // A new element from the live edge, not the old one going on from where it stopped.
  expect(resumed[0]!.time).toBeLessThan(paused!.time);
  await expect(line2(page)).toHaveText('During - The Pause', { timeout: 15_000 });
});

test('the track list opens and closes; on a page that is not current a row only changes line 1', async ({
  page,
  app,
}) => {
  await openPlayer(page, await app('controls'), 'Three Streams');
  const panel = page.getByLabel('Track list panel');
  const toggle = page.getByRole('button', { name: 'Track list' });
  // A panel without a box counts as height 0, so closed means the same whether it is flattened or
  // not rendered.
  const height = async () => (await panel.boundingBox())?.height ?? 0;
  expect(await height()).toBe(0);

  await toggle.click();
  await expect.poll(height).toBeGreaterThan(100);
  await panel.getByRole('button', { name: 'three' }).click();
  await expect(line1(page)).toHaveText('three');
  // Choosing a row must not start anything, so there is no audio element at all yet.
  expect(await audioState(page)).toEqual([]);
  // The chosen entry is the last one, so there is nothing to go on to; Previous becomes available
  // once it plays.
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
