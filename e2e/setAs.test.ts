// The default build has no tone service, so it offers no set-as action and carries no fake.
import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { playlists } from '../src/core/generated/playlists.ts';

test.use({ serviceWorkers: 'block' });

test('the player offers no set-as action once its tracks have loaded', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('list', { name: 'Cards' }).getByText(playlists[0]!.title, { exact: true }).click();
  // The first song's title is the sign that loading is over. Checked earlier, the missing button
  // would prove nothing, as it is also absent while tracks load.
  await expect(page.getByTestId('title-block').getByRole('heading')).toHaveText(
    playlists[0]!.tracks[0]!.title,
    { timeout: 20_000 },
  );
  await expect(page.getByRole('banner').getByRole('link', { name: 'About' })).toBeVisible();
  await expect(page.getByRole('banner').getByRole('button', { name: /set as/i })).toHaveCount(0);
});

test('the bundle holds no fake tone channel', () => {
  const scripts = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
  // With no scripts the loop would check nothing and pass, so an empty build folder has to fail
  // here.
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of scripts) {
    const code = readFileSync(`dist/assets/${file}`, 'utf8');
    // A property name and a piece of message text normally survive minifying, so they can be
    // searched for. The file name labels a failure.
    expect(code, file).not.toContain('toneChannelFake');
    expect(code, file).not.toContain('fake tone service');
  }
});
