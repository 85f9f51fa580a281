/*
 * Runs the new-artist tool as a child process on small artist folders built in a temporary
 * directory, then checks its exit code, its output and the files it leaves. Trees of buffers and
 * strings become folders on disk, a bare checkout receives the result, and snapshots of that
 * checkout are compared before and after or between runs. The songs and pictures come from the
 * assets this project ships, so the expected titles and artists are those in their tags. The last
 * group kills the tool at successive writing steps and checks that the following run restores one
 * complete app. Cases share the temporary root and a counter that keeps their folders apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SHIPPED = path.join(ROOT, 'public/downloaded_assets');
const PL1 = path.join(SHIPPED, 'audioplayer_1621382521_ba6fafba03');
/**
 * The single digit n completes a 13-digit file key, so this works for one-digit numbers only.
 */
const mp3 = (n: number) => fs.readFileSync(path.join(PL1, `file_166961440000${n}.mp3`));
const png = fs.readFileSync(path.join(PL1, 'file_1669614368539.png'));
const jpeg = fs.readFileSync(path.join(PL1, 'file_1669614372811.jfif'));

/** The song without its ID3 tag: bare MPEG frames, no title, no artist. */
function untagged(bytes: Buffer): Buffer {
  // An ID3v2 size is four bytes of seven bits each and leaves out the 10-byte header. Bytes 0, 0,
  // 2, 1 mean 2 * 128 + 1 = 257, so the audio would start at byte 267.
  const size = (bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!;
  return bytes.subarray(10 + size);
}

/**
 * A folder as a value: a buffer or string is a file's content, a nested object is a subfolder.
 */
type Tree = { [name: string]: Buffer | string | Tree };

/**
 * A valid artist.json that the cases vary by spreading over it. Setting a field to undefined
 * removes it, because JSON.stringify drops such fields.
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
 * Raised by folder(). Tests that name a checkout after it must call folder() first, or the name
 * would carry the number of the case before.
 */
let count = 0;
function folder(tree: Tree): string {
  const dir = path.join(tmp, `case-${++count}`);
  const write = (at: string, t: Tree) => {
    fs.mkdirSync(at, { recursive: true });
    for (const [name, v] of Object.entries(t)) {
      const p = path.join(at, name);
      // Buffers are objects too, so they have to be recognised here before the branch that
      // descends into subfolders.
      if (typeof v === 'string' || Buffer.isBuffer(v)) fs.writeFileSync(p, v);
      else write(p, v);
    }
  };
  write(dir, tree);
  return dir;
}

/**
 * The smallest folder the tool accepts: one playlist with a card and one song. `songs` adds to or
 * overrides files inside Morning, while `over` replaces whole top-level entries, so an `over` with
 * its own playlists drops Morning along with anything in `songs`.
 */
const minimal = (over: Tree = {}, songs: Tree = {}): Tree => ({
  'artist.json': JSON.stringify(artist),
  playlists: { Morning: { 'card.png': png, '01 a.mp3': mp3(1), ...songs } },
  ...over,
});

/**
 * The tool accepts an --out folder by the name in its package.json, so a copy of the real one is
 * all a checkout needs.
 */
const PACKAGE = fs.readFileSync(path.join(ROOT, 'package.json'));
/** An empty checkout of this app to write into: only its package.json. */
function checkout(name: string): string {
  const dir = path.join(tmp, name);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), PACKAGE);
  return dir;
}

async function run(...args: string[]) {
  return runWith({}, ...args);
}

/**
 * Runs the tool with extra environment variables and turns every ending into a plain result
 * instead of an exception. With STOP_AT set, a helper module is loaded ahead of the tool.
 */
