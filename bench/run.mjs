// Runs every benchmark in this folder, one after the other, printing their figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const all = readdirSync(here)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .sort();
/**
 * The argument is a plain substring of the file name: `skips` picks skips.bench.mjs, and no
 * argument keeps every benchmark.
 */
const files = all.filter((f) => !only || f.includes(only));
if (files.length === 0) {
  const known = all.map((f) => f.replace(/\.bench\.(mjs|ts)$/, ''));
  console.error(
    `bench: no benchmark is named ${JSON.stringify(only)}; the benchmarks are ${known.join(', ')}`,
  );
  process.exit(2);
}

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const command = file.endsWith('.ts')
    ? ['npx', ['vitest', 'bench', '--run', join('bench', file)]]
    : ['node', [join('bench', file)]];
  const result = spawnSync(command[0], command[1], { stdio: 'inherit', cwd: join(here, '..') });
  // A child killed by a signal, or one that could not start, has status null and so counts as
  // failed too; the remaining benchmarks still run and the exit code reports it at the end.
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
