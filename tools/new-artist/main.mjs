// npm run new-artist -- <artist folder> [--out <project folder>] [--dry-run] [--quiet]
// Builds an artist's app data (generated modules, assets, icons) from a folder of songs and pictures.
import fs from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { LIMITS, readArtistFolder } from './folder.mjs';
import { PictureError, appIcons, screenshots } from './icons.mjs';
import { Refusal } from './inspect.mjs';
import { generatedModules, webManifest } from './modules.mjs';
import { plannedPaths, recover, withLock, writeApp } from './output.mjs';

/**
 * Resolved from this module's own place, two folders up, so it does not depend on the directory
 * the tool is started in. It is the default for --out, and the name in its package.json decides
 * what counts as a checkout.
 */
const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const USAGE = 'usage: npm run new-artist -- <artist folder> [--out <project folder>] [--dry-run] [--quiet]';
const HELP = `${USAGE}

Makes an artist's app from a folder of songs and pictures (see the README):
the generated modules in src/core/generated/, public/downloaded_assets/, public/icons/,
public/screenshots/ and public/manifest.webmanifest. Everything is read and checked first.

  --out <folder>   the checkout of this app to write into (default: this one)
  --dry-run        list what would be written, write nothing
  --quiet          no progress lines
  --help           this text

A song may be at most ${LIMITS.songBytes / 1024 / 1024} MB and ${LIMITS.songMs / 3_600_000} hours long, a picture ${LIMITS.pictureBytes / 1024 / 1024} MB.`;

/** The project folder to write into: a checkout of this app, not the artist's folder. */
async function projectFolder(out, artistFolder) {
  // Quoted as JSON, so a line break in the path is shown as \n and the refusal stays on one line.
  const shown = JSON.stringify(out);
  const stat = await fs.stat(out).catch(() => undefined);
  if (!stat) throw new Refusal(`--out ${shown}: there is no such folder`);
  if (!stat.isDirectory()) throw new Refusal(`--out ${shown}: is not a folder`);
  const ours = JSON.parse(await fs.readFile(path.join(PROJECT, 'package.json'), 'utf8')).name;
  // A missing, unreadable or malformed package.json gives undefined and so ends in the same
  // refusal as a foreign name. The read of our own package.json above has no such fallback,
  // because without it there is nothing to compare with.
  const theirs = await fs
    .readFile(path.join(out, 'package.json'), 'utf8')
    .then((t) => JSON.parse(t).name)
    .catch(() => undefined);
  if (theirs !== ours)
    throw new Refusal(`--out ${shown}: is not a checkout of this app (no package.json named "${ours}")`);
  // Real paths are compared so that a symbolic link cannot hide an overlap. An artist folder that
  // does not exist falls back to its plain path, which leaves that error to the reading step. The
  // separator matters: /m/lira-app starts with /m/lira but is not inside it.
  const [a, o] = await Promise.all([fs.realpath(artistFolder).catch(() => artistFolder), fs.realpath(out)]);
  if (a === o || o.startsWith(a + path.sep))
    throw new Refusal(`--out ${shown}: must not be the artist's folder or inside it`);
  return out;
}

/** Reads `folder` and writes its app into `out` (or lists what it would write). */
async function make(folder, out, { quiet, dryRun, report }) {
  // Held back until the pictures and modules are made, so a refused folder prints its one message
  // without warnings before it.
  const warnings = [];
  const plan = await readArtistFolder(folder, {
    progress: (done, total, file) => {
      // Pads the counter to the width of the total: the third of twelve songs shows as "[ 3/12]".
      if (!quiet) console.error(`[${String(done).padStart(String(total).length)}/${total}] ${file}`);
    },
    warn: (message) => warnings.push(message),
  });
  // Pictures are made in memory before the dry-run branch, so a dry run also refuses a picture
  // that cannot be decoded, and a real run finds out before it writes.
  let folders;
  try {
    folders = {
      icons: await appIcons(plan.install.icon, plan.colorScheme.background),
      screenshots: await screenshots({
        header: plan.install.header,
        cards: plan.install.cards,
        primary: plan.colorScheme.primary,
        background: plan.colorScheme.background,
      }),
    };
  } catch (e) {
    if (!(e instanceof PictureError)) throw e;
    const shown = path.relative(path.resolve(folder), e.file).split(path.sep).join('/');
    throw new Refusal(`${shown}: the picture cannot be decoded (${e.message})`, { cause: e });
  }
  const output = {
    modules: await generatedModules(plan),
    publicFiles: { 'manifest.webmanifest': webManifest(plan) },
    files: plan.files,
    folders,
  };
  for (const w of warnings) console.error(`warning: ${w}`);
  const songs = plan.playlists.reduce((n, p) => n + p.tracks.length, 0);
  const count = (n, what) => `${n} ${what}${n === 1 ? '' : 's'}`;
  const summary = [
    count(plan.playlists.length, 'playlist'),
    count(songs, 'song'),
    count(plan.files.length, 'file'),
  ].join(', ');
  if (dryRun) {
    console.log(`Would write into ${out} (${summary}):`);
    for (const p of plannedPaths(output)) console.log(`  ${p}`);
    return 0;
  }
  await writeApp(out, output, report);
  console.log(`Wrote the app of ${plan.appName} into ${out} (${summary}).`);
  return 0;
}

/**
 * Resolves to the exit code: 0 for success or help, 1 for a refused input, 2 for a wrong command
 * line. Other errors are rethrown.
 */
export async function main(argv) {
  let args;
  try {
    args = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        out: { type: 'string' },
        'dry-run': { type: 'boolean' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (e) {
    console.error(`new-artist: ${e.message.split('\n')[0]} (--help lists the options)`);
    return 2;
  }
  if (args.values.help) {
    console.log(HELP);
    return 0;
  }
  if (args.positionals.length !== 1) {
    console.error(
      `new-artist: ${args.positionals.length ? 'give one artist folder' : 'the artist folder is missing'}; ${USAGE}`,
    );
    return 2;
  }
  const [folder] = args.positionals;
  const quiet = args.values.quiet;
  try {
    const out = await projectFolder(path.resolve(args.values.out ?? PROJECT), path.resolve(folder));
    const report = (line) => console.error(`new-artist: ${line}`);
    // A dry run takes no lock and finishes no interrupted run, since both would change the
    // project.
    if (args.values['dry-run']) return await make(folder, out, { quiet, dryRun: true, report });
    // The lock covers recovery, reading and writing together, so a second run cannot start from a
    // project that this one is still changing.
    return await withLock(
      out,
      async () => {
        // An interrupted run is finished before anything else, so the project is one app again.
        await recover(out, report);
        // Runs after recovery, so even a folder refused here leaves the project repaired.
        return make(folder, out, { quiet, dryRun: false, report });
      },
      (message) => new Refusal(message),
    );
  } catch (e) {
    if (e instanceof Refusal) {
      console.error(`new-artist: ${e.message}`);
      return 1;
    }
    throw e;
  }
}

// Importing this module runs nothing; the tool starts only as the script itself. Setting exitCode
// instead of calling process.exit lets pending output drain.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
