import { expect, test } from '@playwright/test';
import { cachedSongs, controlled } from './testing/offline.ts';

test.use({ serviceWorkers: 'allow' });

const song = (n: number) => `/downloaded_assets/audioplayer_1621382521_ba6fafba03/file_166961440000${n}.mp3`;

test("opening a playlist reads its songs' tags and covers but caches no song", async ({ page }) => {
  await page.goto('/');
  await controlled(page);
  // The songs read past their 10-byte headers: their tags, for the covers. (The reader cancels a
  // body once it has what it wants, so such a request may end as aborted: counted when answered.)
  const tagsRead = new Set<string>();
  page.on('response', (response) => {
    const request = response.request();
    const path = new URL(request.url()).pathname;
    const range = request.headers()['range'] ?? '';
    if (path.endsWith('.mp3') && range.startsWith('bytes=10-')) tagsRead.add(path);
  });
  await page.getByRole('link', { name: 'Play List 1' }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
  await expect.poll(() => tagsRead.size, { timeout: 10_000 }).toBe(8);
  // Long enough for a whole song to arrive on this link, well before every song is cached on purpose.
  await page.waitForTimeout(500);
  expect(await cachedSongs(page)).toEqual([]);
});

test('the first visit caches the shell only; a played song at once, every song once the first tap has settled; then all of it works offline with byte ranges', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await controlled(page);
  expect(await cachedSongs(page)).toEqual([]);

  await page.getByRole('link', { name: 'Play List 1' }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => cachedSongs(page), { timeout: 10_000 }).toContain(song(1));
  // Every shipped song, a few seconds after the first tap.
  await expect.poll(async () => (await cachedSongs(page)).length, { timeout: 40_000 }).toBe(16);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page).toHaveTitle('Ciro Vantell');
  await expect(page.locator('[data-route="/dashboard_1620839059_49e1735891"]')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Ciro Vantell Music' })).toHaveJSProperty('complete', true);
  expect(
    await page
      .getByRole('img', { name: 'Ciro Vantell Music' })
      .evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
  ).toBe(true);
  const answer = await page.evaluate(async (path) => {
    const r = await fetch(path, { headers: { range: 'bytes=0-9' } });
    const bytes = new Uint8Array(await r.arrayBuffer());
    return {
      status: r.status,
      length: bytes.length,
      magic: String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!),
    };
  }, song(8));
  expect(answer).toEqual({ status: 206, length: 10, magic: 'ID3' });
});

test('offline, each page address opens its own page', async ({ page, context }) => {
  await page.goto('/');
  await controlled(page);
  await context.setOffline(true);
  for (const path of ['/about', '/audioplayer_1656691656_e769ff11f7', '/dashboard_1620839059_49e1735891']) {
    await page.goto(path);
    await expect(page.locator('#root')).toHaveAttribute(
      'data-prerendered',
      path.startsWith('/dashboard') ? '/' : path,
    );
    await expect(page.locator(`[data-route="${path}"]:not([hidden])`)).toBeVisible();
  }
});
