/*
 * Exercises song search from typing to playback. The first group types queries and compares the
 * result rows with titles taken from the generated playlists, then covers clearing, closing and
 * the back button. The second taps results and follows which song plays, through the media session
 * as well as the page. Both begin with openDashboard and openSearch; the rows are found by
 * locators that look them up afresh at each check.
 */
import { expect, test, type Page } from '@playwright/test';
import { playlists } from '../src/core/generated/playlists.ts';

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
  // Waiting for focus also ensures that the bar is in place before a test types.
  await expect(field).toBeFocused();
  return field;
}

/**
 * Titles and details sit in the same row and are told apart by the class names MUI gives a list
 * item's two lines.
 */
const rowTitles = (page: Page) =>
  page.getByRole('list', { name: 'Search results' }).locator('[data-search-result] .MuiListItemText-primary');
const rowDetails = (page: Page) =>
  page
    .getByRole('list', { name: 'Search results' })
    .locator('[data-search-result] .MuiListItemText-secondary');

/**
 * Takes the first two playlists by position. Songs of a further one would be missing from the
 * expected results.
 */
const [list1, list2] = playlists.map((p) => p.tracks.map((t) => t.title));
// Songs where the artist is a guest rank after those under the name alone.
const guests = ['Velvet Static', 'Low Orbit', 'Afterglow', 'Slow Comet'];
/**
 * Keeps playlist order: the songs of the first list, then those of the second, without the guest
 * titles. The expectations below append the guests in the order written above.
 */
const ownSongs = [...list1!, ...list2!].filter((t) => !guests.includes(t));

