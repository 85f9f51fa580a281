import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx', 'node_modules/**'],
    environment: 'node',
  },
});
