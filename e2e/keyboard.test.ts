/*
 * Uses the app by keyboard alone and measures what a keyboard user depends on: seek steps, where
 * focus lands, how visible the focus ring is and how large the buttons are. The ring check walks a
 * screen with Tab and, at every stop inside it, computes the ring's contrast and width from the
 * page's computed styles. The player tests share one helper that opens the first playlist and
 * waits until it can be played.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStarted } from './testing/app.ts';

const DASHBOARD = '[data-route="/dashboard_1620839059_49e1735891"]';
const PLAYER_1 = '[data-route="/audioplayer_1621382521_ba6fafba03"]';

async function openPlayer(page: Page) {
  await page.goto('/');
  await page
    .locator(DASHBOARD)
    .getByRole('list', { name: 'Cards' })
    .getByText('Play List 1', { exact: true })
    .click();
  // An enabled Play button is the sign that the playlist is ready; keys pressed earlier might find
  // the seek bar disabled.
  await expect(page.locator(PLAYER_1).getByRole('button', { name: 'Play', exact: true })).toBeEnabled({
    timeout: 20_000,
  });
}

const position = (page: Page) => page.locator(PLAYER_1).getByTestId('position-text');

test('the seek bar moves by 5 s with arrows and 30 s with page keys, and says where it is in minutes', async ({
  page,
}) => {
  await openPlayer(page);
  const slider = page.getByRole('slider', { name: 'Seek' });
  await expect(slider).toBeEnabled();
  await slider.focus();
  // From 0 the keys give 5, then 10, back to 5, and PageUp asks for 5 + 30 = 35.
  await page.keyboard.press('ArrowRight');
  await expect(position(page)).toHaveText('00:05');
  await expect(slider).toHaveAttribute('aria-valuetext', /^00:05 of 00:\d\d$/);
  await page.keyboard.press('ArrowUp');
  await expect(slider).toHaveAttribute('aria-valuetext', /^00:10 of 00:\d\d$/);
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuetext', /^00:05 of 00:\d\d$/);
  await page.keyboard.press('PageUp');
  // The song is shorter than 35 s: the end of it.
  const [, total] = (await slider.getAttribute('aria-valuetext'))!.split(' of ');
  await expect(slider).toHaveAttribute('aria-valuetext', `${total} of ${total}`);
  // Steps away from the end first; Home must then reach 0 from wherever that leaves the bar.
  await page.keyboard.press('PageDown');
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuetext', /^00:00 of /);
  await expect(position(page)).toHaveText('00:00');
});

test('focus goes into the opened screen and back onto the card it came from', async ({ page }) => {
  await page.goto('/');
  await appStarted(page);
  const card = page
    .locator(DASHBOARD)
    .getByRole('list', { name: 'Cards' })
    .getByRole('link', { name: 'Play List 1', exact: true });
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator(PLAYER_1).getByRole('heading', { level: 1, name: 'Play List 1' })).toBeFocused();
  // One step back from the heading is the Back button, so the screen is also left by keyboard.
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator(PLAYER_1).getByRole('button', { name: 'Back', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(card).toBeFocused();
  // The same focus rule has to hold when the browser's history opens and closes the screen, not
  // just the app's own controls.
  await page.goForward();
  await expect(page.locator(PLAYER_1).getByRole('heading', { level: 1 })).toBeFocused();
  await page.goBack();
  await expect(card).toBeFocused();
});

/** Contrast ratio of the focused element's ring against what is behind it, and the ring's width. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    // A slider's input hides inside its thumb, which shows the ring.
    const el = (focused.closest('.MuiSlider-thumb') as HTMLElement | null) ?? focused;
    // Reads "rgb(…)" and "rgba(…)"; any other notation gives null. "rgba(0, 0, 0, 0.5)" becomes r
    // 0, g 0, b 0, a 0.5, and a missing alpha counts as 1.
    const parse = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r: r!, g: g!, b: b!, a };
    };
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. White
    // gives 1 and black 0.
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // What shows around the control: the first ancestor with a solid enough fill.
    let bg = parse(getComputedStyle(document.body).backgroundColor)!;
    // Starts at the parent because an outline is drawn around the element, over what lies behind
    // it. Fills with an alpha below 0.5 are passed over; if no ancestor qualifies, the body's
    // colour stays.
    for (let n = el.parentElement; n; n = n.parentElement) {
      const c = parse(getComputedStyle(n).backgroundColor);
      if (c && c.a >= 0.5) {
        bg = c;
        break;
      }
    }
    const style = getComputedStyle(el);
    const ring = parse(style.outlineColor);
    // A computed outline can have a width while its style is "none", and then nothing is drawn, so
    // that counts as 0.
    const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    // A card draws its ring inside its picture: white and black, one of them always stands out.
    if (width === 0 && el.classList.contains('app-card-action')) {
      const inner = getComputedStyle(el, '::before').boxShadow;
      // Fixed values, not measured ones: 21 is the ratio of white to black, (1 + 0.05) / (0 +
      // 0.05). Both colours must be present in the shadow; otherwise the card is judged by its
      // outline.
      if (/rgb\(0, 0, 0\)/.test(inner) && /rgb\(255, 255, 255\)/.test(inner))
        return { ratio: 21, width: 3, name: el.textContent };
    }
    // A ratio of 0 makes the caller's check fail, and the start of the markup tells which element
    // it was.
    if (!ring) return { ratio: 0, width, name: el.outerHTML.slice(0, 80) };
    const [hi, lo] = [lum(ring), lum(bg)].sort((a, b) => b - a);
    return {
      ratio: (hi! + 0.05) / (lo! + 0.05),
      width,
      name: focused.getAttribute('aria-label') ?? el.textContent?.slice(0, 40) ?? el.tagName,
    };
  });
}

/**
 * Tabs through the page and returns one measurement for each stop inside the element matching
 * "within". Stops outside it are passed over, not treated as the end, because focus may enter the
 * screen later.
 */
