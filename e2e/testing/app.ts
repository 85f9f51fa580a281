import { expect, type Page } from '@playwright/test';

/** Resolves once the app has taken over the drawn page: React's handlers are on the cards. */
export const appStarted = (page: Page) =>
  expect
    .poll(() =>
      page
        .locator('[data-card-id] a')
        .first()
        .evaluate((el) => Object.keys(el).some((k) => k.startsWith('__reactProps$'))),
    )
    .toBe(true);

/** Opens a playlist from its dashboard card and waits for its player's heading. */
export async function openPlaylist(page: Page, name: string) {
  await page.getByRole('list', { name: 'Cards' }).getByText(name, { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}
