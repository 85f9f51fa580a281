/*
 * Runs the app in a build that has no ad network while the service allows interstitials without a
 * gap. The ping still goes out, but openings are not held back, the banner area stays without a
 * box and no ad line is logged.
 */
import { expect, test } from '@playwright/test';
import { adService, openPlaylist, playlistHeading, watchPage } from './service.ts';

test('without an ad network nothing of the ads appears and the app works', async ({ page }) => {
  const { lines, errors } = watchPage(page);
  await adService.answer({ isEnabled: true, interstitialDelay: 0 });
  await page.goto('/');
  await expect.poll(() => lines.some((l) => l.startsWith('Ping url -> '))).toBe(true);
  // Eight navigations in all, enough for an interstitial to fall due if a network were there.
  for (let i = 0; i < 4; i++) {
    await openPlaylist(page, 'Play List 1');
    await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
    const area = page.getByTestId('banner-area').filter({ visible: true });
    await expect(area).toBeVisible();
    await expect(page.getByTestId('banner-box')).toHaveCount(0);
    await page.goBack();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const card = page.getByRole('region', { name: 'Advertisement' });
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  await expect(card.locator('[data-ad-view]')).toHaveCount(0);
  expect(lines.filter((l) => l.startsWith('Admob') || l.startsWith(':::Admob'))).toEqual([]);
  expect(errors).toEqual([]);
});