async function runWith(env: Record<string, string>, ...args: string[]) {
  const stop = env.STOP_AT ? ['--import', './tools/new-artist/testing/stopAt.mjs'] : [];
  try {
    // execFile rejects on a non-zero exit, and the error still carries both outputs. The script
    // path is relative, so the working directory must be ROOT.
    const { stdout, stderr } = await promisify(execFile)(
      'node',
      [...stop, 'tools/new-artist/main.mjs', ...args],
      { cwd: ROOT, env: { ...process.env, ...env } },
    );
    return { code: 0, stdout, stderr };
  } catch (e) {
    const err = e as { code: number; signal: string; stdout: string; stderr: string };
    // A process ended by a signal has a null exit code, so the signal's name takes its place; the
    // kill tests rely on getting 'SIGKILL' here.
    return { code: err.code ?? err.signal, stdout: err.stdout, stderr: err.stderr };
  }
}

/**
 * Maps each file's path relative to `dir` to its content in base64, so toEqual can compare whole
 * projects. Empty folders leave no entry, which is why several tests also list the directory
 * itself.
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
  // Byte 3 holds the tag's major version. The tool's MP3 check looks at the "ID3" letters and the
  // size but not at this byte, so the song passes as an MP3 and fails only when its tags are
  // parsed.
  badTag[3] = 9;
  // All roles get the same valid colour, so that the clash with colorSeed is what gets refused and
  // not a colour's form.
  const colors = Object.fromEntries(
    ['primary', 'onPrimary', 'secondary', 'onSecondary', 'secondaryContainer', 'error', 'onError']
      .concat(['background', 'onBackground', 'surface', 'onSurface'])
      .map((role) => [role, '#123456']),
  );
  // Each entry holds the test's name, the folder to build and the message that must appear on
  // stderr.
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
      'a picture whose bytes after the signature are broken',
      minimal({ 'header.png': Buffer.concat([png.subarray(0, 8), Buffer.from('not the rest of a PNG')]) }),
      /^new-artist: header\.png: the picture cannot be decoded/,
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
    const out = checkout(`out-${count}`);
    fs.mkdirSync(path.join(out, 'public/downloaded_assets'), { recursive: true });
    // A file from an earlier app, planted so that a refused run that cleared or replaced the
    // assets would show up in the snapshot.
    fs.writeFileSync(path.join(out, 'public/downloaded_assets/previous.png'), png);
    const before = snapshot(out);
    const result = await run(dir, '--out', out, '--quiet');
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    // A refusal is one line: no warnings, no stack trace.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(snapshot(out)).toEqual(before);
    // The snapshot sees files only; this listing also catches an empty staging folder left behind.
    expect(fs.readdirSync(out).sort()).toEqual(['package.json', 'public']);
  });

  it('refuses a symbolic link, so nothing outside the folder is read', async () => {
    const dir = folder(minimal());
    // The link points to a file that exists and can be read, so the refusal is about the link and
    // not about a missing target.
    fs.symlinkSync(path.join(ROOT, 'package.json'), path.join(dir, 'playlists/Morning/02 b.mp3'));
    // Without --out the tool would write into this very project, so the dry run keeps a failing
    // test from changing it.
    const result = await run(dir, '--dry-run', '--quiet');
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/Morning\/02 b\.mp3: is a symbolic link/);
  });
});

describe('new-artist writes the app of a folder', () => {
  // Evening gives its title, track order and some keys, while Morning leaves them to be derived,
  // so one run covers both ways. Its first song has no tag and needs the fallback title and
  // artist.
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
    const [one, two] = [checkout('run-one'), checkout('run-two')];
    const first = await run(dir, '--out', one);
    expect(first.code, first.stderr).toBe(0);
    // The total counts songs over both playlists, 2 + 2. Evening comes before Morning, and b.mp3
    // before a.mp3 because playlist.json orders them so.
    expect(first.stderr).toContain('[1/4] playlists/Evening/b.mp3');
    expect(first.stderr).toContain('[4/4] playlists/Morning/10 late.mp3');
    expect(first.stderr).toContain('warning: playlists/Morning/2 early.mp3: has no title; using "2 early"');
    expect(first.stderr).toContain(
      'warning: playlists/Morning/2 early.mp3: has no artist; using "Lira Moss"',
    );
    expect((await run(dir, '--out', two, '--quiet')).code).toBe(0);
    // Equal snapshots of two separate checkouts show that neither the output path nor the time of
    // the run gets into the files.
    expect(snapshot(two)).toEqual(snapshot(one));

    // The folder is found through constants.ts rather than spelled out, so this test does not
    // depend on where the modules are placed.
    const generated = path.dirname(
      path.join(
        one,
        Object.keys(snapshot(one)).find((f) => f.endsWith('constants.ts'))!,
      ),
    );
    // Loaded as a module, so the checks below see the values an app would import and not their
    // formatting.
    const { playlists } = await import(pathToFileURL(path.join(generated, 'playlists.ts')).href);
    const [evening, morning] = playlists;
    expect(evening.route).toBe('/audioplayer_1234567890_abcdef0123');
    expect(evening.title).toBe('Dusk / Dawn');
    // The alpha of zero is kept as given and not forced to opaque.
    expect(evening.card.cardColor).toBe(0x00150de9);
    // card.jpg is copied under ".jfif": the extension comes from the picture's type, not from its
    // name in the artist's folder.
    expect(evening.card.image).toBe(
      'downloaded_assets/audioplayer_1234567890_abcdef0123/file_2222222222222.jfif',
    );
    expect(evening.backgroundImage).toMatch(
      /^downloaded_assets\/audioplayer_1234567890_abcdef0123\/file_\d{13}\.png$/,
    );
    expect(evening.tracks.map((t: { source: string }) => t.source)[0]).toBe(
      'downloaded_assets/audioplayer_1234567890_abcdef0123/file_1111111111111.mp3',
    );
    // b.mp3 first, then a.mp3: the listed order wins over file-name order.
    expect(evening.tracks.map((t: { title: string }) => t.title)).toEqual(['Slow Comet', 'Night/Day']);
    // The ten hex digits are five bytes of the hash, and the decimal part is computed so that it
    // cannot begin with zero.
    expect(morning.route).toMatch(/^\/audioplayer_\d{10}_[0-9a-f]{10}$/);
    // "2 early" comes before "10 late", whose tag title is Glass Harbor. Plain text order would
    // swap them.
    expect(morning.tracks.map((t: { title: string }) => t.title)).toEqual(['2 early', 'Glass Harbor']);
    expect(morning.tracks[0].hasPicture).toBe(false);
    // After two fixed words, each song adds "artist - title", the title and the artist, in track
    // order. The untagged song takes its artist from artist.json.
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
        expect(Number.isInteger(t.durationMs)).toBe(true);
        // The length is in milliseconds, so a value computed in seconds by mistake would fall
        // below this bound.
        expect(t.durationMs).toBeGreaterThan(20_000);
        expect(fs.existsSync(path.join(one, 'public', t.source))).toBe(true);
      }
    // The song is copied as it is, tags and all.
    expect(fs.readFileSync(path.join(one, 'public', evening.tracks[0].source)).equals(mp3(3))).toBe(true);

    const constants = fs.readFileSync(path.join(generated, 'constants.ts'), 'utf8');
    expect(constants).toContain("export const initialRoute = '/dashboard_1000000001_00000000aa';");
    // The input gives the link card a title and a colour but no key, so the key must be a derived
    // one.
    expect(constants).toMatch(
      /key: 'linkcard_\d{10}_[0-9a-f]{10}',\n {2}cardColor: 0xff112233,\n {2}title: 'Get the album',/,
    );
    // No address is given for the link card either, so it leads to the store page built from
    // appId.
    expect(constants).toContain("url: 'https://play.google.com/store/apps/details?id=com.example.liramoss'");
  });

  it('replaces the previous assets as a whole and leaves no staging folder behind', async () => {
    const out = checkout('replace');
    fs.mkdirSync(path.join(out, 'public/downloaded_assets/old'), { recursive: true });
    fs.writeFileSync(path.join(out, 'public/downloaded_assets/old/file_1.mp3'), 'stale');
    // What a stopped run of an earlier version of the tool left.
    fs.mkdirSync(path.join(out, '.new-artist-Ab12Cd/downloaded_assets'), { recursive: true });
    const result = await run(folder(minimal()), '--out', out, '--quiet');
    expect(result.code).toBe(0);
    // --quiet silences the progress lines only; what recovery did is still reported.
    expect(result.stderr).toContain('removed what an interrupted run had left: .new-artist-Ab12Cd');
    expect(fs.existsSync(path.join(out, 'public/downloaded_assets/old'))).toBe(false);
    // The theme colour is the seed itself, because the scheme keeps the seed as its primary
    // colour.
    expect(JSON.parse(fs.readFileSync(path.join(out, 'public/manifest.webmanifest'), 'utf8'))).toMatchObject({
      name: 'Lira Moss',
      theme_color: '#2e7d32',
    });
    // Neither the lock nor a staging folder may remain beside the app.
    expect(fs.readdirSync(out).sort()).toEqual(['package.json', 'public', 'src']);
  });

  it('with --dry-run lists what it would write and writes nothing', async () => {
    const out = checkout('dry');
    const result = await run(folder(minimal()), '--out', out, '--dry-run', '--quiet');
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/src\/\w+\/generated\/constants\.ts/);
    expect(result.stdout).toContain('public/manifest.webmanifest');
    expect(result.stdout).toMatch(
      /public\/downloaded_assets\/audioplayer_\d{10}_[0-9a-f]{10}\/file_\d{13}\.mp3/,
    );
    // Not even a lock file or an empty public folder appears.
    expect(fs.readdirSync(out)).toEqual(['package.json']);
  });
});

describe('new-artist checks the size of what it reads and where it writes', () => {
  /** A file of `size` bytes that starts with a real song; the rest is a hole, so it costs no disk. */
  function sparseSong(dir: string, size: number): void {
    const file = path.join(dir, 'playlists/Morning/02 long.mp3');
    fs.writeFileSync(file, mp3(1));
    // Growing the file adds zeros, not frames, so its length rises with its size only where the
    // first frame gives no frame count. At 40 kbit/s, 60 MB (62,914,560 bytes) last about 12,583
    // seconds, which is 3.5 hours.
    fs.truncateSync(file, size);
  }
  // The byte 0xff cannot occur in UTF-8. The path has to stay a buffer, because a string with this
  // character would be written as two valid bytes.
  const badName = Buffer.from('playlists/Morning/b\xff.mp3', 'latin1');

  // Each case spoils one thing in a good folder. The sizes sit clearly past the limits: 2 ** 31
  // bytes are 2048 MB against 200, and 21 MB against 20.
  it.each([
    [
      'a song over 200 MB, before reading it',
      (dir: string) => sparseSong(dir, 2 ** 31),
      /02 long\.mp3: is 2048 MB; a song may be at most 200 MB/,
    ],
    [
      'a song over three hours',
      (dir: string) => sparseSong(dir, 60 * 1024 * 1024),
      /02 long\.mp3: is 3\.5 hours long; a song may be at most 3 hours/,
    ],
    [
      'a picture over 20 MB',
      (dir: string) => fs.truncateSync(path.join(dir, 'playlists/Morning/card.png'), 21 * 1024 * 1024),
      /Morning\/card\.png: is 21 MB; a picture may be at most 20 MB/,
    ],
    [
      'a file name that is not UTF-8',
      (dir: string) => fs.writeFileSync(Buffer.concat([Buffer.from(dir + '/'), badName]), mp3(2)),
      /playlists\/Morning\/"b\u00ff\.mp3": the name is not valid UTF-8; rename it/,
    ],
  ])('refuses %s in one line', async (_what, make, message) => {
    const dir = folder(minimal());
    // Runs on the finished folder, so the change it makes is the only fault the tool can find.
    make(dir);
    const out = checkout(`bounds-${count}`);
    const result = await run(dir, '--out', out, '--quiet');
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(fs.readdirSync(out)).toEqual(['package.json']);
  });

  it('writes only into a checkout of this app', async () => {
    const dir = folder(minimal());
    const file = path.join(tmp, 'a-file');
    fs.writeFileSync(file, 'x');
    const empty = path.join(tmp, 'empty');
    fs.mkdirSync(empty);
    const cases: [string, RegExp][] = [
      [file, /--out ".*a-file": is not a folder/],
      [empty, /--out ".*empty": is not a checkout of this app \(no package\.json named "[\w-]+"\)/],
      [path.join(tmp, 'nowhere'), /--out ".*nowhere": there is no such folder/],
      ['/proc/self/x', /--out "\/proc\/self\/x": there is no such folder/],
      [dir, /must not be the artist's folder or inside it/],
    ];
    // The artist's folder gets this app's package.json as well, so it passes the check for a
    // checkout and reaches the one for overlap with the artist's folder.
    fs.writeFileSync(path.join(dir, 'package.json'), PACKAGE);
    for (const [out, message] of cases) {
      const result = await run(dir, '--out', out, '--quiet');
      expect(result.code, out).toBe(1);
      expect(result.stderr.trim(), out).toMatch(message);
      expect(result.stderr.trim().split('\n'), out).toHaveLength(1);
    }
    // A refused target must stay untouched, with no lock file created in it.
    expect(fs.readdirSync(empty)).toEqual([]);
    expect(fs.readdirSync(dir).sort()).toEqual(['artist.json', 'package.json', 'playlists']);
  });

  it('prints its usage for --help, and one line for a wrong option', async () => {
    const help = await run('--help');
    expect(help.code).toBe(0);
    expect(help.stdout).toContain('usage: npm run new-artist -- <artist folder>');
    expect(help.stdout).toMatch(/at most 200 MB and 3 hours long/);
    // A missing artist folder is an input problem with exit code 1, and the message repeats the
    // path as it was typed.
    const missing = await run('no/such/artist', '--out', checkout('missing'), '--quiet');
    expect([missing.code, missing.stderr.trim()]).toEqual([
      1,
      "new-artist: no/such/artist: there is no such folder; give the artist's folder",
    ]);
    // An unknown option, two folders, no folder and an option without its value. These are usage
    // errors, so the code is 2 and not 1.
    for (const args of [['--nonsense'], ['a', 'b'], [], ['--out']]) {
      const result = await run(...args);
      expect(result.code, args.join(' ')).toBe(2);
      expect(result.stderr.trim().split('\n'), args.join(' ')).toHaveLength(1);
      expect(result.stderr, args.join(' ')).toMatch(/^new-artist: /);
    }
  });
});

