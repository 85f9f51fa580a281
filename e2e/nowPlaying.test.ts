/*
 * Checks that the sound and the screens agree while the user moves between players, the dashboard
 * and About. `recordAudio` is set up before each test, and the tests compare what the screens show
 * with the audio elements listed in `window.__audios` and with the media session's state. Expected
 * titles and sources come from the generated playlists, so they follow the content. Most tests
 * start with `playFirstList` and then leave the player, because the now-playing bar and the card
 * marks matter once something plays elsewhere.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { playlists, type GeneratedTrack } from '../src/core/generated/playlists.ts';
import { recordAudio } from './testing/audio.ts';
import { openPlaylist, playFirstList, sessionState, title } from './testing/app.ts';

/**
 * The cast tells the compiler that the first two playlists exist. Their order must match the
 * cards, since the tests open "Play List 1" and "Play List 2" and expect the tracks of `list1` and
 * `list2`.
 */
const [list1, list2] = playlists.map((p) => p.tracks) as [
  readonly GeneratedTrack[],
  readonly GeneratedTrack[],
];
/**
 * The same form serves for the rows of the track list and for the label of the bar's "Open player"
 * button.
 */
const row = (t: GeneratedTrack) => `${t.title} - ${t.artist}`;
const dashboard = '[data-route="/dashboard_1620839059_49e1735891"]';

// Runs ahead of each test's first navigation, so the recording is in place before the app makes
// its audio elements. Returning the promise makes Playwright wait for it.
test.beforeEach(({ page }) => recordAudio(page));

/**
 * "01:05" gives 65. Missing or empty text gives NaN, which fails a comparison such as "at least
 * 3", so a poll simply tries again.
 */
const seconds = (text: string | null) => {
  const [m, s] = (text ?? '').split(':').map(Number);
  return m! * 60 + s!;
};
/** The sources of the audio elements that are sounding now. */
const sounding = (page: Page) =>
  page.evaluate(() => window.__audios.filter((a) => !a.paused).map((a) => new URL(a.src).pathname.slice(1)));
