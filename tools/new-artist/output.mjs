// Writes an app's generated modules and assets so that a failure leaves the previous ones in
// place: everything is written into a staging folder beside the targets, then swapped in.
import fs from 'node:fs/promises';
import path from 'node:path';

/** Where the generated modules live, relative to the project root. */
export const GENERATED_DIR = 'src/core/generated';
/** Asset keys are paths under public/. */
const PUBLIC_DIR = 'public';
const ASSETS = 'downloaded_assets';

const exists = (p) =>
  fs.access(p).then(
    () => true,
    () => false,
  );

/**
 * Writes `modules` (file name to text) into `<root>/<GENERATED_DIR>`, `publicFiles` (file name
 * to text) into `<root>/public`, and copies `files` ({ from, asset }) to `<root>/public/<asset>`,
 * replacing the previous downloaded_assets folder.
 */
export async function writeApp(root, { modules, publicFiles, files }) {
  const publicDir = path.join(root, PUBLIC_DIR);
  const generatedDir = path.join(root, GENERATED_DIR);
  await fs.mkdir(publicDir, { recursive: true });
  await fs.mkdir(generatedDir, { recursive: true });
  // In the project, beside the targets, so the swap is a rename on one file system.
  const staging = await fs.mkdtemp(path.join(root, '.new-artist-'));
  const undo = [];
  try {
    for (const { from, asset } of files) {
      const to = path.join(staging, asset);
      await fs.mkdir(path.dirname(to), { recursive: true });
      await fs.copyFile(from, to);
    }
    await fs.mkdir(path.join(staging, 'generated'));
    await fs.mkdir(path.join(staging, 'previous'));
    const singles = [
      ...Object.entries(modules).map(([name, text]) => ({ name, text, dir: generatedDir })),
      ...Object.entries(publicFiles).map(([name, text]) => ({ name, text, dir: publicDir })),
    ];
    for (const [i, { text }] of singles.entries())
      await fs.writeFile(path.join(staging, 'generated', String(i)), text);

    const assets = path.join(publicDir, ASSETS);
    if (await exists(assets)) {
      await fs.rename(assets, path.join(staging, 'previous', ASSETS));
      undo.push(() => fs.rename(path.join(staging, 'previous', ASSETS), assets));
    }
    await fs.rename(path.join(staging, ASSETS), assets);
    undo.push(() => fs.rename(assets, path.join(staging, ASSETS)));
    for (const [i, { name, dir }] of singles.entries()) {
      const target = path.join(dir, name);
      const kept = path.join(staging, 'previous', String(i));
      if (await exists(target)) {
        await fs.copyFile(target, kept);
        undo.push(() => fs.rename(kept, target));
      } else {
        undo.push(() => fs.rm(target, { force: true }));
      }
      // Each file is replaced by one rename, so it is never seen half-written.
      await fs.rename(path.join(staging, 'generated', String(i)), target);
    }
  } catch (e) {
    for (const step of undo.reverse()) await step().catch(() => {});
    throw e;
  } finally {
    await fs.rm(staging, { recursive: true, force: true });
  }
}

/** What `writeApp` would write, as paths relative to the project root. */
export function plannedPaths({ modules, publicFiles, files }) {
  return [
    ...Object.keys(modules).map((name) => path.posix.join(GENERATED_DIR, name)),
    ...Object.keys(publicFiles).map((name) => path.posix.join(PUBLIC_DIR, name)),
    ...files.map((f) => path.posix.join(PUBLIC_DIR, f.asset)),
  ];
}
