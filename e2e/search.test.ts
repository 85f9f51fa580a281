import { expect, test, type Page } from '@playwright/test';

const DASHBOARD = '/dashboard_1620839059_49e1735891';
const PLAYLIST_2 = '/audioplayer_1656691656_e769ff11f7';

async function openDashboard(page: Page) {
  // A page before the app, so that leaving it by back can be seen.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toBeVisible();
}

async function openSearch(page: Page) {
  await page.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('search').getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  return field;
}

const rowTitles = (page: Page) =>
  page.getByRole('list', { name: 'Search results' }).locator('[data-search-result] .MuiListItemText-primary');
const rowTracks = (page: Page) =>
  page
    .getByRole('list', { name: 'Search results' })
    .locator('[data-search-result] .MuiListItemText-secondary');

test.describe('track search on the dashboard', () => {
  test.beforeEach(async ({ page }) => openDashboard(page));

  for (const query of ['player', 'Ciro Vantell']) {
    test(`typing ${JSON.stringify(query)} lists both playlists in registry order`, async ({ page }) => {
      const field = await openSearch(page);
      await field.pressSequentially(query);
      await expect(rowTitles(page)).toHaveText(['Play List 1', 'Play List 2']);
      await expect(page.getByTestId('dashboard-cards')).toBeHidden();
    });
  }

  for (const [query, playlists, track] of [
    ['Glass Harbor', ['Play List 1'], 'Glass Harbor - Ciro Vantell'],
    ['honey', ['Play List 2'], 'Salt & Honey - Ciro Vantell'],
    ['Slow Comet', ['Play List 1'], 'Slow Comet - Mira Solenne x Ciro Vantell'],
    ['Mira', ['Play List 1'], 'Slow Comet - Mira Solenne x Ciro Vantell'],
    ['Paper Lanterns', ['Play List 1'], 'Paper Lanterns - Ciro Vantell'],
    ['wild fennel', ['Play List 2'], 'Wild Fennel - Ciro Vantell'],
  ] as const) {
    test(`${JSON.stringify(query)} lists ${playlists.join(', ')} and names the track`, async ({ page }) => {
      const field = await openSearch(page);
      await field.pressSequentially(query);
      await expect(rowTitles(page)).toHaveText([...playlists]);
      await expect(rowTracks(page)).toHaveText([track]);
    });
  }

  test('a word then a blank keeps its results; the next letters search again', async ({ page }) => {
    const field = await openSearch(page);
    await field.pressSequentially('amber');
    await expect(rowTitles(page)).toHaveText(['Play List 1']);
    await field.press('Space');
    await expect(field).toHaveValue('amber ');
    await expect(rowTitles(page)).toHaveText(['Play List 1']);
    await field.pressSequentially('zzz');
    await expect(page.getByText('No matches found')).toBeVisible();
  });

  test('a nonsense word shows "No matches found"', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('qwxzqwxz');
    await expect(page.getByText('No matches found')).toBeVisible();
    await expect(rowTitles(page)).toHaveCount(0);
  });

  test('a query of 33 characters or more lists every playlist containing one of its words', async ({
    page,
  }) => {
    const field = await openSearch(page);
    const both = 'zzzzzzzzzzzz honey yyyyyyyyyyyyyyy amber';
    expect(both.length).toBeGreaterThanOrEqual(33);
    await field.fill(both);
    await expect(rowTitles(page)).toHaveText(['Play List 1', 'Play List 2']);
    await field.fill('zzzzzzzzzzzz honey yyyyyyyyyyyyyyy xxxxxx');
    await expect(rowTitles(page)).toHaveText(['Play List 2']);
  });

  test('emptying the field or closing the bar returns the cards', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('player');
    await expect(rowTitles(page)).toHaveCount(2);
    await field.fill('');
    await expect(page.getByTestId('dashboard-cards')).toBeVisible();
    await field.fill('player');
    await page.getByRole('search').getByRole('button', { name: 'Close search' }).click();
    await expect(page.getByRole('search')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-cards')).toBeVisible();
    const reopened = await openSearch(page);
    await expect(reopened).toHaveValue('');
  });

  test('back first closes the bar and keeps the page, then leaves', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('player');
    await expect(rowTitles(page)).toHaveCount(2);
    await page.goBack();
    await expect(page.getByRole('search')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-cards')).toBeVisible();
    await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test("tapping a result opens that playlist's player; back returns to the search as it was", async ({
    page,
  }) => {
    const field = await openSearch(page);
    await field.fill('player');
    await rowTitles(page).nth(1).click();
    await expect(page.locator(`[data-route="${PLAYLIST_2}"]`)).toBeVisible();
    await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toBeHidden();
    await page.goBack();
    await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toBeVisible();
    await expect(page.getByRole('search').getByRole('textbox', { name: 'Search' })).toHaveValue('player');
    await expect(rowTitles(page)).toHaveText(['Play List 1', 'Play List 2']);
  });
});

test.describe('a result opens its playlist on the track it found', () => {
  const PLAYLIST_1 = '/audioplayer_1621382521_ba6fafba03';
  const player = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
  const title = (page: Page, route: string) =>
    player(page, route).getByTestId('title-block').getByRole('heading');

  async function openResult(page: Page, query: string) {
    await page.goBack();
    await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toBeVisible();
    const field = await openSearch(page);
    await field.fill(query);
    await rowTitles(page).first().click();
  }

  test('with nothing playing it waits there; beside another playlist it is selected; the playing one stays as it is', async ({
    page,
  }) => {
    await openDashboard(page);
    const field = await openSearch(page);
    await field.fill('Glass Harbor');
    await rowTitles(page).first().click();
    await expect(title(page, PLAYLIST_1)).toHaveText('Glass Harbor', { timeout: 20_000 });
    await expect(player(page, PLAYLIST_1).getByRole('button', { name: 'Play', exact: true })).toBeEnabled();

    // Play List 2 plays; a search opens Play List 1 on Slow Comet, selected, and leaves the music alone.
    await page.goBack();
    await page
      .locator(`[data-route="${DASHBOARD}"]`)
      .getByRole('search')
      .getByRole('button', { name: 'Close search' })
      .click();
    await page.locator(`[data-route="${DASHBOARD}"]`).getByRole('link', { name: 'Play List 2' }).click();
    await expect(title(page, PLAYLIST_2)).toHaveText('Salt & Honey', { timeout: 20_000 });
    await player(page, PLAYLIST_2).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player(page, PLAYLIST_2).getByRole('button', { name: 'Pause' })).toBeVisible();
    await openResult(page, 'Slow Comet');
    await expect(title(page, PLAYLIST_1)).toHaveText('Slow Comet');
    await player(page, PLAYLIST_1).getByRole('button', { name: 'Track list' }).click();
    await expect(page.getByRole('list', { name: 'Tracks' }).locator('[aria-current="true"]')).toHaveText(
      'Slow Comet - Mira Solenne x Ciro Vantell',
    );
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Salt & Honey');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    // The playlist that plays opens as it is, whatever track the search found.
    await page.goBack();
    await page.goBack();
    await openResult(page, 'Wild Fennel');
    await expect(title(page, PLAYLIST_2)).toHaveText('Salt & Honey');
    await expect(player(page, PLAYLIST_2).getByRole('button', { name: 'Pause' })).toBeVisible();
  });
});
