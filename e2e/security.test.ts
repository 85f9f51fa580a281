/*
 * Checks the built app's security headers and that it works under its content policy. The first
 * test walks through the main screens while two collectors gather violations, one inside the page
 * and one from the console, and expects both to be empty at the end. The other two ask the server
 * directly, without a browser page, for response headers and source maps.
 */
import { expect, test } from '@playwright/test';

// The service worker runs under the policy too.
test.use({ serviceWorkers: 'allow' });

const DASHBOARD = '[data-route="/dashboard_1620839059_49e1735891"]';

test('the app runs under its security policy: no violation on the dashboard, search, a playing player and About', async ({
  page,
}) => {
  // Single steps may wait up to 20 s, so the whole walk needs a larger limit than usual.
  test.setTimeout(90_000);
  // Installed before the page's own scripts, so violations during the first load are recorded. The
  // array lives in the document; a full reload would start an empty one, so the walk moves by taps
  // and back steps.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  const refused: string[] = [];
  // Kept on the Node side as a second source, fed by the messages the browser itself prints.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

  const response = await page.goto('/');
  // Browsers ignore frame-ancestors in a meta tag, so the header has to carry it.
  expect(response!.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  // Script files of the app's own, and the page's own inline scripts by their hashes: no other inline script.
  expect(response!.headers()['content-security-policy']).toMatch(
    /script-src 'self' 'sha256-[\w+/=]+' 'sha256-[\w+/=]+';/,
  );
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  await expect(page.locator(DASHBOARD)).toBeVisible();
  // The font stylesheet is switched on by the page's own inline script, allowed by its hash.
  await expect(page.locator('link[data-deferred]')).toHaveAttribute('media', 'all');
  // Resolves once a worker is active, so the steps below run with it in place.
  await page.evaluate(() => navigator.serviceWorker.ready);

  await page.locator(DASHBOARD).getByRole('button', { name: 'Search' }).click();
  await page.getByRole('search').getByRole('textbox', { name: 'Search' }).pressSequentially('Ciro');
  await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
  // Leaves the search, so that the cards tapped next are back.
  await page.keyboard.press('Escape');

  await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Play List 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  // and() needs one element to satisfy both: the cover itself must have a blob: source, which the
  // policy has to allow for images.
  await expect(page.getByTestId('cover').and(page.locator('img[src^="blob:"]'))).toBeVisible({
    timeout: 10_000,
  });
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.goBack();

  await page.locator(DASHBOARD).getByRole('link', { name: 'About' }).click();
  await expect(page.locator('[data-route="/about"]')).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(refused).toEqual([]);
});

test('the built app is not framed and sends its security headers with every file', async ({ request }) => {
  // The document, the worker, the manifest and a file that does not exist: an error answer must
  // carry the headers too. The path is passed as the message, so a failure names it.
  for (const path of ['/', '/sw.js', '/manifest.webmanifest', '/missing.mp3']) {
    const headers = (await request.get(path)).headers();
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['x-frame-options'], path).toBe('DENY');
    expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
  }
});

test('source maps are built hidden: no script names one and the server does not send them', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  // Relies on this exact order of attributes in the built HTML. Without a match exec gives null,
  // and the test stops here with an error.
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)![1]!;
  // A hidden map has no pointer in the script. The next request tries the name a map would have,
  // the script's path plus `.map`.
  expect(await (await request.get(entry)).text()).not.toContain('sourceMappingURL');
  expect((await request.get(entry + '.map')).status()).toBe(404);
});
