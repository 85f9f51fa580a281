/*
 * Asks the browser itself, through its DevTools protocol, whether the app can be installed, then
 * downloads each listed picture and compares its real size with the declared one.
 */
import { expect, test } from '@playwright/test';
import sharp from 'sharp';

// What the browser reads to offer the app for installing: the manifest, its icons and screenshots.
test('the browser finds the app installable, with maskable icons and screenshots', async ({ page }) => {
  await page.goto('/');
  // DevTools sessions exist only in Chromium-based browsers, so the test needs one of those.
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  // A test's browser context is a private window, which is never offered an install.
  const errors = async () =>
    (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
      .map((e) => e.errorId)
      .filter((id) => id !== 'in-incognito');
  // Polled, because the answer may change while the page is still settling.
  await expect.poll(errors).toEqual([]);
  const data = JSON.parse(manifest.data!) as {
    icons: { src: string; sizes: string; purpose: string }[];
    screenshots: { src: string; sizes: string; form_factor: string }[];
  };
  expect(data.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toContain('512x512');
  expect(data.screenshots.map((s) => s.form_factor).sort()).toEqual(['narrow', 'wide']);
  // The touch icon is linked from the page, not listed in the manifest, so it is added by hand.
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const pictures = [
    ...[...data.icons, ...data.screenshots].map((p) => ({ src: p.src, sizes: p.sizes })),
    { src: touch!, sizes: '180x180' },
  ];
  for (const { src, sizes } of pictures) {
    // Addresses in a manifest are relative to the manifest, not to the page.
    const res = await page.request.get(new URL(src, manifest.url).href);
    expect(res.status(), src).toBe(200);
    // Decodes the picture, so a file whose pixels do not match its declared "512x512" fails.
    const { width, height } = await sharp(await res.body()).metadata();
    expect(`${width}x${height}`, src).toBe(sizes);
  }
});
