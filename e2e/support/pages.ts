/**
 * The app's pages and dialogs as a user finds them, by role and accessible name, shared by the
 * browser tests: `appPages(page).dashboard`, `.station`, `.about`, `.grid`, `.tile(title)`,
 * `.dialog(name)`, the first launch's `.notice` and `.consent` dialogs and `.openStation(title)`; and `stayLocal(context)`, which keeps a test's pages
 * off every host but 127.0.0.1.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { NOTICE_TITLE } from './bundledStations';
import { expect } from './fixtures';

export function appPages(page: Page) {
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  const station = page.getByRole('region', { name: 'Radio page' });
  // The station grid: the library's rows and the now-playing bar name the same stations.
  const grid = dashboard.getByTestId('tile-grid');
  const tile = (title: string) => grid.getByRole('button', { name: title, exact: true });
  return {
    dashboard,
    grid,
    station,
    about: page.getByRole('region', { name: 'About page' }),
    /** A station's tile in the dashboard's grid. */
    tile,
    dialog: (name: string) => page.getByRole('dialog', { name }),
    /** The privacy notice of the first launch. */
    notice: page.getByRole('dialog', { name: NOTICE_TITLE }),
    /** The ad-consent question that follows it. */
    consent: page.getByRole('dialog', { name: 'Your privacy choices' }),
    /** Opens a station from its dashboard tile and waits for its page. */
    async openStation(title: string) {
      await tile(title).click();
      await expect(station).toBeVisible();
    },
  };
}

/** Aborts every request a test's pages make to a host other than 127.0.0.1. */
export async function stayLocal(context: BrowserContext) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
}
