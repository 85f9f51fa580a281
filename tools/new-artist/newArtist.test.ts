/*
 * Runs the new-artist command as a child process on folders built for the purpose, and judges it
 * from outside: by its exit code, its printed text and the files it leaves. A test describes its
 * input as a tree of names and contents, `folder` writes that tree under one temporary directory,
 * `run` starts the command, and `snapshot` turns an output folder into a value that can be
 * compared. Songs and pictures come from the shipped assets, so the expected titles and artists
 * depend on the tags in those files. The first group expects refusals that change nothing; the
 * second checks the app that is written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SHIPPED = path.join(ROOT, 'public/downloaded_assets');
const PL1 = path.join(SHIPPED, 'audioplayer_1621382521_ba6fafba03');
/**
 * The number is the last digit of the file name, so it must be a single digit that exists in the
 * shipped playlist.
 */
const mp3 = (n: number) => fs.readFileSync(path.join(PL1, `file_166961440000${n}.mp3`));
const png = fs.readFileSync(path.join(PL1, 'file_1669614368539.png'));
const jpeg = fs.readFileSync(path.join(PL1, 'file_1669614372811.jfif'));

/** The song without its ID3 tag: bare MPEG frames, no title, no artist. */
function untagged(bytes: Buffer): Buffer {
  // An ID3v2 size is four bytes of 7 bits each and leaves out the 10-byte header. Size bytes 0, 0,
  // 2, 1 give (2 << 7) | 1 = 257, so the audio starts at byte 267.
  const size = (bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!;
  return bytes.subarray(10 + size);
}

/**
 * A folder as a value: a Buffer or string is a file's content, a nested object is a subfolder.
 */
type Tree = { [name: string]: Buffer | string | Tree };

/**
 * A valid artist.json. The refusal cases spread it and change one field, so the message they
 * expect can have no other cause here.
 */
const artist = {
  appName: 'Lira Moss',
  artistName: 'Lira Moss',
  appId: 'com.example.liramoss',
  appVersion: '2.0.0',
  versionCode: 7,
  colorSeed: '#2e7d32',
  about: { text: 'Songs of Lira Moss.' },
};

let tmp: string;
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'new-artist-test-'));
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Numbers the input folders. The refusal test reads it again after calling `folder`, so case-5 is
 * paired with out-5.
 */
let count = 0;
function folder(tree: Tree): string {
  const dir = path.join(tmp, `case-${++count}`);
  const write = (at: string, t: Tree) => {
    fs.mkdirSync(at, { recursive: true });
    for (const [name, v] of Object.entries(t)) {
      const p = path.join(at, name);
      // Buffers are objects too, so they must be told apart here before the rest is walked as
      // subfolders.
      if (typeof v === 'string' || Buffer.isBuffer(v)) fs.writeFileSync(p, v);
      else write(p, v);
    }
  };
  write(dir, tree);
  return dir;
}

/**
 * The smallest folder the command accepts. `songs` adds files to the Morning playlist, while
 * `over` replaces whole top-level entries: a `playlists` given there drops Morning together with
 * anything passed in `songs`.
 */
const minimal = (over: Tree = {}, songs: Tree = {}): Tree => ({
  'artist.json': JSON.stringify(artist),
  playlists: { Morning: { 'card.png': png, '01 a.mp3': mp3(1), ...songs } },
  ...over,
});

async function run(...args: string[]) {
  try {
    // Started from the project root because the script path is relative to it. execFile rejects on
    // a non-zero exit, and the error carries the code and both outputs, so the catch returns the
    // same shape as a success and tests can assert on failures.
    const { stdout, stderr } = await promisify(execFile)('node', ['tools/new-artist/main.mjs', ...args], {
      cwd: ROOT,
    });
    return { code: 0, stdout, stderr };
  } catch (e) {
    const err = e as { code: number; stdout: string; stderr: string };
    return { code: err.code, stdout: err.stdout, stderr: err.stderr };
  }
}

/**
 * Maps each file's relative path to its content in base64, so toEqual compares whole folders byte
 * for byte. Empty folders leave no entry, and a missing folder gives an empty object.
 */
function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (at: string) => {
    if (!fs.existsSync(at)) return;
    for (const e of fs.readdirSync(at, { withFileTypes: true })) {
      const p = path.join(at, e.name);
      if (e.isDirectory()) walk(p);
      else out[path.relative(dir, p)] = fs.readFileSync(p).toString('base64');
    }
  };
  walk(dir);
  return out;
}

