// On a desktop every menu and sheet keeps to what its content needs. Run on the build with the
// fake tone channel, so the set-as menu and its message are there too.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appStarted } from './testing/app.ts';

// Anything stretched across this window would be 1440 pixels wide, twice the largest limit below
// (720), so it can't pass by chance.
test.use({ viewport: { width: 1440, height: 900 } });

const DAY = 24 * 60 * 60 * 1000;
const dashboard = '[data-route="/dashboard_1620839059_49e1735891"]';

async function openPlayer(page: Page) {
  await page.goto('/');
  await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
  await expect(page.getByRole('banner').getByRole('button', { name: 'Set as...' })).toBeVisible({
    timeout: 20_000,
  });
  // The speed and sleep timer controls are then opened on a player that is already playing, which
  // the Pause button confirms.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
}

async function openSleepSheet(page: Page) {
  await openPlayer(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  return page.getByRole('dialog', { name: 'Sleep timer' });
}

async function openSearch(page: Page) {
  await page.goto('/');
  // The page is drawn before React's handlers are attached, and a click in between could be lost.
  await appStarted(page);
  await page.locator(dashboard).getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.fill('Ciro');
  // Waits for the full set of results, so the list is not measured while it is still filling.
  await expect(page.getByRole('list', { name: 'Search results' }).getByRole('button')).toHaveCount(16);
  return field;
}

// What is opened, and the most it may be wide (its content and a margin; the window is 1440).
const cases: [string, (page: Page) => Promise<Locator>, number][] = [
  [
    'the speed menu',
    async (page) => {
      await openPlayer(page);
      await page.getByRole('button', { name: /change playback speed/ }).click();
      return page.getByRole('menu');
    },
    160,
  ],
  ['the sleep timer sheet', openSleepSheet, 480],
  [
    'a picker of the sleep timer sheet',
    async (page) => {
      const sheet = await openSleepSheet(page);
      await sheet.getByRole('combobox', { name: 'Minutes' }).click();
      // Looked up on the page and not inside the sheet, so it is found wherever in the document
      // the picker is rendered.
      return page.getByRole('listbox');
    },
    200,
  ],
  [
    'the set-as menu',
    async (page) => {
      await openPlayer(page);
      await page.getByRole('banner').getByRole('button', { name: 'Set as...' }).click();
      return page.getByRole('menu');
    },
    320,
  ],
  [
    'the set-as message',
    async (page) => {
      await openPlayer(page);
      await page.getByRole('banner').getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
      // The text filter keeps any other alert from being the one measured.
      return page.getByRole('alert').filter({ hasText: 'Alarm set' });
    },
    400,
  ],
  [
    'the drawer',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      return page.getByRole('dialog', { name: 'Navigation menu' });
    },
    320,
  ],
  ['the search field', openSearch, 720],
  [
    'the search results',
    async (page) => {
      // Only the search itself is needed here, so the field that openSearch returns is dropped.
      await openSearch(page);
      return page.getByRole('list', { name: 'Search results' });
    },
    720,
  ],
  [
    'the rate dialog',
    async (page) => {
      // Installed a week ago: the dialog comes once the listener is back on the dashboard.
      await page.addInitScript(
        (weekAgo) => {
          // Runs in the page before the app's own scripts, so the app finds the date on its first
          // read. The value is worked out in the test process and passed in: now minus 7 ×
          // 86,400,000 = 604,800,000 ms, stored as text.
          localStorage.setItem('rateApp_minimumDate', String(weekAgo));
        },
        Date.now() - 7 * DAY,
      );
      await page.goto('/');
      await appStarted(page);
      // The dialog comes on a return to the dashboard, so the test leaves for About and waits
      // until that screen shows before going back.
      await page.locator(dashboard).getByRole('link', { name: 'About' }).click();
      await expect(page.locator('[data-route="/about"]')).toBeVisible();
      await page.goBack();
      return page.getByRole('dialog', { name: 'Rate app' });
    },
    600,
  ],
];

// Makes one test per row. Each opener returns a locator without having to wait for it, since the
// visibility check below does that.
for (const [name, open, most] of cases) {
  test(`${name} keeps to its own width`, async ({ page }) => {
    const shown = await open(page);
    await expect(shown).toBeVisible();
    // Measured once it has finished moving in (spinners run on: they never finish).
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    // The box is null for an element that is not visible, which the check above has ruled out.
    const box = (await shown.boundingBox())!;
    // The lower bound catches an element that has collapsed or holds no content, which would
    // otherwise pass the upper limit easily.
    expect(box.width).toBeGreaterThan(40);
    expect(box.width).toBeLessThanOrEqual(most);
  });
}
