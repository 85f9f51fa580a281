// The set-as actions against the build with the fake tone channel (npm run build:tones).
import { statSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { playlists } from '../src/core/generated/playlists.ts';

// Playwright's page.route does not see requests that a service worker answers, so the worker is
// blocked. Otherwise the held and 404 mp3 answers set up below could be passed by.
test.use({ serviceWorkers: 'block' });

const tracks = playlists[0]!.tracks;
/**
 * Takes what follows the last slash, so "a/b/song.mp3" gives "song.mp3". Without a slash
 * lastIndexOf gives -1 and the slice from 0 keeps the whole text.
 */
const fileName = (t: { source: string }) => t.source.slice(t.source.lastIndexOf('/') + 1);
/**
 * Read from disk relative to the working directory, so the run has to start in the project root.
 * Comparing it with the fake's byte count shows that the whole file was copied.
 */
const sizeOf = (t: { source: string }) => statSync(`public/${t.source}`).size;

/**
 * The page's object is only cast to this shape, so the compiler won't notice if the fake records
 * something else.
 */
interface FakeCall {
  method: string;
  args: Record<string, string | null>;
  bytes: number;
}
type FakeSettings = { sdk?: number; answer?: string };

/** Sets the fake's switches; it reads them on every call. */
const steer = (page: Page, settings: FakeSettings) =>
  page.evaluate((s) => {
    const w = window as unknown as { toneChannelFake?: object };
    // Merging into the existing object keeps the recorded calls and the switches set earlier.
    // Replacing it would empty what calls() reads.
    w.toneChannelFake = Object.assign(w.toneChannelFake ?? {}, s);
  }, settings);
/**
 * Gives a serialised snapshot, so later calls need a new read. It is an empty list while the fake
 * has recorded nothing.
 */
const calls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { toneChannelFake?: { calls?: FakeCall[] } }).toneChannelFake?.calls ?? [],
  );

/**
 * The returned array keeps growing as the page logs. Lines logged before the listener is attached
 * are lost, so tests call this before openPlayer.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

const setAsButton = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Set as...' });
const message = (page: Page) => page.getByRole('alert');

async function openPlayer(page: Page) {
  await page.goto('/');
  await page.getByRole('list', { name: 'Cards' }).getByText(playlists[0]!.title, { exact: true }).click();
  // The button appears only once the tracks have loaded, so waiting for it also waits for the
  // load.
  await expect(setAsButton(page)).toBeVisible({ timeout: 20_000 });
}

async function setAs(page: Page, row: string) {
  await setAsButton(page).click();
  await page.getByRole('menuitem', { name: row }).click();
}

test('no set-as action while the tracks load; then "Set as..." with its three rows', async ({ page }) => {
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before anything can call it. All
  // held mp3 requests wait on this one promise, and a single release lets them all through.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/*.mp3', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('list', { name: 'Cards' }).getByText(playlists[0]!.title, { exact: true }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading tracks' })).toBeVisible();
  // A count of 0 would also pass on a banner that is not drawn yet, so the About link is awaited
  // first.
  await expect(page.getByRole('banner').getByRole('link', { name: 'About' })).toBeVisible();
  await expect(page.getByRole('banner').getByRole('button', { name: /set as/i })).toHaveCount(0);
  release();

  await expect(setAsButton(page)).toBeVisible({ timeout: 20_000 });
  await setAsButton(page).click();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([
    'Set as ringtone',
    'Set as notification',
    'Set as alarm',
  ]);
  // Back closes the menu and keeps the player.
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(setAsButton(page)).toBeVisible();
});

test('no set-as action after the tracks failed to load', async ({ page }) => {
  await page.route('**/*.mp3', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.goto('/');
  await page.getByRole('list', { name: 'Cards' }).getByText(playlists[0]!.title, { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 40_000 });
  await expect(page.getByRole('banner').getByRole('button', { name: /set as/i })).toHaveCount(0);
});

