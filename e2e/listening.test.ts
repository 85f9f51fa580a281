/*
 * Listens to playlists through the real player and checks what lasts beyond a single screen: the
 * sleep timer, repeat, the end of the list, and the song restored after a reload. Audio recording
 * is set up before each test, so the helpers can ask the page which audio elements are sounding
 * and can seek through its media session actions. Tests compare three views of the same state: the
 * controls on screen, the session's state and the sound itself. Expected titles, sources and
 * lengths come from the generated playlists.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { playlists, type GeneratedTrack } from '../src/core/generated/playlists.ts';
import { recordAudio } from './testing/audio.ts';
import { openPlaylist, playFirstList, sessionState, title } from './testing/app.ts';

const list1 = playlists[0]!.tracks;
const row = (t: GeneratedTrack) => `${t.title} - ${t.artist}`;
const dashboard = '[data-route="/dashboard_1620839059_49e1735891"]';
const LAST_PLAYED_KEY = 'listening_lastPlayed';

// Has to come before the test opens a page, because the helpers below read window.__audios and
// window.__mediaActions there.
test.beforeEach(({ page }) => recordAudio(page));

/**
 * Looked up inside the dashboard, so it is found after leaving the player.
 */
const bar = (page: Page) => page.locator(dashboard).getByRole('region', { name: 'Now playing' });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();
const face = (page: Page) => page.getByTestId('sleep-timer-face');
/** The sources and times of the audio elements that are sounding now. */
const sounding = (page: Page) =>
  page.evaluate(() =>
    window.__audios
      .filter((a) => !a.paused)
      .map((a) => ({ source: new URL(a.src).pathname.slice(1), time: a.currentTime })),
  );
/**
 * An empty list means silence. Tests check it beside the session state, which could say "paused"
 * while an element still plays.
 */
const sources = async (page: Page) => (await sounding(page)).map((s) => s.source);
/** Seeks the current song to `seconds`, as the lock screen's seek bar does. */
const seekTo = (page: Page, seconds: number) =>
  page.evaluate((seekTime) => window.__mediaActions.seekto!({ action: 'seekto', seekTime }), seconds);

async function openSleepSheet(page: Page) {
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  return page.getByRole('dialog', { name: 'Sleep timer' });
}

