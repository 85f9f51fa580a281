import { expect, test, type Locator, type Page } from '@playwright/test';
import { playlists, type GeneratedTrack } from '../src/core/generated/playlists.ts';
import { openPlaylist, title } from './testing/app.ts';

const [list1, list2] = playlists.map((p) => p.tracks) as [
  readonly GeneratedTrack[],
  readonly GeneratedTrack[],
];
const row = (t: GeneratedTrack) => `${t.title} - ${t.artist}`;
const dashboard = '[data-route="/dashboard_1620839059_49e1735891"]';
const panel = (page: Page) => page.locator('#player-track-list');
const tracks = (page: Page) => page.getByRole('list', { name: 'Tracks' });
const trackListButton = (page: Page) => page.getByRole('button', { name: 'Track list' });

async function playFirstList(page: Page) {
  await page.goto('/');
  await openPlaylist(page, 'Play List 1');
  await expect(title(page)).toHaveText(list1[0]!.title, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByTestId('cover')).toBeVisible();
}

async function openTrackList(page: Page) {
  await trackListButton(page).click();
  await expect(panel(page)).toHaveAttribute('data-state', 'open');
}

const box = async (l: Locator) => (await l.boundingBox())!;
const apart = (a: { x: number; width: number }, b: { x: number; width: number }) =>
  a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5;

/** Every control of the player, and whether what is drawn at its centre is the control itself. */
const controlsOnTop = (page: Page) =>
  page.getByTestId('controls').evaluate((card) =>
    [...card.querySelectorAll<HTMLElement>('button, [role="slider"]')].map((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      return [name, Math.round(r.x), Math.round(r.y), el.contains(hit) || hit?.contains(el) === true];
    }),
  );

/** How wide the cover is drawn, against its picture's own width. */
const coverScale = (page: Page) =>
  page
    .getByTestId('cover')
    .evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width / img.naturalWidth);

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the track list opens beside the cover and the controls, covering and moving none of them', async ({
    page,
  }) => {
    await playFirstList(page);
    const before = await controlsOnTop(page);
    expect(before.every(([, , , onTop]) => onTop)).toBe(true);

    await openTrackList(page);
    const [list, cover, controls] = await Promise.all([
      box(panel(page)),
      box(page.getByTestId('cover')),
      box(page.getByTestId('controls')),
    ]);
    expect(apart(list, cover)).toBe(true);
    expect(apart(list, controls)).toBe(true);
    expect(list.x).toBeGreaterThan(cover.x);
    // The controls stay where they were, all of them in sight: a second tap on the button finds it.
    expect(await controlsOnTop(page)).toEqual(before);
    await expect(tracks(page).getByRole('button').first()).toBeInViewport({ ratio: 1 });
    await expect(tracks(page).getByRole('button')).toHaveCount(list1.length);
    expect(await coverScale(page)).toBeLessThanOrEqual(1);
    // The keyboard is taken into the list, onto the song that plays.
    await expect(tracks(page).locator('[aria-current="true"]')).toBeFocused();

    // Escape closes it and gives the focus back to its button; the player stays.
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveAttribute('data-state', 'closed');
    await expect(trackListButton(page)).toBeFocused();
    await expect(page.getByTestId('cover')).toBeVisible();

    // Opened by the keyboard, a song picked from it plays.
    await page.keyboard.press('Enter');
    await expect(panel(page)).toHaveAttribute('data-state', 'open');
    await tracks(page).getByText(row(list1[2]!)).click();
    await expect(title(page)).toHaveText(list1[2]!.title);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(tracks(page).locator('[aria-current="true"]')).toContainText(list1[2]!.title);

    // The button closes it as well. Beside the controls it is part of the screen: back leaves it.
    await trackListButton(page).click();
    await expect(panel(page)).toHaveAttribute('data-state', 'closed');
    await openTrackList(page);
    await page.goBack();
    await expect(page.locator(dashboard).getByRole('list', { name: 'Cards' })).toBeVisible();
    await expect(page.getByTestId('player')).toHaveCount(0);
  });

  test('beside the open track list the now-playing bar and the app bar keep working', async ({ page }) => {
    await playFirstList(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openPlaylist(page, 'Play List 2');
    await expect(title(page)).toHaveText(list2[0]!.title, { timeout: 20_000 });
    await openTrackList(page);
    const bar = page
      .locator('[data-route="/audioplayer_1656691656_e769ff11f7"]')
      .getByRole('region', { name: 'Now playing' });
    const [list, barBox] = await Promise.all([box(panel(page)), box(bar)]);
    expect(list.y + list.height).toBeLessThanOrEqual(barBox.y + 0.5);
    await bar.getByRole('button', { name: 'Next' }).click();
    await expect(bar.getByTestId('now-playing-title')).toHaveText(list1[1]!.title);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator(dashboard).getByRole('list', { name: 'Cards' })).toBeVisible();
  });
});

test.describe('a tablet window', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the track list keeps to the controls’ width, over the cover, its first song in sight', async ({
    page,
  }) => {
    await playFirstList(page);
    await openTrackList(page);
    const [list, controls] = await Promise.all([box(panel(page)), box(page.getByTestId('controls'))]);
    expect(list.width).toBeLessThanOrEqual(640);
    expect(list.width).toBeCloseTo(controls.width, 0);
    expect(list.x + list.width / 2).toBeCloseTo(768 / 2, 0);
    expect(list.y + list.height).toBeLessThanOrEqual(controls.y);
    await expect(tracks(page).getByRole('button').first()).toBeInViewport({ ratio: 1 });
    await expect(tracks(page).locator('[aria-current="true"]')).toBeFocused();
  });
});

// At every size: the cards leave no cell of their grid empty, and a cover is never drawn larger
// than its picture (a stretched cover looks soft).
for (const [width, height] of [
  [360, 640],
  [412, 915],
  [768, 1024],
  [1024, 768],
  [1440, 900],
] as const) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('no empty cell among the cards, no cover above its own size', async ({ page }) => {
      await page.goto('/');
      const grid = page.locator(dashboard).getByRole('list', { name: 'Cards' });
      await expect(grid.getByRole('listitem')).toHaveCount(4);
      const [area, cells] = await Promise.all([
        box(grid),
        grid.getByRole('listitem').evaluateAll((items) =>
          items.map((el) => {
            const r = el.getBoundingClientRect();
            return r.width * r.height;
          }),
        ),
      ]);
      // Tiles never overlap, so their areas add up to the grid's when no cell is left empty.
      expect(cells.reduce((a, b) => a + b, 0)).toBeCloseTo(area.width * area.height, -2);

      await openPlaylist(page, 'Play List 1');
      await expect(title(page)).toHaveText(list1[0]!.title, { timeout: 20_000 });
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByTestId('cover')).toBeVisible();
      expect(await coverScale(page)).toBeLessThanOrEqual(1);
      await openTrackList(page);
      await expect(tracks(page).getByRole('button').first()).toBeInViewport({ ratio: 1 });
    });
  });
}
