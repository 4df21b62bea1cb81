/**
 * The app's pages and dialogs as a user finds them, by role and accessible name, shared by the
 * browser tests: `appPages(page).dashboard`, `.station`, `.about`, `.tile(title)`,
 * `.dialog(name)` and `.openStation(title)`; and `stayLocal(context)`, which keeps a test's pages
 * off every host but 127.0.0.1.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect } from './fixtures';

export function appPages(page: Page) {
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  const station = page.getByRole('region', { name: 'Radio page' });
  const tile = (title: string) => dashboard.getByRole('button', { name: title });
  return {
    dashboard,
    station,
    about: page.getByRole('region', { name: 'About page' }),
    /** A station's tile on the dashboard. */
    tile,
    dialog: (name: string) => page.getByRole('dialog', { name }),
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