describe("new-artist makes the installable app's pictures from the artist's own", () => {
  const sharp = async () => (await import('sharp')).default;
  it.each([
    ['its icon picture', { 'icon.png': png, 'header.png': jpeg }, 'icon'],
    ['its header picture when it has no icon', { 'header.png': jpeg }, 'header'],
  ])('uses %s', async (_what, pictures, source) => {
    const out = checkout(`icons-${source}`);
    expect((await run(folder(minimal(pictures)), '--out', out, '--quiet')).code).toBe(0);
    const icons = path.join(out, 'public/icons');
    const s = await sharp();
    // The reference is resized directly from the source picture to raw channel values, which are
    // then compared by index. The made icon drops its alpha below so that it has three values per
    // pixel.
    const expected = await s(source === 'icon' ? png : jpeg)
      .resize(48, 48, { fit: 'cover' })
      .raw()
      .toBuffer();
    const made = await s(path.join(icons, 'icon-48.png')).removeAlpha().raw().toBuffer();
    // The same picture: every channel within a small rounding distance.
    const far = [...made].filter((v, i) => Math.abs(v - expected[i]!) > 8).length;
    // A 48 by 48 icon has 6,912 values in three channels, so at most 138 of them may differ by
    // more than 8. A wrong source picture would exceed that by far.
    expect(far / made.length).toBeLessThan(0.02);
    // Widths are read from the pictures themselves, so a file with the right name but the wrong
    // size fails, and so does an extra or missing file.
    const sizes: Record<string, number> = {};
    for (const f of fs.readdirSync(icons)) sizes[f] = (await s(path.join(icons, f)).metadata()).width!;
    expect(sizes).toEqual({
      'icon-48.png': 48,
      'icon-72.png': 72,
      'icon-96.png': 96,
      'icon-144.png': 144,
      'icon-192.png': 192,
      'icon-512.png': 512,
      'maskable-192.png': 192,
      'maskable-512.png': 512,
      'apple-touch-icon.png': 180,
    });
    expect((await s(path.join(icons, 'apple-touch-icon.png')).stats()).isOpaque).toBe(true);
    const manifest = JSON.parse(fs.readFileSync(path.join(out, 'public/manifest.webmanifest'), 'utf8'));
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toEqual([
      'any',
      'any',
      'maskable',
      'maskable',
    ]);
    // The paths in the manifest are relative to public/, and each must lead to a file that was
    // written.
    for (const i of [...manifest.icons, ...manifest.screenshots])
      expect(fs.existsSync(path.join(out, 'public', i.src)), i.src).toBe(true);
    expect(manifest.screenshots.map((i: { form_factor: string }) => i.form_factor)).toEqual([
      'narrow',
      'wide',
    ]);
    for (const shot of manifest.screenshots) {
      const { width, height } = await s(path.join(out, 'public', shot.src)).metadata();
      // The declared size has to equal the real pixels, for example "412x915" for the narrow one.
      expect(`${width}x${height}`).toBe(shot.sizes);
    }
  });
});

