// Steers the local ad-configuration service of playwright.ads.config.ts and reads what it received.
import { expect, type Page } from '@playwright/test';
import type { PingAnswer, RequestRecord } from '../../tools/ad-service/server.d.mts';
import { adsPorts } from './ports.ts';

/**
 * The port is resolved once, when this module is first imported, so the calls below share one base
 * address.
 */
const control = `http://127.0.0.1:${adsPorts().service}/__control`;

export const adService = {
  async answer(
    answer: PingAnswer = { isEnabled: true, interstitialDelay: 600000, splashDelayMin: 2, splashDelayMax: 4 },
  ) {
    const response = await fetch(`${control}/answer`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(answer),
    });
    expect(response.status).toBe(204);
  },
  async clear() {
    const response = await fetch(`${control}/requests`, {
      method: 'DELETE',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(204);
  },
  async requests(): Promise<RequestRecord[]> {
    return (await fetch(`${control}/requests`)).json() as Promise<RequestRecord[]>;
  },
  // Reads through `this`, as `events` does, so it must be called on `adService`: a detached copy
  // has no `requests` to call.
  async pings(): Promise<RequestRecord[]> {
    return (await this.requests()).filter((r) => r.path === '/v3/ping/');
  },
  async events(): Promise<RequestRecord[]> {
    return (await this.requests()).filter((r) => r.path === '/v3/event/');
  },
};

/** The page's debug-console lines and uncaught errors, as they come. */
export function watchPage(page: Page) {
  // The listeners go on filling these same arrays after the return, so a test can hold them and
  // read them at its end. Nothing from before the call is in them: call this before `goto`.
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') lines.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { lines, errors };
}

export async function openPlaylist(page: Page, name: string) {
  await page.getByRole('list', { name: 'Cards' }).getByText(name, { exact: true }).click();
}

export const playlistHeading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** Holds the ads start-up's code back until `release` is called; `asked` once the page asks for it. */
export async function holdAdsCode(page: Page) {
  // A promise runs its executor at once, so `release` is set before this function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const state = { asked: false };
  // Must be in place before the page is opened. After `release` the promise stays resolved, so a
  // later request passes without waiting.
  await page.route('**/assets/initializeAds-*.js', async (route) => {
    state.asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => state.asked };
}
