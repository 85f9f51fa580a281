import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';
import { crashDsn, ports } from './e2e/ports.ts';

const port = ports.app;
// The build with the fake tone channel (npm run build:tones) is served on a port of its own.
const tonesPort = Number(process.env.E2E_TONES_PORT ?? port + 100);
const FAKE_TONES = '**/*.fake-tones.test.ts';
// The ads tests need their own builds and servers (playwright.ads.config.ts).
const ADS = /e2e\/ads\//;
// Crash reporting is seen end to end in a build of its own, pointed at the local receiver.
const TELEMETRY = '**/crashReporting.test.ts';
// What a developer sees in `npm run dev` (React's development build) is checked on the dev server.
const DEV = '**/devMode.test.ts';
// Hosts: the tests start their own servers (ports from E2E_PORT + 5000), and nginx with the README's configuration.
const HOSTS = '**/hosts/hosts.test.ts';
const NGINX = '**/hosts/nginx.test.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  // A test that fails once fails the run: a retry would hide a flaky test.
  retries: 0,
  globalSetup: './e2e/chromium.ts',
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
      origins: [port, tonesPort, ports.dev].map((p) => ({
        origin: `http://127.0.0.1:${p}`,
        localStorage: [{ name: 'testAdNetwork', value: 'interstitial.noFill' }],
      })),
    },
    launchOptions: {
      executablePath: findChromium(),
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
    { name: 'app', testIgnore: [FAKE_TONES, ADS, TELEMETRY, HOSTS, NGINX, DEV] },
    { name: 'hosts', testMatch: HOSTS },
    { name: 'nginx', testMatch: NGINX, use: { baseURL: `http://127.0.0.1:${ports.nginx}` } },
    { name: 'fake-tones', testMatch: FAKE_TONES, use: { baseURL: `http://127.0.0.1:${tonesPort}` } },
    { name: 'telemetry', testMatch: TELEMETRY, use: { baseURL: `http://127.0.0.1:${ports.telemetry}` } },
    { name: 'dev', testMatch: DEV, use: { baseURL: `http://127.0.0.1:${ports.dev}` } },
  ],
  // Every server is started by this run: one found on a port may hold another build (Playwright
  // then stops, naming the address in use).
  webServer: [
    {
      command: `node tools/serve.mjs`,
      env: { PORT: String(port) },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
    },
    {
      command: `node tools/serve.mjs dist-tones`,
      env: { PORT: String(tonesPort) },
      url: `http://127.0.0.1:${tonesPort}/`,
      reuseExistingServer: false,
    },
    {
      // Every report is sent (sample rate 1); no analytics options, so no analytics request leaves.
      command:
        'npx vite build --outDir dist-telemetry --emptyOutDir --logLevel warn && node tools/serve.mjs dist-telemetry',
      env: {
        PORT: String(ports.telemetry),
        VITE_CRASH_REPORT_DSN: crashDsn,
        VITE_CRASH_REPORT_SAMPLE_RATE: '1',
        VITE_FIREBASE_OPTIONS: '',
      },
      url: `http://127.0.0.1:${ports.telemetry}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: 'node tools/deploy/nginx-serve.mjs dist',
      env: { PORT: String(ports.nginx) },
      url: `http://127.0.0.1:${ports.nginx}/`,
      reuseExistingServer: false,
    },
    {
      command: `node tools/crash-receiver/cli.mjs --port ${ports.crashReceiver}`,
      url: `http://127.0.0.1:${ports.crashReceiver}/__control/events`,
      reuseExistingServer: false,
    },
    {
      // Its own port, and no lock: a developer's `npm run dev` in this folder may be running.
      command: `npx vite --host 127.0.0.1 --port ${ports.dev} --strictPort --bypass-lock --logLevel warn`,
      url: `http://127.0.0.1:${ports.dev}/`,
      reuseExistingServer: false,
    },
  ],
});
