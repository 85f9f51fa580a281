/*
 * Drives the audio player through its buttons, lists and dialogs, and compares what it shows with
 * the generated playlists. The first test is one long session in which each step starts from the
 * state the step before it left, so the order of its steps matters. The others control the network
 * instead: their routes answer song requests with 404 or hold them back, and a flag, a promise or
 * a Set lets the test change that while the page is open. Playback is judged from the page's media
 * session as well as from the buttons and the position text.
 */
import { expect, test, type Page } from '@playwright/test';
import { playlists, type GeneratedTrack } from '../src/core/generated/playlists.ts';
import { openPlaylist } from './testing/app.ts';

/**
 * The cast tells the compiler that there are at least two playlists; nothing checks it when the
 * tests run.
 */
const [playlist1Tracks, playlist2Tracks] = playlists.map((p) => p.tracks) as [
  readonly GeneratedTrack[],
  readonly GeneratedTrack[],
];

// Requests must reach page.route, not the offline cache.
test.use({ serviceWorkers: 'block' });

/**
 * Kept in configured order, so `titles[i]` belongs to `playlist1Tracks[i]`.
 */
const titles = playlist1Tracks.map((t) => t.title);
const row = (t: { title: string; artist: string }) => `${t.title} - ${t.artist}`;

/**
 * Read from the browser's media session, not from the player's controls, so it also works on the
 * dashboard after the player has been left.
 */
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
/**
 * Turns a position such as "01:23" into 83. Only the first two parts are read. Null or empty text
 * gives NaN, which fails every comparison, so a poll keeps waiting rather than passing early.
 */
const seconds = (text: string | null) => {
  const [m, s] = (text ?? '').split(':').map(Number);
  return m! * 60 + s!;
};

test('the listener road: play, skip, seek, speed, repeat, pick a song, sleep, leave and come back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Filled during the whole session and compared with an empty list at the very end, so an error
  // in any step fails the test there.
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  await page.goto('/');
  await openPlaylist(page, 'Play List 1');

  const title = page.getByTestId('title-block').getByRole('heading');
  const position = page.getByTestId('position-text');
  await expect(title).toHaveText(titles[0]!, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => sessionState(page)).toBe('playing');
  // Waits for two seconds of progress: a Pause button and a "playing" state alone would not show
  // that time moves.
  await expect
    .poll(async () => seconds(await position.textContent()), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);

  // Next: the title block and the highlighted row follow.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title).toHaveText(titles[1]!);
  await page.getByRole('button', { name: 'Track list' }).click();
  const list = page.getByRole('list', { name: 'Tracks' });
  const panel = page.locator('#player-track-list');
  await expect(list.locator('[aria-current="true"] .MuiListItemText-primary')).toHaveText(
    row(playlist1Tracks[1]!),
  );
  // Only a fully open panel closes on the button.
  await expect(panel).toHaveAttribute('data-state', 'open');
  await page.getByRole('button', { name: 'Track list' }).click();
  // Closing takes the list out of the document, while the panel element stays and reports its
  // state in data-state.
  await expect(list).toHaveCount(0);
  await expect(panel).toHaveAttribute('data-state', 'closed');

  // Dragging moves the thumb but not playback; letting go seeks.
  const slider = page.getByRole('slider', { name: 'Seek' });
  // In milliseconds, while `seconds` gives seconds; hence the division by 1000 after the drag.
  const max = Number(await slider.getAttribute('aria-valuemax'));
  const box = (await page.locator('.MuiSlider-root').boundingBox())!;
  const before = seconds(await position.textContent());
  // Presses just inside the left end of the slider, then drags in two stretches, to 45% and on to
  // 70% of its width, with the button held down throughout.
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.45, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 5 });
  // Gives a seek made during the drag time to show up in the position text.
  await page.waitForTimeout(300);
  // The song keeps playing during the drag, so up to two seconds of ordinary progress are allowed.
  // A real jump towards 70% would go well past that in a song of normal length.
  expect(seconds(await position.textContent())).toBeLessThanOrEqual(before + 2);
  await page.mouse.up();
  // The thumb is dropped at 70%, but 60% is enough, which leaves room for rounding and the thumb's
  // size. For a song of 200000 ms the drop is near 140 s and the check asks for at least 120.
  await expect
    .poll(async () => seconds(await position.textContent()))
    .toBeGreaterThanOrEqual(Math.floor((max * 0.6) / 1000));

  // Speed 2x, the face reads 2.0x.
  await page.getByRole('button', { name: 'Change playback speed' }).click();
  // Without `exact`, the name would also match any longer one that contains "2x".
  await page.getByRole('menuitem', { name: '2x', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Change playback speed' })).toHaveText('2.0x');

  await page.getByRole('button', { name: 'Repeat' }).click();
  await expect(page.getByRole('button', { name: 'Repeat' })).toHaveAttribute('aria-pressed', 'true');

  // Tap the fifth song.
  await page.getByRole('button', { name: 'Track list' }).click();
  // Index 4 is the fifth song, counting from zero.
  await list.getByText(row(playlist1Tracks[4]!)).click();
  await expect(title).toHaveText(titles[4]!);
  await expect(list.locator('[aria-current="true"] .MuiListItemText-primary')).toHaveText(
    row(playlist1Tracks[4]!),
  );
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Picking a song leaves the panel open, so the next tap on the button closes it.
  await expect(panel).toHaveAttribute('data-state', 'open');
  await page.getByRole('button', { name: 'Track list' }).click();

  // A sleep timer of three seconds pauses playback.
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await sheet.getByRole('combobox', { name: 'Seconds' }).click();
  // The option is looked up in the whole page, not inside the sheet as the combobox is.
  await page.getByRole('option', { name: '03', exact: true }).click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // The countdown is already running when this is read, so any value from 3 down to 0 will do.
  await expect(page.getByTestId('sleep-timer-face')).toHaveText(/^0 min : [0-3] sec$/);
  // Play coming back means that playback has paused. Eight seconds cover the three of the timer
  // with some to spare.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 8_000 });
  await expect(page.getByTestId('sleep-timer-face')).toHaveText('Sleep timer');
  await expect.poll(() => sessionState(page)).toBe('paused');

  // Leave while playing: the background service goes on.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => sessionState(page)).toBe('playing');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Cards' })).toBeVisible();
  // The state is read once after a full second instead of polled: a poll would pass on its first
  // reading and miss a pause that comes a little later.
  await page.waitForTimeout(1000);
  expect(await sessionState(page)).toBe('playing');

  // Coming back attaches: the same song, still playing, at the speed and repeat chosen before.
  await openPlaylist(page, 'Play List 1');
  await expect(title).toHaveText(titles[4]!);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change playback speed' })).toHaveText('2.0x');
  await expect(page.getByRole('button', { name: 'Repeat' })).toHaveAttribute('aria-pressed', 'true');
  expect(await sessionState(page)).toBe('playing');

  // Space plays and pauses when no control has the focus.
  await title.click();
  await page.keyboard.press(' ');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.keyboard.press(' ');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Covers rewritten under the lock-screen artwork, or any other failure, show up here.
  expect(consoleErrors).toEqual([]);
});

