/*
 * Opens the navigation drawer over the dashboard and checks its rows, the ways to close it and the
 * history afterwards. The drawer has a history entry of its own, so choosing a row both closes
 * that entry and pushes a new page; several tests then go back to see that the two did not get
 * mixed up. The final test opens it with a made-up touch gesture instead of the menu button.
 */
import { expect, test } from '@playwright/test';

const dashboard = '[data-route="/dashboard_1620839059_49e1735891"]';
const playlist1 = '[data-route="/audioplayer_1621382521_ba6fafba03"]';

test('lists the dashboard, both playlists and About', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const rows = page.getByRole('list', { name: 'Screens' }).getByRole('link');
  // With an array the number and order of rows must match too. The plain string must be the whole
  // text of its row, while the patterns allow more text around the name.
  await expect(rows).toHaveText(['Ciro Vantell Music', /Play List 1/, /Play List 2/]);
  // Searching inside the drawer's `presentation` element keeps the dashboard's own About link from
  // matching.
  await expect(page.getByRole('presentation').getByRole('link', { name: 'About' })).toBeVisible();
  // The playlist rows draw their icon from the bundled icon font.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('900 20px FontAwesome5_Solid', '\uf001')))
    .toBe(true);
});

test('opening a playlist from it closes the drawer and shows the player', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('list', { name: 'Screens' })
    .getByRole('link', { name: /Play List 1/ })
    .click();
  await expect(page.locator(playlist1)).toBeVisible();
  await expect(page.getByRole('list', { name: 'Screens' })).toBeHidden();
});

// Closing the drawer steps the history back while the new page is pushed: back must still
// return to the dashboard.
test('system back after opening a playlist from the drawer returns to the dashboard', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('list', { name: 'Screens' })
    .getByRole('link', { name: /Play List 1/ })
    .click();
  await expect(page.locator(playlist1)).toBeVisible();
  await page.goBack();
  await expect(page.locator(dashboard)).toBeVisible();
  await expect(page.locator(playlist1)).toHaveCount(0);
  // One more trip, left with the page's own Back button this time, shows that no stray history
  // entry remained from the drawer.
  await page.locator(dashboard).getByLabel('About', { exact: true }).click();
  await page.locator('[data-route="/about"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(dashboard)).toBeVisible();
});

test('the About row closes the drawer and opens About', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('presentation').getByRole('link', { name: 'About' }).click();
  await expect(page.locator('[data-route="/about"]').getByText('VERSION 2.41.2 / 1.0.1')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Screens' })).toBeHidden();
});

test('system back after the About row returns to the dashboard', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('presentation').getByRole('link', { name: 'About' }).click();
  await expect(page.locator('[data-route="/about"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator(dashboard)).toBeVisible();
  await expect(page.locator('[data-route="/about"]')).toHaveCount(0);
});

test('back closes the drawer and keeps the dashboard', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('list', { name: 'Screens' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('list', { name: 'Screens' })).toBeHidden();
  await expect(page.locator(dashboard)).toBeVisible();
});

test.describe('on a touch screen', () => {
  // A context option, set inside this group so that the tests above keep running without touch.
  test.use({ hasTouch: true });
  test('swiping from the start edge opens the drawer', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(dashboard)).toBeVisible();
    // The drawer loads after the first frame; its swipe area then lies along the start edge.
    await expect
      .poll(() => page.evaluate(() => document.elementFromPoint(5, 500)?.className ?? ''))
      .toContain('SwipeArea');
    await page.evaluate(async () => {
      // Taken once and kept for the whole gesture: a real touch goes on reporting to the element
      // it began on, even when the finger has moved off it.
      const start = document.elementFromPoint(5, 500)!;
      const at = (x: number) =>
        new Touch({ identifier: 1, target: start, clientX: x, clientY: 500, pageX: x, pageY: 500 });
      const send = (type: string, x: number, target: EventTarget) => {
        // On `touchend` the finger is no longer on the screen, so the list of touches is empty;
        // `changedTouches` still tells where it was lifted.
        const touches = type === 'touchend' ? [] : [at(x)];
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches,
            targetTouches: touches,
            changedTouches: [at(x)],
          }),
        );
      };
      send('touchstart', 5, start);
      // Thirteen moves, from 20 to 260 in steps of 20. Waiting a frame after each spreads them
      // over time like a real swipe, where a plain loop would send them in one go.
      for (let x = 20; x <= 260; x += 20) {
        send('touchmove', x, start);
        await new Promise((r) => requestAnimationFrame(r));
      }
      send('touchend', 260, start);
    });
    await expect(page.getByRole('list', { name: 'Screens' })).toBeVisible();
  });
});