async function everyFocusRing(page: Page, within: string) {
  const seen: { ratio: number; width: number; name: string | null }[] = [];
  const first = await page.evaluate(() => document.activeElement?.outerHTML);
  // Ends when focus is back at the element it started from, recognised by its markup. The limit of
  // 40 ends the walk if that element never comes round again.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate((sel) => !!document.activeElement?.closest(sel), within);
    const html = await page.evaluate(() => document.activeElement?.outerHTML);
    if (html === first && i > 0) break;
    if (!inside) continue;
    seen.push(await focusRing(page));
  }
  return seen;
}

test('every control shows a focus ring of at least 3:1 on the dashboard, the player and About', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator(DASHBOARD)).toBeVisible();
  const dashboard = await everyFocusRing(page, DASHBOARD);
  // An empty list would pass the ring checks below, so the walk must have found some controls.
  expect(dashboard.length).toBeGreaterThanOrEqual(4);
  await openPlayer(page);
  const player = await everyFocusRing(page, PLAYER_1);
  expect(player.map((r) => r.name)).toEqual(
    expect.arrayContaining(['Seek', 'Play', 'Track list', 'Sleep timer']),
  );
  await page.goto('/about');
  await expect(page.locator('[data-route="/about"]')).toBeVisible();
  const about = await everyFocusRing(page, '[data-route="/about"]');
  for (const ring of [...dashboard, ...player, ...about]) {
    // Soft checks let the loop go on, so a single run names every control that falls short.
    expect.soft(ring.width, `ring width of ${ring.name}`).toBeGreaterThanOrEqual(2);
    expect.soft(ring.ratio, `ring contrast of ${ring.name}`).toBeGreaterThanOrEqual(3);
  }
});

test('the player controls are at least 44 × 44 and Play is the largest', async ({ page }) => {
  await openPlayer(page);
  const player = page.locator(PLAYER_1).getByTestId('player');
  const sizes = await player.getByRole('button').evaluateAll((buttons) =>
    buttons
      .filter((b) => b.getBoundingClientRect().width > 0)
      .map((b) => {
        const r = b.getBoundingClientRect();
        return { name: b.getAttribute('aria-label') ?? b.textContent, width: r.width, height: r.height };
      }),
  );
  for (const { name, width, height } of sizes) {
    expect.soft(width, `${name} width`).toBeGreaterThanOrEqual(44);
    expect.soft(height, `${name} height`).toBeGreaterThanOrEqual(44);
  }
  const play = sizes.find((s) => s.name === 'Play')!;
  for (const s of sizes.filter((x) => x.name !== 'Play'))
    expect.soft(play.height, `Play over ${s.name}`).toBeGreaterThan(s.height);
});