describe('new-artist refuses a folder it cannot make an app of', () => {
  // An ID3v2 header of a version no reader knows, over a well-formed tag.
  const badTag = Buffer.from(mp3(1));
  badTag[3] = 9;
  // All the roles a colour scheme requires, with valid values. The "both a seed and colours" case
  // therefore fails for having both, not for an incomplete scheme.
  const colors = Object.fromEntries(
    ['primary', 'onPrimary', 'secondary', 'onSecondary', 'secondaryContainer', 'error', 'onError']
      .concat(['background', 'onBackground', 'surface', 'onSurface'])
      .map((role) => [role, '#123456']),
  );
  // Case name, input folder, expected message. A field set to undefined is dropped by
  // JSON.stringify, which is how the "missing field" case removes appName. The duplicate-name case
  // accepts either order, since either playlist may be the one reported. The title " morning "
  // must clash with the folder Morning, so names are compared without outer spaces or case.
  const cases: [string, Tree, RegExp][] = [
    [
      'a song that is not an MP3 by its bytes',
      minimal({}, { '02 b.mp3': 'hello, not audio' }),
      /playlists\/Morning\/02 b\.mp3: is not an MP3 file/,
    ],
    [
      'a text file among the songs',
      minimal({}, { 'notes.txt': 'lyrics' }),
      /Morning\/notes\.txt: is not an MP3 file/,
    ],
    [
      'a song whose tag cannot be read',
      minimal({}, { '02 b.mp3': badTag }),
      /Morning\/02 b\.mp3: its tags cannot be read/,
    ],
    [
      'an empty playlist',
      minimal({ playlists: { Morning: { 'card.png': png } } }),
      /playlists\/Morning: has no songs/,
    ],
    [
      'a picture that is not PNG or JPEG',
      minimal({ 'header.png': 'GIF89a......' }),
      /\.\/header\.png: is not a PNG or JPEG picture/,
    ],
    [
      'a playlist without a card',
      minimal({ playlists: { Morning: { '01 a.mp3': mp3(1) } } }),
      /playlists\/Morning: has no card picture/,
    ],
    [
      'two playlists with the same name',
      minimal({
        playlists: {
          Morning: { 'card.png': png, 'a.mp3': mp3(1) },
          MORNING: { 'card.png': png, 'a.mp3': mp3(2) },
        },
      }),
      /has the same name "Morning" as playlists\/MORNING|has the same name "MORNING" as playlists\/Morning/,
    ],
    [
      'a playlist title equal to another playlist',
      minimal({
        playlists: {
          Morning: { 'card.png': png, 'a.mp3': mp3(1) },
          Evening: { 'card.png': png, 'a.mp3': mp3(2), 'playlist.json': '{"title":" morning "}' },
        },
      }),
      /playlists\/Morning: has the same name "Morning" as playlists\/Evening/,
    ],
    [
      'a name that cannot be made safe',
      minimal({ playlists: { '\u200b': { 'card.png': png, 'a.mp3': mp3(1) } } }),
      /the folder name cannot be made into a safe playlist name/,
    ],
    [
      'a track order that leaves the folder',
      minimal({}, { 'playlist.json': '{"tracks":["../../artist.json"]}' }),
      /playlist\.json: tracks: "\.\.\/\.\.\/artist\.json" is not a plain file name/,
    ],
    [
      'a track order that misses a song',
      minimal({}, { '02 b.mp3': mp3(2), 'playlist.json': '{"tracks":["02 b.mp3"]}' }),
      /playlist\.json: tracks: does not list "01 a\.mp3"/,
    ],
    [
      'a playlist key of the wrong form',
      minimal({}, { 'playlist.json': '{"key":"audioplayer_12_x"}' }),
      /playlist\.json: key: must have the form "audioplayer_<10 digits>_<10 lower-case hex digits>"/,
    ],
    [
      'a missing field',
      minimal({ 'artist.json': JSON.stringify({ ...artist, appName: undefined }) }),
      /artist\.json: appName: is missing/,
    ],
    [
      'a bad application id',
      minimal({ 'artist.json': JSON.stringify({ ...artist, appId: 'lira moss' }) }),
      /artist\.json: appId: must be a reverse-domain id such as "com\.example\.artist", not "lira moss"/,
    ],
    [
      'a bad colour',
      minimal({ 'artist.json': JSON.stringify({ ...artist, colorSeed: 'green' }) }),
      /artist\.json: colorSeed: must be a colour such as "#RRGGBB" or "#AARRGGBB", not "green"/,
    ],
    [
      'a misspelt field',
      minimal({ 'artist.json': JSON.stringify({ ...artist, apName: 'x' }) }),
      /artist\.json: unknown field "apName"/,
    ],
    [
      'both a seed and colours',
      minimal({ 'artist.json': JSON.stringify({ ...artist, colors }) }),
      /artist\.json: colors: give either "colorSeed" or "colors"/,
    ],
    [
      'a version code that is not whole',
      minimal({ 'artist.json': JSON.stringify({ ...artist, versionCode: 1.5 }) }),
      /artist\.json: versionCode: must be a whole number/,
    ],
    [
      'artist.json that is not JSON',
      minimal({ 'artist.json': '{ appName: ' }),
      /artist\.json: is not valid JSON/,
    ],
    ['no playlists folder', { 'artist.json': JSON.stringify(artist) }, /playlists: the folder is missing/],
  ];

  it.each(cases)('%s', async (_what, tree, message) => {
    const dir = folder(tree);
    const out = path.join(tmp, `out-${count}`);
    fs.mkdirSync(path.join(out, 'public/downloaded_assets'), { recursive: true });
    // An asset from an earlier run, so that a refusal can be shown to leave it in place.
    fs.writeFileSync(path.join(out, 'public/downloaded_assets/previous.png'), png);
    const before = snapshot(out);
    const result = await run(dir, '--out', out, '--quiet');
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    // One line in all: --quiet silences the progress, and neither warnings nor a stack trace may
    // come with the refusal.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(snapshot(out)).toEqual(before);
    // The snapshot does not see empty folders, so this listing catches a leftover staging folder
    // or a src folder made too early.
    expect(fs.readdirSync(out)).toEqual(['public']);
  });

  it('refuses a symbolic link, so nothing outside the folder is read', async () => {
    const dir = folder(minimal());
    // The link has a song's name and its target exists, so it must be refused for being a link and
    // not as a missing file or a wrong name.
    fs.symlinkSync(path.join(ROOT, 'package.json'), path.join(dir, 'playlists/Morning/02 b.mp3'));
    const result = await run(dir, '--dry-run', '--quiet');
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/Morning\/02 b\.mp3: is a symbolic link/);
  });
});

