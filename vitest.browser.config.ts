// Tests that need a real browser (audio, workers, file system) run in Debian's Chromium.
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './e2e/chromium.ts';
import { ports } from './e2e/ports.ts';

export default defineConfig({
  appType: 'mpa',
  worker: { format: 'es' },
  // Every dependency the app can load found before the first test: one found later re-bundles them
  // mid-run, and a test then meets a second copy of React.
  optimizeDeps: { include: ['music-metadata'], entries: ['src/**/*.{ts,tsx}'] },
  test: {
    include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
    passWithNoTests: true,
    setupFiles: ['src/platform/system/testing/quietLog.ts'],
    globalSetup: ['e2e/chromium.ts'],
    testTimeout: 60_000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath: findChromium(),
          args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
        },
      }),
      instances: [{ browser: 'chromium' }],
      // A port of this run's own, so runs side by side do not meet; a busy one stops the run.
      api: { host: '127.0.0.1', port: ports.browserUnit, strictPort: true },
    },
  },
});
