// Tests that need a real browser (audio, workers, file system) run in Debian's Chromium.
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './e2e/chromium.ts';

export default defineConfig({
  appType: 'mpa',
  worker: { format: 'es' },
  optimizeDeps: { include: ['music-metadata'] },
  test: {
    include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
    passWithNoTests: true,
    setupFiles: ['src/platform/system/testing/quietLog.ts'],
    testTimeout: 60_000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
