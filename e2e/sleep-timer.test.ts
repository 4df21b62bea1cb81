/**
 * The sleep timer of a playing station, in the browser against the local stream server: set from
 * the playing station only, refused at zero, counting down to a pause, and a cancelled pick not
 * kept.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAdvancing, openPlayer, playbackSuite, startPlaying } from './support/player';

playbackSuite();

test('the sleep timer refuses "Ok" at zero, and is set from the playing station only', async ({
  page,
  app,
}) => {
  await openPlayer(page, await app('playback'), 'Test Goldies');
  // Not current yet: the timer cannot be set.
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAdvancing(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await zeroWheels(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Choose a duration')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('a picked 3 seconds counts down and pauses', async ({ page, app }) => {
  await startPlaying(page, await app('playback'), 'Test Goldies');
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await zeroWheels(page);
  await pickSeconds(page, 3);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: /0 min : 3 sec/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /0 min : 1 sec/ })).toBeVisible({ timeout: 4000 });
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
  await startPlaying(page, await app('playback'), 'Test Goldies');
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await pickSeconds(page, 3);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Ok' })).toBeHidden();
  // Cancel starts nothing.
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();

  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await expect(page.getByRole('slider', { name: 'Minutes' })).toHaveAttribute(
    'aria-valuenow',
    '30',
  );
  await expect(page.getByRole('slider', { name: 'Seconds' })).toHaveAttribute('aria-valuenow', '0');
});

/** Turns every wheel of the open sheet to zero by keys. */
async function zeroWheels(page: Page) {
  for (const name of ['Hours', 'Minutes', 'Seconds']) {
    await page.getByRole('slider', { name }).focus();
    await page.keyboard.press('Home');
  }
}

/** Scrolls the picker's seconds column down by `count` items, as a finger would. */
async function pickSeconds(page: Page, count: number) {
  const column = page.getByTestId('duration-scroll-second').getByTestId('duration-scroll-flatlist');
  await column.evaluate((scroller, items) => {
    const item = scroller.querySelector('[data-testid="picker-item"]');
    const height = item?.getBoundingClientRect().height ?? 50;
    scroller.scrollTop += height * items;
  }, count);
  // Let the scroll events reach the picker.
  await page.waitForTimeout(300);
}