describe('new-artist writes the app of a folder', () => {
  // Mixes given and derived values. Evening fixes its title, playlist key, one track key and the
  // card key, and leaves the second track and the background to be derived; Morning gives nothing
  // but its files, one of them without tags.
  const tree = (): Tree => ({
    'artist.json': JSON.stringify({
      ...artist,
      keys: { dashboard: 'dashboard_1000000001_00000000aa' },
      linkCard: { title: 'Get the album', color: '#ff112233' },
    }),
    'link-card.jpg': jpeg,
    playlists: {
      // File-name order with numbers by value: "2" before "10".
      Morning: { 'card.png': png, '10 late.mp3': mp3(2), '2 early.mp3': untagged(mp3(1)) },
      Evening: {
        'card.jpg': jpeg,
        'background.png': png,
        'b.mp3': mp3(3),
        'a.mp3': mp3(4),
        'playlist.json': JSON.stringify({
          title: 'Dusk / Dawn',
          key: 'audioplayer_1234567890_abcdef0123',
          tracks: [{ file: 'b.mp3', key: 'file_1111111111111' }, 'a.mp3'],
          pictures: { card: 'file_2222222222222' },
          card: { color: '#00150de9' },
        }),
      },
    },
  });

  it('makes keys from the input where given and from a hash of it elsewhere, the same on every run', async () => {
    const dir = folder(tree());
    const [one, two] = [path.join(tmp, 'run-one'), path.join(tmp, 'run-two')];
    // The first run prints progress and warnings, the second is quiet. Their files must still be
    // identical, so neither the flag nor the output path may leak into what is generated.
    const first = await run(dir, '--out', one);
    expect(first.code, first.stderr).toBe(0);
    // Evening comes before Morning, and within it b.mp3 before a.mp3, because its playlist.json
    // lists the tracks in that order.
    expect(first.stderr).toContain('[1/4] playlists/Evening/b.mp3');
    expect(first.stderr).toContain('[4/4] playlists/Morning/10 late.mp3');
    expect(first.stderr).toContain('warning: playlists/Morning/2 early.mp3: has no title; using "2 early"');
    expect(first.stderr).toContain(
      'warning: playlists/Morning/2 early.mp3: has no artist; using "Lira Moss"',
    );
    expect((await run(dir, '--out', two, '--quiet')).code).toBe(0);
    expect(snapshot(two)).toEqual(snapshot(one));

    // Finds the generated folder through constants.ts, so the test does not repeat its path.
    const generated = path.dirname(
      path.join(
        one,
        Object.keys(snapshot(one)).find((f) => f.endsWith('constants.ts'))!,
      ),
    );
    // The generated file is loaded as a module, so this also shows that it parses and exports
    // `playlists`. import() needs a file URL for an absolute path on Windows.
    const { playlists } = await import(pathToFileURL(path.join(generated, 'playlists.ts')).href);
    const [evening, morning] = playlists;
    expect(evening.route).toBe('/audioplayer_1234567890_abcdef0123');
    expect(evening.title).toBe('Dusk / Dawn');
    // Eight digits are read as AARRGGBB, so "#00150de9" keeps its alpha of 00 and is not made
    // opaque.
    expect(evening.card.cardColor).toBe(0x00150de9);
    // The key comes from `pictures.card`, and a JPEG is written with the extension .jfif although
    // the input was card.jpg.
    expect(evening.card.image).toBe(
      'downloaded_assets/audioplayer_1234567890_abcdef0123/file_2222222222222.jfif',
    );
    expect(evening.backgroundImage).toMatch(
      /^downloaded_assets\/audioplayer_1234567890_abcdef0123\/file_\d{13}\.png$/,
    );
    expect(evening.tracks.map((t: { source: string }) => t.source)[0]).toBe(
      'downloaded_assets/audioplayer_1234567890_abcdef0123/file_1111111111111.mp3',
    );
    // Titles come from the songs' tags, in the order of `tracks`: b.mp3 is "Slow Comet" and a.mp3
    // is "Night/Day". File-name order would give the reverse.
    expect(evening.tracks.map((t: { title: string }) => t.title)).toEqual(['Slow Comet', 'Night/Day']);
    expect(morning.route).toMatch(/^\/audioplayer_\d{10}_[0-9a-f]{10}$/);
    // The song without a tag takes its file name without the extension as title; the other uses
    // its tag, not "10 late".
    expect(morning.tracks.map((t: { title: string }) => t.title)).toEqual(['2 early', 'Glass Harbor']);
    expect(morning.tracks[0].hasPicture).toBe(false);
    // Two fixed words, then "artist - title", title and artist for each track in playing order.
    // The untagged song counts under the artist name of artist.json.
    expect(morning.searchTags).toEqual([
      'audio',
      'player',
      'Lira Moss - 2 early',
      '2 early',
      'Lira Moss',
      'Ciro Vantell - Glass Harbor',
      'Glass Harbor',
      'Ciro Vantell',
    ]);
    for (const list of playlists)
      for (const t of list.tracks) {
        // This covers the untagged song too, so its length has to be found without an ID3 tag.
        expect(Number.isInteger(t.durationMs)).toBe(true);
        expect(t.durationMs).toBeGreaterThan(20_000);
        expect(fs.existsSync(path.join(one, 'public', t.source))).toBe(true);
      }
    // The song is copied as it is, tags and all.
    expect(fs.readFileSync(path.join(one, 'public', evening.tracks[0].source)).equals(mp3(3))).toBe(true);

    const constants = fs.readFileSync(path.join(generated, 'constants.ts'), 'utf8');
    expect(constants).toContain("export const initialRoute = '/dashboard_1000000001_00000000aa';");
    // Title and colour come from artist.json, but only the dashboard key was given there, so the
    // link card's key is derived and is checked by its form.
    expect(constants).toMatch(
      /key: 'linkcard_\d{10}_[0-9a-f]{10}',\n {2}cardColor: 0xff112233,\n {2}title: 'Get the album',/,
    );
    // No `linkCard.url` and no `storeId` were given, so the link is built from `appId`.
    expect(constants).toContain("url: 'https://play.google.com/store/apps/details?id=com.example.liramoss'");
  });

  it('replaces the previous assets as a whole and leaves no staging folder behind', async () => {
    const out = path.join(tmp, 'replace');
    fs.mkdirSync(path.join(out, 'public/downloaded_assets/old'), { recursive: true });
    // No playlist of the new app has this folder, so it disappears only if the old assets are
    // replaced and not merged with the new ones.
    fs.writeFileSync(path.join(out, 'public/downloaded_assets/old/file_1.mp3'), 'stale');
    expect((await run(folder(minimal()), '--out', out, '--quiet')).code).toBe(0);
    expect(fs.existsSync(path.join(out, 'public/downloaded_assets/old'))).toBe(false);
    expect(JSON.parse(fs.readFileSync(path.join(out, 'public/manifest.webmanifest'), 'utf8'))).toMatchObject({
      name: 'Lira Moss',
      theme_color: '#2e7d32',
    });
    // The exact listing shows that the staging folder, which is made beside these two, is gone
    // after a success. It is sorted because readdir promises no order.
    expect(fs.readdirSync(out).sort()).toEqual(['public', 'src']);
  });

  it('with --dry-run lists what it would write and writes nothing', async () => {
    const out = path.join(tmp, 'dry');
    const result = await run(folder(minimal()), '--out', out, '--dry-run', '--quiet');
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/src\/\w+\/generated\/constants\.ts/);
    expect(result.stdout).toContain('public/manifest.webmanifest');
    expect(result.stdout).toMatch(
      /public\/downloaded_assets\/audioplayer_\d{10}_[0-9a-f]{10}\/file_\d{13}\.mp3/,
    );
    // Not even the output folder itself may be created.
    expect(fs.existsSync(out)).toBe(false);
  });
});
