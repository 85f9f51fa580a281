import { expect, type Page } from '@playwright/test';
import { playlists } from '../../src/core/generated/playlists.ts';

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

/** The player's title: the song it shows. */
export const title = (page: Page) => page.getByTestId('title-block').getByRole('heading');

/** What the lock screen and media keys are told: "playing", "paused" or "none". */
export const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** From the dashboard, opens Play List 1 and plays its first song. */
export async function playFirstList(page: Page) {
  await page.goto('/');
  await openPlaylist(page, 'Play List 1');
  await expect(title(page)).toHaveText(playlists[0]!.tracks[0]!.title, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => sessionState(page)).toBe('playing');
}
