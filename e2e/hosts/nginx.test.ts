/*
 * Checks the nginx setup from the outside. One test compares the README's configuration with the
 * generated one; the others send requests to a running server for status codes, caching and
 * security headers, byte ranges and playback through the service worker. The expected song bytes
 * and the entry script's name are read from dist when the file loads, so the server has to serve
 * that same build.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { nginxConfig } from '../../tools/deploy/nginxConfig.mjs';

const song = '/downloaded_assets/audioplayer_1621382521_ba6fafba03/file_1669614400001.mp3';
const songBytes = readFileSync(`dist${song}`);
/**
 * The entry script's name changes with the build, so it is taken from index.html. If no such
 * script tag is found, loading this file fails.
 */
const entry = /src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync('dist/index.html', 'utf8'))![1]!;

test('the README gives the configuration nginx runs here', () => {
  const readme = readFileSync('README.md', 'utf8');
  const block = /```nginx\n([\s\S]*?)```/.exec(readme)?.[1];
  // The policy line depends on the build's settings; the README shows the default one.
  const withoutPolicy = (text: string) => text.replace(/add_header content-security-policy .*\n/, '');
  // A README without the block gives an empty string here, so the test ends in a plain comparison
  // failure.
  expect(withoutPolicy(block ?? '')).toBe(withoutPolicy(nginxConfig({ dist: 'dist' })));
});

test.describe('nginx with the README configuration', () => {
  test.use({ serviceWorkers: 'allow' });

  // The entry script may be kept for a year (365 × 24 × 3600 = 31536000 s) because changed code
  // gets a new name. Files with fixed names have to be asked for again, and so do missing ones
  // under /assets/, or a browser could hold on to a 404.
  for (const [path, status, cache] of [
    ['/', 200, 'no-cache'],
    ['/about', 200, 'no-cache'],
    ['/sw.js', 200, 'no-cache'],
    [entry, 200, 'public, max-age=31536000, immutable'],
    [song, 200, 'no-cache'],
    ['/downloaded_assets/missing.mp3', 404, 'no-cache'],
    [`${entry}.map`, 404, 'no-cache'],
    ['/assets/index-missing.js', 404, 'no-cache'],
  ] as const)
    test(`${path} answers ${status}, cached as ${cache}, with the security headers`, async ({ request }) => {
      const res = await request.get(path);
      expect(res.status()).toBe(status);
      const headers = res.headers();
      expect(headers['cache-control']).toBe(cache);
      // Checked on the 404 rows too: nginx leaves out add_header lines on error answers unless
      // they are marked "always".
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['content-security-policy']).toContain("default-src 'self'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    });

  test('an unknown page answers 404 with the "Page not found" page', async ({ request }) => {
    const res = await request.get('/no_such_page');
    expect(res.status()).toBe(404);
    expect(await res.text()).toContain('Page not found');
  });

  test('sends byte ranges of a song, a suffix longer than the file as all of it', async ({ request }) => {
    const size = songBytes.length;
    // Both ends of a range are included, so 0-9 is 10 bytes. For a song of 1000 bytes the last row
    // asks for the final 2000 and must get "bytes 0-999/1000", which is the whole file, still with
    // status 206.
    for (const [range, contentRange, bytes] of [
      ['bytes=0-9', `bytes 0-9/${size}`, songBytes.subarray(0, 10)],
      ['bytes=100-', `bytes 100-${size - 1}/${size}`, songBytes.subarray(100)],
      [`bytes=-${size * 2}`, `bytes 0-${size - 1}/${size}`, songBytes],
    ] as const) {
      const res = await request.get(song, { headers: { range } });
      expect(res.status()).toBe(206);
      expect(res.headers()['content-range']).toBe(contentRange);
      expect(Buffer.from(await res.body())).toEqual(Buffer.from(bytes));
    }
  });

  test('installs the service worker and plays a playlist', async ({ page }) => {
    await page.goto('/');
    // "ready" means a worker is active, not that it controls this page. On a first visit the
    // controller can still be null, so the page waits for the change of controller before anything
    // is played.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
    });
    await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
    await expect(page.getByRole('img', { name: /^Cover of / })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => page.getByTestId('position-text').textContent(), { timeout: 15_000 })
      .not.toBe('0:00');
  });
});
