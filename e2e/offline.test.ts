import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

test('after the first visit the app opens offline and songs are served with byte ranges', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Ciro Vantell');
  await expect(page.locator('[data-route="/dashboard_1620839059_49e1735891"]')).toBeVisible();
  const answer = await page.evaluate(async () => {
    const r = await fetch('/downloaded_assets/audioplayer_1621382521_ba6fafba03/file_1669614400001.mp3', {
      headers: { range: 'bytes=0-9' },
    });
    const bytes = new Uint8Array(await r.arrayBuffer());
    return { status: r.status, length: bytes.length, magic: String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!) };
  });
  expect(answer).toEqual({ status: 206, length: 10, magic: 'ID3' });
});
