/*
 * Checks the import walker against small source trees written to a real temporary folder, because
 * it reads and resolves modules from disk. The helper writes the files, starts at main.tsx and
 * strips the folder from the resulting chains. The cases cover the order of a chain, the kinds of
 * static import that count, and the type-only and dynamic imports that must not. Nothing in the
 * trees is executed, so they need not be complete programs.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { forbiddenImports } from './firstScreen.mjs';

/**
 * Set by walk and cleared after each test; it holds one folder, so a test should call walk once.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** Writes the files into a fresh folder and walks from its main.tsx; chains come back as file names. */
function walk(files: Record<string, string>) {
  dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return forbiddenImports(join(dir, 'main.tsx')).map((chain) => chain.map((f) => f.replace(`${dir}/`, '')));
}

describe('forbiddenImports', () => {
  it('names the chain of static imports that brings MUI or emotion in', () => {
    // Nothing reachable from main.tsx imports other.ts, so the emotion re-export in style.ts must
    // stay out of the result.
    expect(
      walk({
        'main.tsx': "import { Shell } from './shell';\nexport const app = <Shell />;",
        'shell.tsx': "import { Card } from './card.tsx';\nexport const Shell = () => <Card />;",
        'card.tsx': "import Box from '@mui/material/Box';\nexport const Card = () => <Box />;",
        'style.ts': "export { css } from '@emotion/react';",
        'other.ts': "import './style';\nimport './main.tsx';",
      }),
    ).toEqual([['main.tsx', 'shell.tsx', 'card.tsx', '@mui/material/Box']]);
  });

  it.each([
    ['a default import', "import Box from '@mui/material/Box';\nexport const C = () => <Box />;"],
    ['a side-effect import', "import '@emotion/react';"],
    ['a re-export', "export { css } from '@emotion/react';"],
  ])('reports %s on the first screen', (_, card) => {
    // The shell imports main back, so this also checks that a cycle ends and the entry appears
    // once in the chain.
    expect(
      walk({
        'main.tsx': "import { Shell } from './shell';\nexport const app = <Shell />;",
        'shell.tsx': "import './card';\nimport './main';\nexport const Shell = () => null;",
        'card.tsx': card,
      }),
    ).toEqual([['main.tsx', 'shell.tsx', 'card.tsx', expect.stringMatching(/^@(mui|emotion)\//)]]);
  });

  it.each([
    ['a type import', "import type { Theme } from '@mui/material';\nexport let t: Theme | undefined;"],
    [
      'an import used only as a type',
      "import { Theme } from '@mui/material';\nexport let t: Theme | undefined;",
    ],
    ['a dynamic import', "export const load = () => import('@mui/material/Box');"],
    ['a module loaded dynamically', "export const load = () => import('./late');"],
  ])('lets %s through', (_, card) => {
    // The first two rows rely on transpiling to drop type imports, the last two on import() being
    // an expression rather than an import declaration. Re-exporting load keeps main's own import
    // from being dropped as unused.
    expect(
      walk({
        'main.tsx': "import { load } from './card';\nexport { load };",
        'card.tsx': card,
        'late.tsx': "import Box from '@mui/material/Box';\nexport default Box;",
      }),
    ).toEqual([]);
  });
});