test.describe('song search on the dashboard', () => {
  test.beforeEach(async ({ page }) => openDashboard(page));

  // The songs are listed in the order they must appear, since toHaveText with an array checks
  // number and order. The artist's name brings up the whole catalogue, a guest's name finds the
  // song they appear on, and a title with one letter missing still finds its song.
  for (const [query, songs] of [
    ['Ciro', [...ownSongs, ...guests]],
    ['Ciro Vantell', [...ownSongs, ...guests]],
    ['Glass Harbor', ['Glass Harbor']],
    ['honey', ['Salt & Honey']],
    // Typing errors.
    ['glass harbr', ['Glass Harbor']],
    ['wild fenel', ['Wild Fennel']],
    ['Mira', ['Slow Comet']],
  ] as const) {
    test(`${JSON.stringify(query)} lists ${songs.length} song(s), best first`, async ({ page }) => {
      const field = await openSearch(page);
      // Types key by key, so a search for a shorter text may run first; the final rows must be
      // those of the full query.
      await field.pressSequentially(query);
      await expect(rowTitles(page)).toHaveText([...songs]);
      await expect(page.getByTestId('dashboard-cards')).toBeHidden();
    });
  }

  test('a row shows the cover, artist and playlist of its song', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('Slow Comet');
    await expect(rowDetails(page)).toHaveText(['Mira Solenne x Ciro Vantell · Play List 1']);
    const cover = page.getByRole('list', { name: 'Search results' }).getByTestId('track-cover');
    await expect(cover).toBeVisible();
    // An image that failed to load can still count as visible, but its natural width stays 0.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a word then a blank keeps its results; the next letters search again', async ({ page }) => {
    const field = await openSearch(page);
    await field.pressSequentially('amber');
    await expect(rowTitles(page)).toHaveText(['Amber Tide']);
    await field.press('Space');
    // The blank stays in the field and does not affect the matches.
    await expect(field).toHaveValue('amber ');
    await expect(rowTitles(page)).toHaveText(['Amber Tide']);
    // The field now holds 'amber zzz'. In a short query the word that matches nothing removes the
    // result, although 'amber' alone has one; the long query further down behaves differently.
    await field.pressSequentially('zzz');
    await expect(page.getByText('No matches found')).toBeVisible();
  });

  test('a nonsense word shows "No matches found"', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('qwxzqwxz');
    await expect(page.getByText('No matches found')).toBeVisible();
    await expect(rowTitles(page)).toHaveCount(0);
  });

  test('a query of 33 characters or more lists every song holding one of its words', async ({ page }) => {
    const field = await openSearch(page);
    const both = 'zzzzzzzzzzzz honey yyyyyyyyyyyyyyy amber';
    // Guards the premise: if the text were cut below 33 characters, the test would exercise the
    // other kind of query.
    expect(both.length).toBeGreaterThanOrEqual(33);
    await field.fill(both);
    // The rows do not follow the order of the words, as 'honey' is typed before 'amber'.
    await expect(rowTitles(page)).toHaveText(['Amber Tide', 'Salt & Honey']);
  });

  test('emptying the field or closing the bar returns the cards', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('honey');
    await expect(rowTitles(page)).toHaveCount(1);
    // Emptying the field brings the cards back while the bar stays open, which is why the next
    // fill needs no new opening.
    await field.fill('');
    await expect(page.getByTestId('dashboard-cards')).toBeVisible();
    await field.fill('honey');
    await page.getByRole('search').getByRole('button', { name: 'Close search' }).click();
    await expect(page.getByRole('search')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-cards')).toBeVisible();
    const reopened = await openSearch(page);
    // Closing the bar discards the query. Leaving for a player keeps it, as the last test shows.
    await expect(reopened).toHaveValue('');
  });

  test('back first closes the bar and keeps the page, then leaves', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('honey');
    await expect(rowTitles(page)).toHaveCount(1);
    // The open bar uses up the first step back, so the route stays the same.
    await page.goBack();
    await expect(page.getByRole('search')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-cards')).toBeVisible();
    await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toBeVisible();
    await page.goBack();
    // The blank page visited by openDashboard is the entry before the app.
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('tapping a song plays it', () => {
  const PLAYLIST_1 = '/audioplayer_1621382521_ba6fafba03';
  // Scoped to one route, so a title or button of one playlist's player is not taken for the
  // other's.
  const player = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
  const title = (page: Page, route: string) =>
    player(page, route).getByTestId('title-block').getByRole('heading');
  // Tells which song the browser has been told is playing, independently of the page on screen.
  const playing = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title);

  // Expects a player to be open, reached from a dashboard whose search is still open. The query
  // has to be a full title that matches a single song, as it is also the expected row.
  async function openResult(page: Page, query: string) {
    await page.goBack();
    await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toBeVisible();
    // The search stays open as it was left.
    const field = page.getByRole('search').getByRole('textbox', { name: 'Search' });
    await field.fill(query);
    // Waits for the new result before tapping; until then the first row could still belong to the
    // previous query.
    await expect(rowTitles(page)).toHaveText([query]);
    await rowTitles(page).first().click();
  }

  test('with nothing playing, beside another playlist and in the playlist that plays; back returns to the search', async ({
    page,
  }) => {
    await openDashboard(page);
    const field = await openSearch(page);
    await field.fill('Glass Harbor');
    await rowTitles(page).first().click();
    await expect(title(page, PLAYLIST_1)).toHaveText('Glass Harbor', { timeout: 20_000 });
    // Play was not pressed: the tap on the result started the song.
    await expect(player(page, PLAYLIST_1).getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(() => playing(page)).toBe('Glass Harbor');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    // Play List 1 plays; a song of Play List 2 takes the music over.
    await openResult(page, 'Wild Fennel');
    await expect(title(page, PLAYLIST_2)).toHaveText('Wild Fennel', { timeout: 20_000 });
    await expect.poll(() => playing(page)).toBe('Wild Fennel');
    await expect(player(page, PLAYLIST_2).getByRole('button', { name: 'Pause' })).toBeVisible();

    // Another song of the playlist that plays: it skips there.
    await openResult(page, 'Copper Sky');
    // Same route as before, so the title has to change within the playlist already loaded.
    await expect(title(page, PLAYLIST_2)).toHaveText('Copper Sky', { timeout: 20_000 });
    await expect.poll(() => playing(page)).toBe('Copper Sky');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    await page.goBack();
    await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toBeVisible();
    // The query and its result outlast the visit to the player.
    await expect(page.getByRole('search').getByRole('textbox', { name: 'Search' })).toHaveValue('Copper Sky');
    await expect(rowTitles(page)).toHaveText(['Copper Sky']);
  });
});