test('each kind copies the current track, says "… set", and the message goes after about 4 seconds', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openPlayer(page);
  const path = `/tmp/${fileName(tracks[0]!)}`;
  for (const [row, text] of [
    ['Set as ringtone', 'Ringtone set'],
    ['Set as notification', 'Notification set'],
    ['Set as alarm', 'Alarm set'],
  ] as const) {
    // The next row is chosen without waiting for the last message to go, so the text check waits
    // for the alert to change.
    await setAs(page, row);
    await expect(message(page)).toHaveText(text);
  }
  expect(await calls(page)).toEqual(
    ['setRingtone', 'setNotification', 'setAlarm'].map((method) => ({
      method,
      args: { path },
      bytes: sizeOf(tracks[0]!),
    })),
  );
  // The clock starts after the text was seen and the calls were read, so it measures a little less
  // than the real time. The 2500 ms floor leaves room for that: a message of 4 s noticed 0.5 s
  // late still measures about 3.5 s.
  const shown = Date.now();
  await expect(message(page)).toHaveCount(0, { timeout: 8000 });
  expect(Date.now() - shown).toBeGreaterThan(2500);
  expect(lines.filter((l) => l.startsWith('Ringtone'))).toEqual([]);
});

test('the track of the moment is the one set: after Next, the second song', async ({ page }) => {
  await openPlayer(page);
  await page.getByRole('button', { name: 'Next' }).click();
  // Waits for the second title, so that the action can't run while the first track is still
  // current.
  await expect(page.getByTestId('title-block').getByRole('heading')).toHaveText(tracks[1]!.title);
  await setAs(page, 'Set as ringtone');
  await expect(message(page)).toHaveText('Ringtone set');
  expect((await calls(page)).map((c) => c.args.path)).toEqual([`/tmp/${fileName(tracks[1]!)}`]);
});

test('below SDK 29 the copy goes to the ringtones folder', async ({ page }) => {
  await openPlayer(page);
  // Steered after the page has loaded, because a navigation would start with a new window and drop
  // the switch.
  await steer(page, { sdk: 28 });
  await setAs(page, 'Set as ringtone');
  await expect(message(page)).toHaveText('Ringtone set');
  expect(await calls(page)).toEqual([
    {
      method: 'setRingtone',
      args: { path: `/external/Ringtones/${fileName(tracks[0]!)}` },
      bytes: sizeOf(tracks[0]!),
    },
  ]);
});

test.describe('failures', () => {
  // Both answers show the same message and differ only in the log. The line begins with "Ringtone"
  // even though the test sets an alarm.
  for (const [answer, line] of [
    ['false', 'Ringtone not set. setRingtone() result: false'],
    ['error', 'Ringtone set exception: The fake tone service failed'],
  ] as const) {
    test(`a ${answer} answer shows the error on the error colours and logs "${line}"`, async ({ page }) => {
      const lines = consoleLines(page);
      await openPlayer(page);
      await steer(page, { answer });
      await setAs(page, 'Set as alarm');
      await expect(message(page)).toHaveText('Error. Something went wrong');
      await expect(message(page)).toHaveCSS('background-color', 'rgb(176, 0, 32)');
      expect(lines.filter((l) => l.startsWith('Ringtone'))).toEqual([line]);
    });
  }

  test('the missing settings-write permission shows and logs nothing', async ({ page }) => {
    const lines = consoleLines(page);
    await openPlayer(page);
    await steer(page, { answer: 'writeSettings' });
    await setAs(page, 'Set as ringtone');
    // With no message to wait for, the recorded call is the proof that the tap got through.
    // Without it the absence checks could pass before anything had happened.
    await expect.poll(async () => (await calls(page)).length).toBe(1);
    // Give a message the time it would take to show.
    await page.waitForTimeout(500);
    await expect(message(page)).toHaveCount(0);
    expect(lines.filter((l) => l.startsWith('Ringtone'))).toEqual([]);
  });

  test('swiping the message down dismisses it', async ({ page }) => {
    await openPlayer(page);
    await steer(page, { answer: 'false' });
    await setAs(page, 'Set as ringtone');
    await expect(message(page)).toHaveText('Error. Something went wrong');
    // Once it has slid in.
    await page.waitForTimeout(400);
    const box = (await message(page).boundingBox())!;
    // From its top edge down, staying inside the page.
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 2);
    await page.mouse.down();
    // Moves from 2 to 34 pixels below the top edge, 32 pixels in four steps of 8, so the page sees
    // a drag and not one jump.
    await page.mouse.move(x, box.y + 34, { steps: 4 });
    await page.mouse.up();
    // 400 ms of waiting plus at most 1500 ms stays under the 2500 ms that a message is expected to
    // last in the timing test, so a timely exit points to the swipe.
    await expect(message(page)).toHaveCount(0, { timeout: 1500 });
  });
});