describe('an interrupted run never leaves the project mixed', () => {
  it("waits for no one: a run at work refuses a second, a stopped run's lock is taken over", async () => {
    const out = checkout('locked');
    const lock = path.join(out, '.new-artist-lock');
    // This test's own process is alive and holds the lock.
    fs.writeFileSync(lock, String(process.pid));
    const refused = await run(folder(minimal()), '--out', out, '--quiet');
    expect(refused.code).toBe(1);
    expect(refused.stderr.trim()).toBe(
      `new-artist: another run (process ${process.pid}) is writing into ${out}; wait for it to end`,
    );
    // The refused run must leave the lock in place, since it belongs to the other process.
    expect(fs.readdirSync(out).sort()).toEqual(['.new-artist-lock', 'package.json']);
    // spawnSync returns after its process has ended, so this number belongs to no running process
    // and the lock counts as abandoned.
    fs.writeFileSync(lock, String(spawnSync('true').pid));
    expect((await run(folder(minimal()), '--out', out, '--quiet')).code).toBe(0);
    expect(fs.readdirSync(out).sort()).toEqual(['package.json', 'public', 'src']);
  });

  it(
    'is stopped at each of its writing steps; the next run leaves one whole app and nothing else',
    { timeout: 240_000 },
    async () => {
      // App A is in the project; a run writing app B is killed just before its n-th write.
      const a = folder(minimal());
      // App B differs from A in its name, its playlists and its header picture, so a mixture of
      // the two matches neither snapshot.
      const b = folder({
        'artist.json': JSON.stringify({ ...artist, appName: 'Other' }),
        'header.png': png,
        playlists: {
          Evening: { 'card.png': png, 'x.mp3': mp3(3) },
          Night: { 'card.png': png, 'y.mp3': mp3(4) },
        },
      });
      const template = checkout('journal-template');
      expect((await run(a, '--out', template, '--quiet')).code).toBe(0);
      const appA = snapshot(template);
      // B is written over a copy of A, as in the interrupted runs, so the reference also reflects
      // the removal of A's assets.
      const whole = checkout('journal-b');
      fs.cpSync(template, whole, { recursive: true });
      expect((await run(b, '--out', whole, '--quiet')).code).toBe(0);
      const appB = snapshot(whole);

      // Tries one step in its own project and tells how it ended: 'A' or 'B' for the app found
      // after recovery, or 'finished' when the run completed before reaching step n.
      const stopAt = async (n: number) => {
        const project = path.join(tmp, `journal-${n}`);
        fs.cpSync(template, project, { recursive: true });
        const stopped = await runWith({ STOP_AT: String(n) }, b, '--out', project, '--quiet');
        if (stopped.code === 0) return 'finished';
        // SIGKILL cannot be caught, so the tool gets no chance to clean up after itself.
        expect(stopped.code, `step ${n}`).toBe('SIGKILL');
        // Must be read before the next run, which removes or completes these leftovers.
        const left = fs.readdirSync(project).filter((f) => /^\.new-artist-(staging|journal)/.test(f));
        // Any next run puts the project right first, even one whose folder is refused.
        const next = await run(path.join(tmp, 'no-such-artist'), '--out', project, '--quiet');
        // The artist folder does not exist, so this run is refused, but recovery happens before
        // the folder is read.
        expect(next.code, `step ${n}`).toBe(1);
        const now = snapshot(project);
        const which =
          JSON.stringify(now) === JSON.stringify(appA)
            ? 'A'
            : JSON.stringify(now) === JSON.stringify(appB)
              ? 'B'
              : 'mixed';
        expect(which, `stopped at step ${n}: ${next.stderr}`).not.toBe('mixed');
        // Catches empty folders and a forgotten lock, the first of which a snapshot would not
        // show.
        expect(fs.readdirSync(project).sort(), `step ${n}`).toEqual(['package.json', 'public', 'src']);
        // What the run left is named: a journal it finished, or a staging folder it removed.
        if (left.length)
          expect(next.stderr).toMatch(
            /finished writing the app an interrupted run had started|removed what an interrupted run had left/,
          );
        // Reached only when the checks above hold, so the project of a failing step stays until
        // the whole temporary root is removed.
        fs.rmSync(project, { recursive: true, force: true });
        return which;
      };
      // Filled in batches of eight, steps 1 to 8, then 9 to 16 and so on. Promise.all keeps the
      // order of its input, so entry 0 is step 1 however the runs overlap. The last batch may hold
      // several 'finished' entries; the slice below cuts at the first.
      const seen: string[] = [];
      // Several at a time: each step runs in its own copy of the project.
      for (let n = 1; !seen.includes('finished'); n += 8)
        seen.push(...(await Promise.all(Array.from({ length: 8 }, (_, i) => stopAt(n + i)))));
      // Stopped before the journal the project keeps A; after it, the next run finishes B.
      const stops = seen.slice(0, seen.indexOf('finished'));
      // Guards against a test that proves nothing: if the stop helper did not work, the first run
      // would finish and this list would be empty.
      expect(stops.length).toBeGreaterThan(20);
      // Putting all A before all B changes nothing only if the outcome switches once. A, A, B, B
      // passes; A, B, A would become A, A, B and fail.
      expect(stops).toEqual([...stops.filter((w) => w === 'A'), ...stops.filter((w) => w === 'B')]);
      // Both outcomes must occur, because the order check alone would also accept a list with just
      // one of them.
      expect(stops).toContain('A');
      expect(stops).toContain('B');
    },
  );
});