test('a playlist whose every file is missing shows the error panel, and Try again reloads', async ({
  page,
}) => {
  // Holds only the second playlist's files, so requests for other songs pass through untouched.
  const missing = new Set(playlist2Tracks.map((t) => t.source));
  let broken = true;
  // Sources have no leading slash, so `slice(1)` turns "/folder/song.mp3" into "folder/song.mp3"
  // before the lookup. `broken` is read afresh for each request.
  await page.route('**/*.mp3', (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    return broken && missing.has(path) ? route.fulfill({ status: 404, body: 'not found' }) : route.fallback();
  });
  await page.goto('/');
  await openPlaylist(page, 'Play List 2');
  const panel = page.getByRole('alertdialog');
  await expect(panel.getByRole('heading')).toHaveText('Error', { timeout: 20_000 });
  await expect(panel).toContainText('There was an error while trying to open audio tracks.');
  // Must be cleared before the tap, because Try again requests the files anew and they have to be
  // found this time.
  broken = false;
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('title-block').getByRole('heading')).toHaveText(playlist2Tracks[0]!.title, {
    timeout: 20_000,
  });
  await expect(panel).toHaveCount(0);
});

test('while the songs load, the player shows the configured titles with Play disabled, then fills in', async ({
  page,
}) => {
  // Set as soon as the promise below is constructed. Every song request waits on that one promise,
  // so a single call lets them all go.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/*.mp3', async (route) => {
    await held;
    await route.fallback();
  });
  await page.goto('/');
  await openPlaylist(page, 'Play List 1');
  const title = page.getByTestId('title-block').getByRole('heading');
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await expect(title).toHaveText(titles[0]!);
  await expect(page.getByTestId('title-block')).toContainText(playlist1Tracks[0]!.artist);
  await expect(play).toBeDisabled();
  await expect(page.getByRole('progressbar', { name: 'Loading tracks' })).toBeVisible();
  // The track list can be opened while loading; its rows are there but cannot be tapped yet.
  await page.getByRole('button', { name: 'Track list' }).click();
  const rows = page.getByRole('list', { name: 'Tracks' }).getByRole('button');
  const rowTitles = rows.locator('.MuiListItemText-primary');
  // Compares only each row's main text, which must be the same before and after the songs have
  // loaded.
  await expect(rowTitles).toHaveText(playlist1Tracks.map(row));
  for (const r of await rows.all()) await expect(r).toBeDisabled();
  // Measured once the panel has finished opening, which moves the title and the controls up.
  await expect(page.locator('#player-track-list')).toHaveAttribute('data-state', 'open');
  // Both boxes are compared for equality after the release, so even a small shift of the title or
  // the Play button fails the test.
  const before = { title: await title.boundingBox(), play: await play.boundingBox() };

  release();
  await expect(play).toBeEnabled({ timeout: 20_000 });
  await expect(page.getByRole('progressbar', { name: 'Loading tracks' })).toHaveCount(0);
  await expect(title).toHaveText(titles[0]!);
  await expect(rowTitles).toHaveText(playlist1Tracks.map(row));
  await expect(rows.first()).toBeEnabled();
  // Nothing moves when the real state arrives.
  expect({ title: await title.boundingBox(), play: await play.boundingBox() }).toEqual(before);
  // The third row, counting from zero; tapping it shows that the rows now work.
  await rows.nth(2).click();
  await expect(title).toHaveText(titles[2]!);
});

