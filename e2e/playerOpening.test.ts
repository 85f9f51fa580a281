/*
 * Checks what a viewer sees while a player opens. The first test sums the layout shifts that an
 * observer inside the page logs from the tap onwards; the second takes screencast frames over a
 * CDP session and has the page count the pixels of each. Both probes must run before the tap, or
 * the first frames of the change would be missed. The last test opens the track list on a small
 * screen and checks what can be seen without scrolling.
 */
import { expect, test, type Page } from '@playwright/test';

// Opening a player: its layout is final from its first frame, and no frame between the
// dashboard and the player is painted in the page colour.
const PAGE_COLOUR = [0xf9, 0xf9, 0xa1];

/**
 * Must be called before page.goto, since an init script runs only in documents created after it
 * was added.
 */
async function recordShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; time: number }[] };
    w.__shifts = [];
    // startTime is on the same clock as performance.now(), which lets shiftsSince compare the two.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
        w.__shifts.push({ value: e.value, time: e.startTime });
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * With shifts of 0.02 at 800 ms and 0.004 at 1500 ms, a `since` of 1000 gives 0.004. Shifts
 * shortly after an input are counted too, as nothing filters on hadRecentInput.
 */
const shiftsSince = (page: Page, since: number) =>
  page.evaluate(
    (t) =>
      (window as unknown as { __shifts: { value: number; time: number }[] }).__shifts
        .filter((s) => s.time >= t)
        .reduce((sum, s) => sum + s.value, 0),
    since,
  );

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width} × ${viewport.height} the player does not move from the tap to playing`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await recordShifts(page);
    await page.goto('/');
    const card = page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true });
    await expect(card).toBeVisible();
    // Read from the page's clock, not Node's, to match the entries' startTime.
    const tapped = await page.evaluate(() => performance.now());
    await card.click();
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await expect(play).toBeEnabled({ timeout: 20_000 });
    await play.click();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    // The banner, the cover and the bar have all come by the time the song has played a second.
    await expect(page.getByTestId('position-text')).not.toHaveText('00:00');
    await expect(page.getByTestId('cover')).toBeVisible();
    expect(await shiftsSince(page, tapped)).toBeLessThan(0.01);
  });
}

test('no frame of the page colour between the dashboard and the player', async ({ page, context }) => {
  await page.goto('/');
  const card = page.getByRole('list', { name: 'Cards' }).getByText('Play List 2', { exact: true });
  await expect(card).toBeVisible();
  const cdp = await context.newCDPSession(page);
  const frames: string[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push(frame.data);
    // Chromium holds back further frames until earlier ones are acknowledged.
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId });
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  await card.click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeEnabled({ timeout: 20_000 });
  await expect.poll(() => frames.length).toBeGreaterThan(3);
  await cdp.send('Page.stopScreencast');
  // Below the app bar, how much of each frame is the page colour.
  const shares = await page.evaluate(
    async ({ frames, colour }) => {
      // A channel may differ by up to 11: red 249 accepts 238 to 255, blue 161 accepts 150 to 172.
      const near = (d: Uint8ClampedArray, i: number) =>
        Math.abs(d[i]! - colour[0]!) < 12 &&
        Math.abs(d[i + 1]! - colour[1]!) < 12 &&
        Math.abs(d[i + 2]! - colour[2]!) < 12;
      const out: number[] = [];
      for (const data of frames) {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const top = Math.round(img.height * 0.1);
        const { data: px } = g.getImageData(0, top, img.width, img.height - top);
        let count = 0;
        // 16 bytes are four RGBA pixels, so one pixel in four is sampled. The divisor below counts
        // the same samples: 500 hits in 32000 bytes give 500 / 2000 = 0.25.
        for (let i = 0; i < px.length; i += 16) if (near(px, i)) count++;
        out.push(count / (px.length / 16));
      }
      return out;
    },
    { frames, colour: PAGE_COLOUR },
  );
  expect(shares.length).toBeGreaterThan(3);
  // The worst frame decides; an average would hide a single flash.
  expect(Math.max(...shares)).toBeLessThan(0.3);
});

test('on a 360 × 640 phone the track list opens with its first song in sight and each length shown', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeEnabled({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Track list' }).click();
  const list = page.getByRole('list', { name: 'Tracks' });
  const first = list.getByRole('button').first();
  await expect(first).toHaveAttribute('aria-current', 'true');
  // Ratio 1 asks for the whole row, not just an edge of it.
  await expect(first).toBeInViewport({ ratio: 1 });
  await expect(list.getByTestId('track-length')).toHaveCount(8);
  await expect(list.getByTestId('track-length').first()).toHaveText(/^00:\d\d$/);
});
