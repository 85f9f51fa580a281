// Writes an app's generated modules and assets so that the project never holds half of one app and
// half of another. Everything is written into a staging folder in the project first; then a journal
// on disk lists the moves that swap it in, and the moves are made. A run that is stopped before the
// journal leaves only the staging folder, which the next run removes; one stopped after it leaves
// the journal, and the next run finishes the moves first.
import fs from 'node:fs/promises';
import path from 'node:path';

/** Where the generated modules live, relative to the project root. */
export const GENERATED_DIR = 'src/core/generated';
/** Asset keys are paths under public/. */
const PUBLIC_DIR = 'public';
const ASSETS = 'downloaded_assets';
/** Folders under public/ that belong to one artist and are replaced as a whole. */
const WHOLE_FOLDERS = [ASSETS, 'icons', 'screenshots'];

const STAGING = '.new-artist-staging';
const JOURNAL = '.new-artist-journal.json';
const LOCK = '.new-artist-lock';
// Staging folders of earlier versions of this tool: never swapped in, so only ever left-overs.
const OLD_STAGING = /^\.new-artist-(?!staging$|journal|lock$)/;

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

/**
 * Runs `body` while this process alone writes into `root`: a second run at the same time would
 * clear the first one's staging folder. A lock left by a stopped run (its process is gone) is taken over.
 */
export async function withLock(root, body, refuse) {
  const lock = path.join(root, LOCK);
  try {
    await fs.writeFile(lock, String(process.pid), { flag: 'wx' });
  } catch (e) {
    if (e.code !== 'EEXIST') throw e;
    const holder = Number(await fs.readFile(lock, 'utf8').catch(() => ''));
    if (holder > 0 && holder !== process.pid && alive(holder))
      throw refuse(`another run (process ${holder}) is writing into ${root}; wait for it to end`);
    await fs.writeFile(lock, String(process.pid));
  }
  try {
    return await body();
  } finally {
    await fs.rm(lock, { force: true });
  }
}

const exists = (p) =>
  fs.lstat(p).then(
    () => true,
    () => false,
  );

/** Makes one move of the journal; safe to repeat after a stop at any point. */
async function move(root, { target, fresh, kept }) {
  const [t, f, k] = [target, fresh, kept].map((p) => path.join(root, p));
  if (!(await exists(f))) return; // done
  if ((await exists(t)) && !(await exists(k))) await fs.rename(t, k);
  await fs.mkdir(path.dirname(t), { recursive: true });
  await fs.rename(f, t);
}

/** Puts the previous file back; safe to repeat. */
async function undoMove(root, { target, fresh, kept }) {
  const [t, f, k] = [target, fresh, kept].map((p) => path.join(root, p));
  if (await exists(f)) return; // never made
  await fs.rename(t, f);
  if (await exists(k)) await fs.rename(k, t);
}

/**
 * Finishes or clears what an interrupted run left in `root`, and says what it did through
 * `report`. Gives true when it finished a swap.
 */
export async function recover(root, report = () => {}) {
  let finished = false;
  const journal = path.join(root, JOURNAL);
  let moves;
  try {
    moves = JSON.parse(await fs.readFile(journal, 'utf8')).moves;
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
  if (moves) {
    for (const m of moves) await move(root, m);
    await fs.rm(journal);
    finished = true;
    report(`finished writing the app an interrupted run had started (${JOURNAL} in ${root})`);
  }
  let left = [];
  try {
    left = (await fs.readdir(root)).filter((n) => n === STAGING || OLD_STAGING.test(n));
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
  for (const n of left) await fs.rm(path.join(root, n), { recursive: true, force: true });
  if (left.length && !moves) report(`removed what an interrupted run had left: ${left.join(', ')}`);
  return finished;
}

/**
 * Writes `modules` (file name to text) into `<root>/<GENERATED_DIR>`, `publicFiles` (file name
 * to text or bytes) into `<root>/public`, copies `files` ({ from, asset }) to
 * `<root>/public/<asset>` replacing the previous downloaded_assets folder, and writes `folders`
 * (folder name under public/ to { file name: bytes }), each replacing the folder of that name.
 */
export async function writeApp(root, { modules, publicFiles, files, folders = {} }, report = () => {}) {
  await recover(root, report);
  const staging = path.join(root, STAGING);
  await fs.mkdir(path.join(staging, 'new'), { recursive: true });
  await fs.mkdir(path.join(staging, 'previous'));
  const moves = [];
  const stage = (target, name) => {
    const m = {
      target,
      fresh: path.join(STAGING, 'new', name),
      kept: path.join(STAGING, 'previous', name),
    };
    moves.push(m);
    return path.join(root, m.fresh);
  };

  const assets = stage(path.join(PUBLIC_DIR, ASSETS), ASSETS);
  for (const { from, asset } of files) {
    const to = path.join(staging, 'new', asset);
    await fs.mkdir(path.dirname(to), { recursive: true });
    await fs.copyFile(from, to);
  }
  await fs.mkdir(assets, { recursive: true });
  for (const name of WHOLE_FOLDERS.filter((n) => n !== ASSETS)) {
    const dir = stage(path.join(PUBLIC_DIR, name), name);
    await fs.mkdir(dir);
    for (const [file, data] of Object.entries(folders[name] ?? {}))
      await fs.writeFile(path.join(dir, file), data);
  }
  const singles = [
    ...Object.entries(modules).map(([name, data]) => ({ name, data, dir: GENERATED_DIR })),
    ...Object.entries(publicFiles).map(([name, data]) => ({ name, data, dir: PUBLIC_DIR })),
  ];
  for (const [i, { name, data, dir }] of singles.entries())
    await fs.writeFile(stage(path.join(dir, name), `file-${i}`), data);

  // The journal is written whole or not at all: it is renamed into place.
  await fs.writeFile(path.join(staging, 'journal'), JSON.stringify({ moves }));
  await fs.rename(path.join(staging, 'journal'), path.join(root, JOURNAL));
  try {
    for (const m of moves) await move(root, m);
  } catch (e) {
    // Put the previous app back; if even that fails, the journal stays for the next run.
    for (const m of [...moves].reverse()) await undoMove(root, m);
    await fs.rm(path.join(root, JOURNAL));
    await fs.rm(staging, { recursive: true, force: true });
    throw e;
  }
  await fs.rm(path.join(root, JOURNAL));
  await fs.rm(staging, { recursive: true, force: true });
}

/** What `writeApp` would write, as paths relative to the project root. */
export function plannedPaths({ modules, publicFiles, files, folders = {} }) {
  return [
    ...Object.keys(modules).map((name) => path.posix.join(GENERATED_DIR, name)),
    ...Object.keys(publicFiles).map((name) => path.posix.join(PUBLIC_DIR, name)),
    ...Object.entries(folders).flatMap(([dir, list]) =>
      Object.keys(list).map((name) => path.posix.join(PUBLIC_DIR, dir, name)),
    ),
    ...files.map((f) => path.posix.join(PUBLIC_DIR, f.asset)),
  ];
}
