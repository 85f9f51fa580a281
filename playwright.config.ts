import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 4179);
// The build with the fake tone channel (npm run build:tones) is served on a port of its own.
const tonesPort = Number(process.env.E2E_TONES_PORT ?? port + 100);
const FAKE_TONES = '**/*.fake-tones.test.ts';
// The ads tests need their own builds and servers (playwright.ads.config.ts).
const ADS = /e2e\/ads\//;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    // The offline cache is tested on its own; elsewhere it would only slow the tests down.
    serviceWorkers: 'block',
    // The development ad network shows no interstitials here: they are tested on their own, and
    // would cover the screens these tests drive.
    storageState: {
      cookies: [],
      origins: [port, tonesPort].map((p) => ({
        origin: `http://127.0.0.1:${p}`,
        localStorage: [{ name: 'testAdNetwork', value: 'interstitial.noFill' }],
      })),
    },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'app', testIgnore: [FAKE_TONES, ADS] },
    { name: 'fake-tones', testMatch: FAKE_TONES, use: { baseURL: `http://127.0.0.1:${tonesPort}` } },
  ],
  webServer: [
    {
      command: `node tools/serve.mjs`,
      env: { PORT: String(port) },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `node tools/serve.mjs dist-tones`,
      env: { PORT: String(tonesPort) },
      url: `http://127.0.0.1:${tonesPort}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