/**
 * Presses the app's own Back button, unlike `page.goBack()`, which uses the browser's history.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

test('opening the playing playlist again attaches: same song, same place, still playing', async ({
  page,
}) => {
  await playFirstList(page);
  // Moves to the second song, so that a player starting its list afresh would show the first title
  // and be noticed.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText(list1[1]!.title);
  const position = page.getByTestId('position-text');
  await expect
    .poll(async () => seconds(await position.textContent()), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(3);
  await back(page);
  // The sound was at 3 seconds or more and goes on for another second with the player closed. That
  // is why the reopened screen is expected to show at least 4.
  await page.waitForTimeout(1000);
  await openPlaylist(page, 'Play List 1');
  await expect(title(page)).toHaveText(list1[1]!.title);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The screen shows the place the sound is at: it did not start again from 00:00.
  const seek = page.getByRole('slider', { name: 'Seek' });
  // Both values are read together, so their difference measures the screen against the sound and
  // not the time between two reads. The slider counts in milliseconds: 4200 stands for 4.2
  // seconds. If nothing plays, the -1 puts the difference above the permitted 1 second.
  const [shown, at] = await Promise.all([
    seek.getAttribute('aria-valuenow'),
    page.evaluate(() => window.__audios.find((a) => !a.paused)?.currentTime ?? -1),
  ]);
  expect(Number(shown) / 1000).toBeGreaterThanOrEqual(4);
  expect(Math.abs(Number(shown) / 1000 - at)).toBeLessThanOrEqual(1);
  await page.waitForTimeout(300);
  // After a short wait, in which a late restart would show, the list must hold exactly one source.
  // A second element sounding at the same time would add an entry and fail the comparison.
  expect(await sounding(page)).toEqual([list1[1]!.source]);
  await expect(title(page)).toHaveText(list1[1]!.title);
});

test('another playlist opened while one plays waits under the bar of what plays; a row and play take the service over', async ({
  page,
}) => {
  await playFirstList(page);
  await back(page);
  // The playing playlist's card says so, to the eye and to assistive technology.
  const cards = page.locator(dashboard).getByRole('list', { name: 'Cards' });
  const card = (name: string) => cards.getByRole('link', { name, exact: true });
  await expect(card('Play List 1')).toHaveAccessibleDescription('Now playing');
  await expect(card('Play List 1')).toContainText('Now playing');
  await expect(card('Play List 2')).toHaveAccessibleDescription('');
  await expect(card('Play List 2')).not.toContainText('Now playing');
  await openPlaylist(page, 'Play List 2');
  const player = page.getByTestId('player');
  await expect(title(page)).toHaveText(list2[0]!.title, { timeout: 20_000 });
  // Two sets of controls are on the screen from here on, the waiting player's and the bar's, so
  // each button is looked up inside its own part.
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Next' })).toBeDisabled();
  // What plays stays in sight, and its next works from here.
  const bar = page
    .locator('[data-route="/audioplayer_1656691656_e769ff11f7"]')
    .getByRole('region', { name: 'Now playing' });
  await expect(bar.getByTestId('now-playing-title')).toHaveText(list1[0]!.title);
  await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();
  await bar.getByRole('button', { name: 'Next' }).click();
  await expect(bar.getByTestId('now-playing-title')).toHaveText(list1[1]!.title);
  await expect.poll(() => sounding(page)).toEqual([list1[1]!.source]);
  expect(await sessionState(page)).toBe('playing');
  // The bar's next moved the first playlist on; the waiting player keeps its own song.
  await expect(title(page)).toHaveText(list2[0]!.title);

  await player.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('list', { name: 'Tracks' }).getByText(row(list2[2]!)).click();
  await expect(title(page)).toHaveText(list2[2]!.title);
  // Choosing a row changes which song the waiting player holds, but not what is heard. The
  // takeover comes with the press on play below.
  expect(await sounding(page)).toEqual([list1[1]!.source]);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // One source in the list means that the second playlist started and the first one fell silent.
  await expect.poll(() => sounding(page)).toEqual([list2[2]!.source]);
  await expect(title(page)).toHaveText(list2[2]!.title);
  // This player is what plays now: it is the bar, and no other bar shows over it.
  await expect(bar).toHaveCount(0);
  // The first back closes the open track list.
  await back(page);
  await back(page);
  await expect(card('Play List 2')).toHaveAccessibleDescription('Now playing');
  await expect(card('Play List 1')).toHaveAccessibleDescription('');
  await expect(card('Play List 1')).not.toContainText('Now playing');
  // The drawer marks its row too.
  await page.locator(dashboard).getByRole('button', { name: 'Open navigation menu' }).click();
  const rows = page.getByRole('list', { name: 'Screens' });
  await expect(rows.getByRole('link', { name: 'Play List 2', exact: true })).toHaveAccessibleDescription(
    'Now playing',
  );
  await expect(rows.getByRole('link', { name: 'Play List 2', exact: true })).toContainText('Now playing');
  await expect(rows.getByRole('link', { name: 'Play List 1', exact: true })).toHaveAccessibleDescription('');
});

test('the now-playing bar: shown after leaving a playing player, pauses, opens the player, gone after stop', async ({
  page,
}) => {
  await playFirstList(page);
  await back(page);
  const bar = page.locator(dashboard).getByRole('region', { name: 'Now playing' });
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('button', { name: `Open player: ${row(list1[0]!)}` })).toBeVisible();
  await expect(bar.getByTestId('now-playing-cover')).toBeVisible();
  // It covers nothing: the cards scroll above it.
  const [cards, box] = await Promise.all([
    page.getByTestId('dashboard-cards').boundingBox(),
    bar.boundingBox(),
  ]);
  expect(cards!.y + cards!.height).toBeLessThanOrEqual(box!.y + 0.5);
  expect(box!.y + box!.height).toBeLessThanOrEqual(915 + 0.5);
  const progress = bar.getByRole('progressbar', { name: 'Track progress' });
  // A missing attribute reads as null, which `Number` turns into 0, so the poll goes on until the
  // bar reports real progress.
  await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);

  // The accessibility scan is limited to the bar. Mapping the violations to their id and impact
  // makes a failure name the broken rules instead of printing whole objects.
  const { violations } = await new AxeBuilder({ page }).include('[data-testid="now-playing"]').analyze();
  expect(violations.map((v) => `${v.id} (${v.impact})`)).toEqual([]);

  await bar.getByRole('button', { name: 'Pause' }).click();
  // Polling the session state first gives the pause time to take effect; the list of sounding
  // elements is then read just once.
  await expect.poll(() => sessionState(page)).toBe('paused');
  expect(await sounding(page)).toEqual([]);
  // `exact` is needed here: names otherwise match by part and without regard to case, so "Play"
  // would also find the "Open player" button in the same bar.
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => sessionState(page)).toBe('playing');

  await bar.getByRole('button', { name: /^Open player/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Play List 1' })).toBeVisible();
  await expect(title(page)).toHaveText(list1[0]!.title);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await back(page);

  // About shows it too.
  await page.locator(dashboard).getByRole('link', { name: 'About' }).click();
  const aboutBar = page.locator('[data-route="/about"]').getByRole('region', { name: 'Now playing' });
  await expect(aboutBar).toBeVisible();
  await back(page);

  // The stop of the notification or lock screen ends the service: the bar goes.
  await page.evaluate(() => window.__mediaActions.stop!({ action: 'stop' }));
  // A count of 0 asks for the bar to be gone from the page, not merely hidden. The sound must end
  // as well, which the next check polls for.
  await expect(bar).toHaveCount(0);
  await expect.poll(() => sounding(page)).toEqual([]);
});

test('the bar on About over the playing player goes back to that player, not to a copy', async ({ page }) => {
  await playFirstList(page);
  // About is opened from the player itself, so the history is dashboard, player, About, and the
  // player still lies beneath.
  await page.getByRole('link', { name: 'About', exact: true }).click();
  const about = page.locator('[data-route="/about"]');
  await about
    .getByRole('region', { name: 'Now playing' })
    .getByRole('button', { name: /^Open player/ })
    .click();
  await expect(about).toHaveCount(0);
  // The selector matches the start of the route and so counts players of any playlist. Had the bar
  // opened a new player on top instead of going back, there would be two.
  await expect(page.locator('[data-route^="/audioplayer"]')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1, name: 'Play List 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page).toHaveURL(/\/audioplayer_/);
  // The browser history stepped back with the stack: its back leads to the dashboard.
  await page.goBack();
  await expect(page.locator(dashboard).getByRole('region', { name: 'Now playing' })).toBeVisible();
  await expect(page.locator('[data-route^="/audioplayer"]')).toHaveCount(0);
  // The pattern has no anchors, so it rejects an address with either word anywhere in it. Together
  // with the count of 0 above, it shows that one back closed the player and left no other entry in
  // between.
  await expect(page).not.toHaveURL(/audioplayer|about/);
});
