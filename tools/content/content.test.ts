/*
 * Checks the committed demo content against the generated track list: first the paths and names,
 * then the tags, sound format and pictures read from each MP3, then the picture files and the
 * total size of `public`. The last test builds the content again in a temporary folder with two
 * command-line tools, run one after the other, and compares the result with the checkout. A change
 * to the generator that alters its output therefore fails here until the committed files are
 * regenerated as well.
 */
import { describe, expect, it } from 'vitest';
import { parseFile } from 'music-metadata';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { playlists, type GeneratedTrack } from '../../src/core/generated/playlists';

/**
 * The cast tells TypeScript that there are two playlists but checks nothing at run time. With a
 * single playlist the second name would be undefined, and spreading it below would throw.
 */
const [playlist1Tracks, playlist2Tracks] = playlists.map((p) => p.tracks) as [
  readonly GeneratedTrack[],
  readonly GeneratedTrack[],
];

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PUBLIC = path.join(ROOT, 'public');
/**
 * This path and the next are relative to `public` and are compared as plain strings with
 * `track.source`. They mark the songs that carry no picture and two pictures; the others must
 * carry one.
 */
const NO_COVER = 'downloaded_assets/audioplayer_1656691656_e769ff11f7/file_1669614400103.mp3';
const TWO_COVERS = 'downloaded_assets/audioplayer_1621382521_ba6fafba03/file_1669614400006.mp3';

/** Every file under `dir`, by its path relative to `dir`. */
function filesUnder(dir: string): string[] {
  // Sorting makes two listings comparable with `toEqual`, whatever order the file system returns
  // the entries in.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

function totalSize(dir: string): number {
  let sum = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    sum += entry.isDirectory() ? totalSize(p) : fs.statSync(p).size;
  }
  return sum;
}

/**
 * Looks only at the first three bytes, so it tells the file type but does not show that the
 * picture decodes.
 */
const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
/**
 * Compares the eight-byte PNG signature; a file shorter than that gives a shorter buffer and so
 * false.
 */
const isPng = (b: Uint8Array) =>
  Buffer.from(b.subarray(0, 8)).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));

