import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx', 'node_modules/**'],
    environment: 'node',
    // A screen test's first render also pays for transforming its modules, which on a machine
    // shared by many test runs can pass the default 5 s.
    testTimeout: 20_000,
    setupFiles: ['src/platform/system/testing/quietLog.ts', 'src/platform/system/testing/nodeEvents.ts'],
  },
});
