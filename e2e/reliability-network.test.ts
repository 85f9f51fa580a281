// An empty answer that the browser's cache keeps, through a small proxy on 127.0.0.1 (page.route
// would turn the HTTP cache off).
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { playlists } from '../src/core/generated/playlists.ts';

// A service worker could answer songs itself, and the requests would then bypass the proxy and the
// HTTP cache under test.
test.use({ serviceWorkers: 'block' });

const tracks = playlists[0]!.tracks;

/** Forwards to the app's server; while `empty.on`, answers every song with an empty body the browser may keep. */
function proxy(upstream: URL, empty: { on: boolean }) {
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '/';
    // `empty` is read on each request, so the test switches the running proxy by changing the
    // object it passed in.
    if (empty.on && path.includes('.mp3')) {
      // A complete 200 that stays fresh for an hour: a plain second fetch would get the empty body
      // from the cache without asking the server.
      res.writeHead(200, {
        'content-type': 'audio/mpeg',
        'content-length': '0',
        'cache-control': 'max-age=3600',
      });
      res.end();
      return;
    }
    // Only the host is replaced. A Range header passes through, and the upstream's partial answers
    // come back unchanged.
    const headers = { ...req.headers, host: upstream.host };
    const up = request(new URL(path, upstream), { method: req.method, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    // The headers may already have been sent when the upstream fails, so the connection is dropped
    // instead of sending a status.
    up.on('error', () => res.destroy());
    // Also ends the upstream request, which would otherwise stay open and get no answer.
    req.pipe(up);
  });
  return {
    // Port 0 lets the system pick a free port, known once listening has begun; hence the promise
    // of an origin.
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, and the browser may hold some of them open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

test('Try again after empty answers asks the server again, past the cache, and the songs play', async ({
  page,
  baseURL,
}) => {
  const empty = { on: true };
  const p = proxy(new URL(baseURL!), empty);
  const origin = await p.listen();
  try {
    await page.goto(`${origin}/`);
    await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
    const panel = page.getByRole('alertdialog');
    await expect(panel).toContainText('There was an error while trying to open audio tracks.');
    // Must come before the click, or the retry would be given empty songs again.
    empty.on = false;
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('title-block').getByRole('heading')).toHaveText(tracks[0]!.title);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => page.getByTestId('position-text').textContent(), { timeout: 10_000 })
      .not.toBe('0:00');
  } finally {
    await p.close();
  }
});

/**
 * '01:05' gives 65. Text without a colon gives NaN, which fails the comparison, so the polls below
 * keep waiting.
 */
const seconds = (text: string | null) => {
  const [m, s] = (text ?? '').split(':').map(Number);
  return m! * 60 + s!;
};

test('a song that cannot load while the connection is down waits for it, then plays', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
  const title = page.getByTestId('title-block').getByRole('heading');
  const position = page.getByTestId('position-text');
  await expect(title).toHaveText(tracks[0]!.title, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect
    .poll(async () => seconds(await position.textContent()), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(1);

  await context.setOffline(true);
  // Registered before the seek, so that a quick failure is not missed.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(tracks[1]!.source));
  // To the end of the first song: the second one is asked for, and cannot come.
  await page.getByRole('slider', { name: 'Seek' }).press('End');
  await failed;
  // The player stays on the second song although its file failed, rather than skipping ahead.
  await expect(title).toHaveText(tracks[1]!.title);

  await context.setOffline(false);
  // Nothing is clicked after the connection returns: the song has to start by itself.
  await expect
    .poll(async () => seconds(await position.textContent()), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(1);
  await expect(title).toHaveText(tracks[1]!.title);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
