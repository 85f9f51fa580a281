// npm run new-artist -- <artist folder> [--out <project folder>] [--dry-run] [--quiet]
// Builds an artist's app data (generated modules and assets) from a folder of songs and pictures.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { readArtistFolder } from './folder.mjs';
import { Refusal } from './inspect.mjs';
import { generatedModules, webManifest } from './modules.mjs';
import { plannedPaths, writeApp } from './output.mjs';

/**
 * Two folders above this script, so the default output folder does not depend on where the command
 * is started.
 */
const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const USAGE = 'usage: npm run new-artist -- <artist folder> [--out <project folder>] [--dry-run] [--quiet]';

export async function main(argv) {
  let args;
  try {
    // parseArgs throws on an unknown option or an --out without a value. That is a mistake in the
    // call, so it ends with 2, while a refused artist folder ends with 1.
    args = parseArgs({
      args: argv,
      allowPositionals: true,
      options: { out: { type: 'string' }, 'dry-run': { type: 'boolean' }, quiet: { type: 'boolean' } },
    });
  } catch (e) {
    console.error(`new-artist: ${e.message}\n${USAGE}`);
    return 2;
  }
  if (args.positionals.length !== 1) {
    console.error(USAGE);
    return 2;
  }
  const [folder] = args.positionals;
  const out = path.resolve(args.values.out ?? PROJECT);
  const quiet = args.values.quiet;
  const warnings = [];
  try {
    const plan = await readArtistFolder(folder, {
      progress: (done, total, file) => {
        // The count is padded to the width of the total so the lines align: song 3 of 12 prints as
        // "[ 3/12]".
        if (!quiet) console.error(`[${String(done).padStart(String(total).length)}/${total}] ${file}`);
      },
      // Held back until the modules are generated, so warnings follow the progress lines and a
      // refused folder prints its refusal without them.
      warn: (message) => warnings.push(message),
    });
    const output = {
      modules: await generatedModules(plan),
      publicFiles: { 'manifest.webmanifest': webManifest(plan) },
      files: plan.files,
    };
    for (const w of warnings) console.error(`warning: ${w}`);
    const songs = plan.playlists.reduce((n, p) => n + p.tracks.length, 0);
    const summary = `${plan.playlists.length} playlists, ${songs} songs, ${plan.files.length} files`;
    // A dry run has already read the folder and generated the modules, so it refuses the same
    // input there as a real run; it skips just the writing.
    if (args.values['dry-run']) {
      console.log(`Would write into ${out} (${summary}):`);
      for (const p of plannedPaths(output)) console.log(`  ${p}`);
      return 0;
    }
    await writeApp(out, output);
    console.log(`Wrote the app of ${plan.appName} into ${out} (${summary}).`);
    return 0;
  } catch (e) {
    if (e instanceof Refusal) {
      console.error(`new-artist: ${e.message}`);
      return 1;
    }
    // Anything but a Refusal is unexpected and keeps its stack trace.
    throw e;
  }
}

// Importing this module to call `main` must not start a run.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