test('the sleep timer outlives the player: the bar counts it down and the music pauses', async ({ page }) => {
  await playFirstList(page);
  const sheet = await openSleepSheet(page);
  await sheet.getByRole('combobox', { name: 'Seconds' }).click();
  await page.getByRole('option', { name: '10', exact: true }).click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // Taken right after the timer is set; the time allowed for the pause is counted from here.
  const setAt = Date.now();
  await expect(face(page)).toHaveText(/^0 min : ([0-9]|10) sec$/);
  await back(page);

  const left = bar(page).getByRole('timer');
  await expect(left).toHaveAccessibleName(/^0 min : \d+ sec left on the sleep timer$/);
  // Takes the seconds from the bar's "0:09" form: the part after the colon, "09", becomes 9.
  const shown = async () => Number((await left.textContent())?.split(':')[1]);
  const first = await shown();
  expect(first).toBeLessThanOrEqual(10);
  // A smaller number than before shows that the countdown runs on the bar, not just that a number
  // is there.
  await expect.poll(shown).toBeLessThan(first);
  expect(await sessionState(page)).toBe('playing');
  const { violations } = await new AxeBuilder({ page }).include('[data-testid="now-playing"]').analyze();
  expect(violations.map((v) => `${v.id} (${v.impact})`)).toEqual([]);

  // The checks above have used up part of the 10 s, so the wait shrinks by as much. If they took 3
  // s, 9 s remain, and the pause has to come within about 12 s of setting the timer.
  await expect.poll(() => sessionState(page), { timeout: 12_000 - (Date.now() - setAt) }).toBe('paused');
  expect(await sources(page)).toEqual([]);
  await expect(left).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('presets: a quarter of an hour shows on the player and the bar until cancelled; "End of song" pauses at the next song', async ({
  page,
}) => {
  await playFirstList(page);
  let sheet = await openSleepSheet(page);
  const sheetViolations = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  expect(sheetViolations.violations.map((v) => `${v.id} (${v.impact})`)).toEqual([]);
  await sheet.getByRole('group', { name: 'Presets' }).getByRole('button', { name: '15 min' }).click();
  await expect(sheet).toBeHidden();
  // Accepts 14 as well, since the countdown may already have left 15:00.
  await expect(face(page)).toHaveText(/^1[45] min : \d+ sec$/);
  await back(page);
  await expect(bar(page).getByRole('timer')).toHaveText(/^1[45]:\d\d$/);
  await bar(page)
    .getByRole('button', { name: /^Open player/ })
    .click();
  // While a timer runs, the button is named after the time left, and pressing it cancels the
  // timer. The face then returns to its plain label and the music goes on.
  await page.getByRole('button', { name: /left on the sleep timer$/ }).click();
  await expect(face(page)).toHaveText('Sleep timer');
  expect(await sessionState(page)).toBe('playing');

  sheet = await openSleepSheet(page);
  await sheet.getByRole('group', { name: 'Presets' }).getByRole('button', { name: 'End of song' }).click();
  await expect(face(page)).toHaveText('End of song');
  // Jumps to 2 s before the end so the test need not play the whole song: a length of 33000 ms
  // gives 33 - 2 = 31.
  await seekTo(page, list1[0]!.durationMs / 1000 - 2);
  // The player moves on to the second song before it pauses, so the next title appears with a Play
  // button. The timer is used up by this, and its face goes back to the plain label.
  await expect(title(page)).toHaveText(list1[1]!.title, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => sessionState(page)).toBe('paused');
  await expect(face(page)).toHaveText('Sleep timer');
  expect(await sources(page)).toEqual([]);
});

test('repeat on plays the same song again from the start when it ends', async ({ page }) => {
  await playFirstList(page);
  const repeat = page.getByRole('button', { name: 'Repeat' });
  await expect(repeat).toHaveAttribute('aria-pressed', 'false');
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  await seekTo(page, list1[0]!.durationMs / 1000 - 2);
  const position = page.getByTestId('position-text');
  // Waits for the position near the end first. The song also stood close to 00:00 just after it
  // started, so without this step the next check could match before the song had ended.
  await expect(position).toHaveText(/^00:(29|3\d)$/);
  // Back at the start of the same song, still playing.
  await expect(position).toHaveText(/^00:0[0-3]$/, { timeout: 10_000 });
  await expect(title(page)).toHaveText(list1[0]!.title);
  expect(await sources(page)).toEqual([list1[0]!.source]);
  expect(await sessionState(page)).toBe('playing');
});

test('with no player open, the end of the last song takes the service back to the first, paused', async ({
  page,
}) => {
  const last = list1[list1.length - 1]!;
  await playFirstList(page);
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('list', { name: 'Tracks' }).getByText(row(last)).click();
  await expect(title(page)).toHaveText(last.title);
  // Back closes the open track list first, then the player.
  await back(page);
  await expect(page.locator('#player-track-list')).toHaveAttribute('data-state', 'closed');
  await back(page);
  await expect(bar(page).getByRole('button', { name: `Open player: ${row(last)}` })).toBeVisible();
  // Seeks through the media session, as there is no open player with a seek bar.
  await seekTo(page, last.durationMs / 1000 - 2);
  await expect(bar(page).getByRole('button', { name: `Open player: ${row(list1[0]!)}` })).toBeVisible({
    timeout: 10_000,
  });
  await expect(bar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Both are needed: the session must say paused, and no audio element may still be sounding.
  await expect.poll(() => sessionState(page)).toBe('paused');
  expect(await sources(page)).toEqual([]);
  // Play goes on from the first song's start.
  await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await sounding(page))[0]?.source).toBe(list1[0]!.source);
  // A few seconds are allowed for the time between the tap and this reading.
  expect((await sounding(page))[0]!.time).toBeLessThan(3);
});

test('after a reload the bar holds the last song, paused where it was; one tap plays from there', async ({
  page,
}) => {
  const song = list1[1]!;
  await playFirstList(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText(song.title);
  // Speed and repeat are moved off their defaults, so finding them after the reload shows that
  // they were restored.
  await page.getByRole('button', { name: 'Change playback speed' }).click();
  await page.getByRole('menuitem', { name: '1.25x', exact: true }).click();
  await page.getByRole('button', { name: 'Repeat' }).click();
  await page.getByRole('button', { name: 'Pause' }).click();
  // 10.4 is shown as 00:10. Playback after the reload must be read from 10 up to just under 11,
  // which leaves about half a second of playing before the reading.
  await seekTo(page, 10.4);
  await expect(page.getByTestId('position-text')).toHaveText('00:10');
  await back(page);
  await page.reload();

  const open = bar(page).getByRole('button', { name: `Open player: ${row(song)}` });
  await expect(open).toBeVisible({ timeout: 20_000 });
  await expect(bar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Restoring must not start any sound by itself; playing waits for the tap.
  expect(await sources(page)).toEqual([]);
  await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
  // Exactly one element may sound; a second would mean that two copies of the song play at once.
  await expect.poll(async () => (await sounding(page)).length).toBe(1);
  const [{ source, time }] = (await sounding(page)) as [{ source: string; time: number }];
  expect(source).toBe(song.source);
  expect(time).toBeGreaterThanOrEqual(10);
  expect(time).toBeLessThan(11);

  // Its player shows the restored song, speed and repeat.
  await open.click();
  await expect(title(page)).toHaveText(song.title);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change playback speed' })).toHaveText('1.25x');
  await expect(page.getByRole('button', { name: 'Repeat' })).toHaveAttribute('aria-pressed', 'true');

  // A reload on the player itself: it shows the restored song rather than starting at the first.
  await page.getByRole('button', { name: 'Pause' }).click();
  // A different position from the first round, so a leftover 00:10 cannot pass for the new value.
  await seekTo(page, 20.2);
  await expect(page.getByTestId('position-text')).toHaveText('00:20');
  await page.reload();
  await expect(title(page)).toHaveText(song.title, { timeout: 20_000 });
  await expect(page.getByTestId('position-text')).toHaveText('00:20');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Change playback speed' })).toHaveText('1.25x');
});

test.describe('a stored value that cannot be used starts clean', () => {
  // Three kinds of unusable value: JSON cut off in the middle, a known playlist with an unknown
  // song, and a known song under an unknown playlist. The last two also carry a position other
  // than 0, which would show up if just a part of the value were taken over.
  for (const [what, value] of [
    ['corrupted', '{"route":"/audioplayer_1621382521_ba6fafba03","song":'],
    [
      'naming a song that no longer exists',
      JSON.stringify({
        route: playlists[0]!.route,
        song: 'asset:///downloaded_assets/gone/file_0000000000000.mp3',
        position: 10_000,
        speed: 1,
        repeat: false,
      }),
    ],
    [
      'naming a playlist that no longer exists',
      JSON.stringify({
        route: '/audioplayer_0000000000_0000000000',
        song: `asset:///${list1[1]!.source}`,
        position: 10_000,
        speed: 1,
        repeat: false,
      }),
    ],
  ] as const) {
    test(what, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.addInitScript(
        ([key, text]) => {
          // Init scripts run again on every load. The mark in session storage limits the seeding
          // to the first one, so a value the app stores later is not overwritten.
          if (!sessionStorage.getItem('seeded')) localStorage.setItem(key, text);
          sessionStorage.setItem('seeded', '1');
        },
        [LAST_PLAYED_KEY, value] as const,
      );
      await page.goto('/');
      await openPlaylist(page, 'Play List 1');
      // Clean means the defaults throughout: first song, position 00:00, speed 1.0x and a Play
      // button that works, with no uncaught error on the way.
      await expect(title(page)).toHaveText(list1[0]!.title, { timeout: 20_000 });
      await expect(page.getByTestId('position-text')).toHaveText('00:00');
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Change playback speed' })).toHaveText('1.0x');
      expect(errors).toEqual([]);
    });
  }
});