/** Answers 404 for the tracks whose sources are in `failing` (changeable while the test runs). */
async function failTracks(page: Page, failing: Set<string>) {
  // The Set is shared with the caller and looked up on each request. A source added later
  // therefore fails from its next request on, while answers already given stand.
  await page.route('**/*.mp3', (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    return failing.has(path) ? route.fulfill({ status: 404, body: 'not found' }) : route.fallback();
  });
}

/**
 * Told apart by its text from other alerts. The error panel of a playlist that cannot be opened
 * has the role alertdialog, which this does not match.
 */
const errorBar = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to play audio track' });

test('a track that fails while playing: one message, and the music goes on with the next song', async ({
  page,
}) => {
  // Starts empty so that the whole playlist loads; a source is added only once Play is enabled.
  const failing = new Set<string>();
  await failTracks(page, failing);
  await page.goto('/');
  await openPlaylist(page, 'Play List 1');
  const title = page.getByTestId('title-block').getByRole('heading');
  await expect(title).toHaveText(titles[0]!, { timeout: 20_000 });
  // The queue is read: a failure from now on is one while playing.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeEnabled({ timeout: 20_000 });
  // The second song, the one that Next moves to from the first.
  failing.add(playlist1Tracks[1]!.source);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(errorBar(page)).toHaveCount(1, { timeout: 10_000 });
  // The failed song at index 1 is passed over, so the title goes from the first song to the third.
  await expect(title).toHaveText(titles[2]!);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  const position = page.getByTestId('position-text');
  // The title alone would not show that the third song sounds; its position has to move on as
  // well.
  await expect
    .poll(async () => seconds(await position.textContent()), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);
  expect(await sessionState(page)).toBe('playing');
  // The failing song has left the list.
  await page.getByRole('button', { name: 'Track list' }).click();
  const list = page.getByRole('list', { name: 'Tracks' });
  // One row fewer than configured: with eight songs, seven remain.
  await expect(list.getByRole('listitem')).toHaveCount(titles.length - 1);
  await expect(list.getByText(row(playlist1Tracks[1]!))).toHaveCount(0);
  // The message goes away by itself. The pause that follows then gives a second message, had one
  // been waiting behind the first, time to appear.
  await expect(errorBar(page)).toHaveCount(0, { timeout: 8_000 });
  await page.waitForTimeout(1500);
  await expect(errorBar(page)).toHaveCount(0);
});

test('the last song failing while playing goes back to the first, paused', async ({ page }) => {
  const last = playlist1Tracks[playlist1Tracks.length - 1]!;
  const failing = new Set<string>();
  await failTracks(page, failing);
  await page.goto('/');
  await openPlaylist(page, 'Play List 1');
  const title = page.getByTestId('title-block').getByRole('heading');
  await expect(title).toHaveText(titles[0]!, { timeout: 20_000 });
  // The queue is read: a failure from now on is one while playing.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeEnabled({ timeout: 20_000 });
  failing.add(last.source);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.getByRole('button', { name: 'Track list' }).click();
  // Picks the last song directly, so there is no later song to go on to when it fails.
  await page.getByRole('list', { name: 'Tracks' }).getByText(row(last)).click();
  await expect(errorBar(page)).toHaveCount(1, { timeout: 10_000 });
  await expect(title).toHaveText(titles[0]!);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Polled because the media session may follow the buttons with a short delay.
  await expect.poll(() => sessionState(page)).toBe('paused');
  // The first song is not only selected again but stands at its very start.
  await expect(page.getByTestId('position-text')).toHaveText('00:00');
});
