// Browser tests of the ads: builds pointed at a local ad-configuration service, one with the
// development ad network and one without ads. Ports follow E2E_PORT so parallel runs do not meet.
import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';
import { adsPorts } from './e2e/ads/ports.ts';

const ports = adsPorts();
const service = `http://127.0.0.1:${ports.service}`;
const build = (outDir: string, port: number, network: string) => ({
  command: `npx vite build --outDir ${outDir} --logLevel warn && node tools/serve.mjs ${outDir}`,
  env: {
    PORT: String(port),
    VITE_ADS_NETWORK: network,
    VITE_AD_CONFIG_BASE_URL: service,
    VITE_AD_CONFIG_SIGNING_KEY: '5eed1e55',
    VITE_AD_CONFIG_APP_UUID: '3f2a9c4e-1b7d-4e8a-9c0f-5d6e7a8b9c01',
  },
  url: `http://127.0.0.1:${port}/`,
  timeout: 180_000,
  reuseExistingServer: false,
});

export default defineConfig({
  ...base,
  testDir: 'e2e/ads',
  testIgnore: [],
  use: { ...base.use, storageState: undefined },
  // One ad service steers every page: the tests take turns.
  fullyParallel: false,
  workers: 1,
  projects: [
    {
      name: 'ads',
      testMatch: ['ads.test.ts', 'rate.test.ts'],
      use: { baseURL: `http://127.0.0.1:${ports.ads}` },
    },
    { name: 'ad-config', testMatch: 'adConfig.test.ts', use: { baseURL: `http://127.0.0.1:${ports.ads}` } },
    { name: 'no-ads', testMatch: 'noAds.test.ts', use: { baseURL: `http://127.0.0.1:${ports.none}` } },
  ],
  webServer: [
    {
      command: `node tools/ad-service/cli.mjs --port ${ports.service}`,
      url: `${service}/__control/answer`,
      reuseExistingServer: false,
    },
    build('dist-ads', ports.ads, 'test'),
    build('dist-ads-none', ports.none, 'none'),
  ],
});
