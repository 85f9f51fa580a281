// Bad songs and a failing private file system, as a listener meets them: the playlist still plays.
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { playlists } from '../src/core/generated/playlists.ts';

// Requests must reach page.route, not the offline cache.
test.use({ serviceWorkers: 'block' });

const tracks = playlists[0]!.tracks;
/**
 * Counted from zero, so this is the third song. The first stays intact, and the tests can expect
 * the player to open on it.
 */
const BAD = 2;
const badPath = `/${tracks[BAD]!.source}`;
/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds public/.
 */
const realBytes = readFileSync(`public/${tracks[BAD]!.source}`);

/** Answers byte ranges of `bytes` as a server would, 416 past the end. */
function fulfilRange(route: Route, bytes: Buffer) {
  // The end is optional, as in `bytes=100-`. A suffix range such as `bytes=-500` does not match
  // and is answered with the whole body.
  const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
  if (!range) return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: bytes });
  const start = Number(range[1]);
  // Offsets count from zero, so a start equal to the length is already past the end: with ten
  // bytes, `bytes=10-` gets 416.
  if (start >= bytes.length) {
    return route.fulfill({ status: 416, headers: { 'content-range': `bytes */${bytes.length}` } });
  }
  // The end is inclusive and capped at the last byte. For ten bytes, `bytes=0-65535` gives end 9,
  // the header `bytes 0-9/10` and subarray(0, 10).
  const end = Math.min(range[2] ? Number(range[2]) : bytes.length - 1, bytes.length - 1);
  return route.fulfill({
    status: 206,
    contentType: 'audio/mpeg',
    headers: { 'content-range': `bytes ${start}-${end}/${bytes.length}` },
    body: bytes.subarray(start, end + 1),
  });
}

// The tag header alone, claiming a body: the second range request answers 416.
const truncated = realBytes.subarray(0, 10);

/**
 * Each entry holds the name used in the test title, the handler that answers for the bad song, and
 * whether the song must still appear in the track list.
 */
const badTracks: [string, (route: Route) => Promise<void> | void, 'left out' | 'kept'][] = [
  ['missing (404)', (route) => route.fulfill({ status: 404, body: 'not found' }), 'left out'],
  ['empty', (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: '' }), 'left out'],
  [
    'not audio',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><p>moved</p>'.repeat(50),
      }),
    'left out',
  ],
  ['a truncated tag', (route) => fulfilRange(route, truncated), 'kept'],
  // never answers: costs the per-track bound, then joins without cover or length
  ['stalled', () => new Promise<void>(() => undefined), 'kept'],
];

async function openPlaylist(page: Page) {
  await page.goto('/');
  await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
}

/**
 * Leaves the track list open. The button is a toggle, so a caller that needs the player again has
 * to press it once more.
 */
async function trackRows(page: Page) {
  await page.getByRole('button', { name: 'Track list' }).click();
  const rows = page.getByRole('list', { name: 'Tracks' }).getByRole('listitem');
  return rows;
}

for (const [kind, answer, outcome] of badTracks) {
  test(`one ${kind} song: the others play${outcome === 'left out' ? ', and a message says one was left out' : ''}`, async ({
    page,
  }) => {
    const pageErrors: string[] = [];
    // Listening starts before the app loads, so exceptions during loading are caught as well as
    // those during playback.
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    // The closing `*` also matches a URL with a query. The route has to be in place before the
    // playlist is opened.
    await page.route(`**${badPath}*`, answer);
    await openPlaylist(page);
    const title = page.getByTestId('title-block').getByRole('heading');
    // The wait has to cover the stalled song too, whose time limit runs out before it joins the
    // list.
    await expect(title).toHaveText(tracks[0]!.title, { timeout: 15_000 });
    if (outcome === 'left out')
      await expect(page.getByRole('alert')).toHaveText('1 track could not be loaded.');
    // With eight songs, a song left out leaves seven rows; a kept one still has its row, whether
    // or not its file can be played.
    await expect(await trackRows(page)).toHaveCount(
      outcome === 'left out' ? tracks.length - 1 : tracks.length,
    );
    // Closes the track list again before Play is pressed.
    await page.getByRole('button', { name: 'Track list' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect
      .poll(() => page.getByTestId('position-text').textContent(), { timeout: 10_000 })
      .not.toBe('0:00');
    expect(pageErrors).toEqual([]);
  });
}

test('no song can be loaded: the error panel, and Try again loads them once they are back', async ({
  page,
}) => {
  await page.route('**/*.mp3*', (route) => route.fulfill({ status: 404, body: 'not found' }));
  await openPlaylist(page);
  const panel = page.getByRole('alertdialog');
  await expect(panel).toContainText('There was an error while trying to open audio tracks.');
  // Lifted before the retry, which would otherwise meet the same 404 answers.
  await page.unroute('**/*.mp3*');
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('title-block').getByRole('heading')).toHaveText(tracks[0]!.title);
  // The retry must bring back the whole playlist, not just the song shown first.
  await expect(await trackRows(page)).toHaveCount(tracks.length);
});

/**
 * Source text that runs in the page ahead of the app and replaces a method on a prototype. The
 * first three break access to the directory: by an exception, a rejection, and a promise that
 * stays pending and would hang any wait without a limit. The last grants the directory and refuses
 * the writes.
 */
const storageFaults: [string, string][] = [
  [
    'throws',
    `StorageManager.prototype.getDirectory = function () { throw new DOMException('denied', 'SecurityError'); };`,
  ],
  [
    'rejects',
    `StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));`,
  ],
  ['never settles', `StorageManager.prototype.getDirectory = () => new Promise(() => {});`],
  [
    'fails its writes',
    `FileSystemFileHandle.prototype.createWritable = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));`,
  ],
];

for (const [fault, script] of storageFaults) {
  test(`private storage that ${fault}: the playlist plays with its covers, and one debug line says why`, async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.addInitScript(script);
    await openPlaylist(page);
    await expect(page.getByTestId('title-block').getByRole('heading')).toHaveText(tracks[0]!.title, {
      timeout: 15_000,
    });
    // A storage failure must not be reported as songs that cannot be opened.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => page.getByTestId('position-text').textContent(), { timeout: 10_000 })
      .not.toBe('0:00');
    // the cover still reaches the screen, from memory
    await expect(page.getByTestId('title-block')).toBeVisible();
    // The artwork may arrive after playback starts. Until then the expression gives no blob
    // address, and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''), {
        timeout: 10_000,
      })
      .toMatch(/^blob:/);
    // Several files meet the same fault during a run, yet it may be logged just once. Matching the
    // start of the line leaves room for the cause after it.
    expect(lines.filter((l) => l.startsWith('Temporary files are kept in memory for this run'))).toHaveLength(
      1,
    );
  });
}
