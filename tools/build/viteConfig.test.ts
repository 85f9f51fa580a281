/*
 * Loads vite.config.ts as a production build does, through a logger that collects warnings in a
 * list, then expects the config to be found and that list to be empty.
 */
import { join } from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { expect, test } from 'vitest';

test('the build config and what it imports load without a warning', async () => {
  const warnings: string[] = [];
  const logger = { ...createLogger('silent'), warn: (msg: string) => warnings.push(msg) };
  const root = join(import.meta.dirname, '..', '..');
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(root, 'vite.config.ts'),
    root,
    'warn',
    logger,
  );
  expect(loaded?.path).toContain('vite.config.ts');
  expect(warnings).toEqual([]);
});