describe('generated content', () => {
  const all: GeneratedTrack[] = [...playlist1Tracks, ...playlist2Tracks];

  it('lists two playlists of distinct songs under their activity folders', () => {
    expect(
      playlist1Tracks.every((t) =>
        /^downloaded_assets\/audioplayer_1621382521_ba6fafba03\/file_\d{13}\.mp3$/.test(t.source),
      ),
    ).toBe(true);
    expect(
      playlist2Tracks.every((t) =>
        /^downloaded_assets\/audioplayer_1656691656_e769ff11f7\/file_\d{13}\.mp3$/.test(t.source),
      ),
    ).toBe(true);
    // A Set drops duplicates, so a repeated source or title makes its size smaller than the list.
    expect(new Set(all.map((t) => t.source)).size).toBe(all.length);
    expect(new Set(all.map((t) => t.title)).size).toBe(all.length);
    expect(all.every((t) => t.artist === 'Ciro Vantell' || / x Ciro Vantell$/.test(t.artist))).toBe(true);
    // Ties the two special paths to their places, third in the second playlist and sixth in the
    // first, so the picture counts tested below belong to the intended songs.
    expect(playlist2Tracks[2].source).toBe(NO_COVER);
    expect(playlist1Tracks[5].source).toBe(TWO_COVERS);
  });

  it('ships MP3s whose tags, format and pictures match the track list', async () => {
    for (const track of all) {
      const { common, format } = await parseFile(path.join(PUBLIC, track.source));
      // Passed as the message of each check, so a failure in this loop names the file.
      const where = track.source;
      expect(format.tagTypes, where).toContain('ID3v2.3');
      expect(common.title, where).toBe(track.title);
      expect(common.artist, where).toBe(track.artist);
      expect(format.numberOfChannels, where).toBe(1);
      expect([22050, 24000], where).toContain(format.sampleRate);
      // The bitrate is in bits per second, so the ceiling is 64 kbit/s; the generator encodes at
      // 40.
      expect(format.bitrate!, where).toBeLessThanOrEqual(64000);
      expect(format.duration!, where).toBeGreaterThanOrEqual(20);
      expect(format.duration!, where).toBeLessThanOrEqual(45);
      const pics = common.picture ?? [];
      const expected = where === NO_COVER ? 0 : where === TWO_COVERS ? 2 : 1;
      expect(pics.length, where).toBe(expected);
      for (const pic of pics) {
        expect(pic.format, where).toBe('image/jpeg');
        expect(isJpeg(pic.data), where).toBe(true);
      }
      // The parser's name for ID3 picture type 3, which the generator gives the normal cover. It
      // has to come first, before the extra picture of type 0.
      if (pics.length > 0) expect(pics[0].type, where).toBe('Cover (front)');
      if (pics.length === 2)
        expect(Buffer.from(pics[1].data).equals(Buffer.from(pics[0].data)), where).toBe(false);
    }
  });

  it('ships every picture the app references, within the size budget', () => {
    const pngs = [
      'downloaded_assets/file_1669614403967.png',
      'downloaded_assets/file_1669614184368.png',
      'downloaded_assets/audioplayer_1621382521_ba6fafba03/file_1669614368539.png',
      'downloaded_assets/audioplayer_1656691656_e769ff11f7/file_1669614380577.png',
      'downloaded_assets/linkcard_1622616427_0b93d553ce/file_1669614391258.png',
      'packages/audio_utilities/assets/music-icon.png',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/maskable-512.png',
      'icons/apple-touch-icon.png',
    ];
    for (const p of pngs) expect(isPng(fs.readFileSync(path.join(PUBLIC, p))), p).toBe(true);
    const jfifs = [
      'downloaded_assets/audioplayer_1621382521_ba6fafba03/file_1669614372811.jfif',
      'downloaded_assets/audioplayer_1656691656_e769ff11f7/file_1669614384002.jfif',
    ];
    for (const p of jfifs) expect(isJpeg(fs.readFileSync(path.join(PUBLIC, p))), p).toBe(true);
    // Counts everything under `public`, not just the pictures listed above; the limit is 8 MiB, or
    // 8,388,608 bytes.
    expect(totalSize(PUBLIC)).toBeLessThan(8 * 1024 * 1024);
  });
});

describe('the example artist folder', () => {
  it(
    'gives back the committed generated modules and assets byte for byte',
    { timeout: 240_000 },
    async () => {
      const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'example-artist-'));
      try {
        // Rejects when a tool exits with a non-zero code, so a failing tool fails the test before
        // any comparison.
        const run = promisify(execFile);
        await run('node', ['tools/content/generate.mjs', '--folder', path.join(tmp, 'example')], {
          cwd: ROOT,
        });
        // A checkout of this app to write into.
        const out = path.join(tmp, 'project');
        fs.mkdirSync(out);
        fs.copyFileSync(path.join(ROOT, 'package.json'), path.join(out, 'package.json'));
        await run('node', ['tools/new-artist/main.mjs', path.join(tmp, 'example'), '--out', out, '--quiet'], {
          cwd: ROOT,
        });
        // `package.json` was copied in by the test, not written by the tool.
        const written = filesUnder(out).filter((f) => f !== 'package.json');
        expect(written.filter((f) => f.startsWith('src/'))).toHaveLength(2);
        // Compares the two file lists in full, so a committed asset that the tool no longer writes
        // is caught here. The loop below could not notice it, since it visits only written files.
        expect(written.filter((f) => f.startsWith('public/downloaded_assets/'))).toEqual(
          filesUnder(path.join(PUBLIC, 'downloaded_assets')).map((f) => `public/downloaded_assets/${f}`),
        );
        for (const f of written) {
          expect(fs.readFileSync(path.join(out, f)).equals(fs.readFileSync(path.join(ROOT, f))), f).toBe(
            true,
          );
        }
      } finally {
        // Runs after a failed check too, so no temporary folder is left behind.
        fs.rmSync(tmp, { recursive: true, force: true });
      }
    },
  );
});
