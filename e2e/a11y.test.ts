/*
 * Checks the main screens for accessibility in two ways: axe scans the rendered page, and a
 * separate calculation measures the contrast of the SVG icons. Each test first brings its screen
 * to the wanted state and waits for visible proof of it, because both checks judge only what is
 * rendered at that moment. The scan result is compared with an empty list, so a failure prints the
 * offending rules and elements. Icon ratios are held to 3, the WCAG minimum for graphics and
 * controls.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const DASHBOARD = '/dashboard_1620839059_49e1735891';
const PLAYLIST_1 = '/audioplayer_1621382521_ba6fafba03';

const dashboard = (page: Page) => page.locator(`[data-route="${DASHBOARD}"]`);

/** Contrast of each icon in `root` against the first opaque background behind it (axe checks only text). */
function iconContrasts(root: ReturnType<Page['locator']>): Promise<number[]> {
  // The callback runs inside the browser, so its helpers have to be defined within it; only the
  // plain numbers come back to the test.
  return root.locator('svg').evaluateAll((icons) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // WCAG relative luminance: each channel is scaled to 0..1, made linear and weighted by how
    // bright the eye sees it. White gives 1 and black gives 0.
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * ch(r!) + 0.7152 * ch(g!) + 0.0722 * ch(b!);
    };
    // A disabled control needs no contrast.
    const live = icons.filter((icon) => !icon.closest('button:disabled, .Mui-disabled'));
    return live.map((icon) => {
      let el: Element | null = icon;
      // White is the result when no ancestor paints an opaque colour, as on a bare browser page.
      let bg = [255, 255, 255];
      while (el) {
        const c = rgb(getComputedStyle(el).backgroundColor);
        // Computed colours have three numbers when opaque and a fourth, the alpha, otherwise. A
        // transparent `rgba(0, 0, 0, 0)` therefore fails both conditions and the walk goes on to
        // the parent.
        if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
          bg = c.slice(0, 3);
          break;
        }
        el = el.parentElement;
      }
      // Sorting puts the lighter value first, so the ratio is at least 1 whichever of the two is
      // the icon. Black on white gives (1 + 0.05) / (0 + 0.05) = 21.
      const [a, b] = [lum(rgb(getComputedStyle(icon).color)), lum(bg)].sort((x, y) => y - x);
      return (a! + 0.05) / (b! + 0.05);
    });
  });
}

/** Serious and critical findings of axe over what is on screen now, as "rule: target" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

test.describe('no serious or critical accessibility finding', () => {
  test('the dashboard', async ({ page }) => {
    await page.goto('/');
    await expect(dashboard(page).getByRole('link', { name: 'Play List 1' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    for (const ratio of await iconContrasts(page.getByTestId('dashboard-header')))
      expect(ratio).toBeGreaterThanOrEqual(3);
  });

  test('the dashboard with the now-playing bar', async ({ page }) => {
    await page.goto(PLAYLIST_1);
    const player = page.locator(`[data-route="${PLAYLIST_1}"]`);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Going back in the history keeps the app and its song running; a fresh page.goto would reload
    // the page and leave no bar to check.
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await expect(dashboard(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the drawer, its current row marked', async ({ page }) => {
    await page.goto('/');
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const rows = page.getByRole('list', { name: 'Screens' });
    await expect(rows).toBeVisible();
    await expect(rows.locator('[aria-current="page"]')).toHaveText('Ciro Vantell Music');
    // Every title starts in one column, with or without an icon before it.
    await page.waitForTimeout(600);
    const starts = await page
      .getByRole('presentation')
      .locator('li a > span')
      .evaluateAll((spans) => spans.map((s) => Math.round(s.getBoundingClientRect().x)));
    // A missing title must fail here, since a single leftover span would pass the one-column check
    // below.
    expect(starts.length).toBe(4);
    for (const ratio of await iconContrasts(page.getByRole('presentation')))
      expect(ratio).toBeGreaterThanOrEqual(3);
    // Rounded to whole pixels, equal starts collapse to one set entry: 72, 72, 72, 72 has size 1,
    // while 72, 72, 72, 56 has size 2.
    expect(new Set(starts).size).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the search bar and its results', async ({ page }) => {
    await page.goto('/');
    await dashboard(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('search').getByRole('textbox', { name: 'Search' });
    for (const ratio of await iconContrasts(page.getByRole('search')))
      expect(ratio).toBeGreaterThanOrEqual(3);
    await field.fill('Glass Harbor');
    await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
    await page.waitForTimeout(500);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the player, loaded and with its track list open', async ({ page }) => {
    await page.goto(PLAYLIST_1);
    const player = page.locator(`[data-route="${PLAYLIST_1}"]`);
    // Waiting for the enabled button matters to the contrast check further down, which leaves out
    // icons inside disabled buttons.
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
    await expect(player.getByTestId('cover')).toBeVisible();
    await expect(player.getByRole('img', { name: /^Cover of Amber Tide by Ciro Vantell/ })).toBeVisible();
    await expect(player.getByRole('timer', { name: 'Position' })).toHaveText('00:00');
    await expect(player.getByRole('timer', { name: 'Remaining time' })).toBeVisible();
    await expect(player.getByRole('button', { name: /^1\.0x/ })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Sleep timer', exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    for (const ratio of await iconContrasts(player)) expect(ratio).toBeGreaterThanOrEqual(3);
    await player.getByRole('button', { name: 'Track list' }).click();
    await expect(page.locator('#player-track-list')).toHaveAttribute('data-state', 'open');
    // Scanned a second time because the first scan ran before the list was opened.
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('About', async ({ page }) => {
    await page.goto('/about');
    await expect(page.locator('[data-route="/about"]')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
