// Reads an artist folder into the plan of an app: every record of the generated modules and
// every file to copy under its asset key. Nothing is written here.
import fs from 'node:fs/promises';
import path from 'node:path';
import { artistSchema, describeIssues, playlistSchema } from './schema.mjs';
import {
  Refusal,
  derivedFileKey,
  derivedHex32,
  derivedKey,
  isMp3,
  isPlainFileName,
  nameIdentity,
  pictureExtension,
  pictureType,
  readTags,
  safeName,
  schemeFromSeed,
} from './inspect.mjs';

const DEFAULT_RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

// File-name order: numbers inside names compare by value ("2" before "10"); a fixed locale
// keeps the order the same on every machine.
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'variant' });
/**
 * The numeric collator treats "01.mp3" and "1.mp3" as equal, so plain string comparison breaks the
 * tie and puts "01.mp3" first.
 */
const byName = (a, b) => collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);

/**
 * File stems that picturesIn looks for in a playlist folder and in the artist folder. Of these
 * only a playlist's card is required.
 */
const PICTURE_ROLES = {
  playlist: ['card', 'header', 'background'],
  top: ['header', 'drawer-header', 'link-card', 'icon'],
};

// Sizes are checked before a file is read, so a huge or endless file is refused, not loaded.
const MB = 1024 * 1024;
/**
 * The byte limits are checked through the file's size before reading; songMs, three hours, can be
 * checked only after the tags have been read.
 */
export const LIMITS = {
  songBytes: 200 * MB,
  songMs: 3 * 60 * 60 * 1000,
  pictureBytes: 20 * MB,
  jsonBytes: 1 * MB,
};
/**
 * Rounds up, so a file one byte over 20 MB is reported as 21 MB and not as the limit itself.
 */
const megabytes = (n) => `${Math.ceil(n / MB)} MB`;

/** The file's size, refused when it is over `limit` or not a plain file. */
async function checkedSize(file, shown, limit, what) {
  let stat;
  try {
    stat = await fs.stat(file);
  } catch (e) {
    throw new Refusal(`${shown}: cannot be read (${e.code ?? e.message})`);
  }
  if (!stat.isFile()) throw new Refusal(`${shown}: is not a plain file`);
  if (stat.size > limit)
    throw new Refusal(`${shown}: is ${megabytes(stat.size)}; ${what} may be at most ${megabytes(limit)}`);
  return stat.size;
}

/**
 * Lists a folder in byName order, which later decides the default order of playlists and tracks.
 * Dot files are skipped, links refused, and anything else that is neither file nor folder is
 * dropped.
 */
async function entriesOf(dir, shown) {
  let entries;
  try {
    // As bytes: a name that is not UTF-8 would otherwise come back changed and then not be found.
    entries = await fs.readdir(dir, { withFileTypes: true, encoding: 'buffer' });
  } catch (e) {
    throw new Refusal(`${shown}: cannot be read (${e.code ?? e.message})`);
  }
  const out = [];
  for (const raw of entries) {
    const name = raw.name.toString('utf8');
    // Decoding replaces invalid bytes with U+FFFD, so encoding the text again gives different
    // bytes. A lone 0xE9, for example, comes back as EF BF BD.
    if (!Buffer.from(name, 'utf8').equals(raw.name))
      throw new Refusal(
        `${shown}/${JSON.stringify(raw.name.toString('latin1'))}: the name is not valid UTF-8; rename it`,
      );
    // The entry under its text name, as the rest of the tool reads it.
    const e = {
      name,
      isFile: () => raw.isFile(),
      isDirectory: () => raw.isDirectory(),
      isSymbolicLink: () => raw.isSymbolicLink(),
    };
    if (e.name.startsWith('.')) continue; // .DS_Store and friends
    if (e.isSymbolicLink())
      throw new Refusal(`${shown}/${e.name}: is a symbolic link; copy the file in instead`);
    if (e.isFile() || e.isDirectory()) out.push(e);
  }
  return out.sort((a, b) => byName(a.name, b.name));
}

/**
 * Gives undefined when the file cannot be accessed and leaves the caller to decide: artist.json is
 * then refused as missing, playlist.json counts as empty. A file that is there but too big,
 * malformed or against the schema is a Refusal.
 */
async function readJson(file, shown, schema) {
  let raw;
  try {
    await fs.access(file);
  } catch {
    return undefined;
  }
  await checkedSize(file, shown, LIMITS.jsonBytes, 'this file');
  try {
    raw = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (e) {
    throw new Refusal(`${shown}: is not valid JSON (${e.message})`);
  }
  const result = schema.safeParse(raw);
  if (!result.success) throw new Refusal(describeIssues(shown, result.error).join('\n'));
  return result.data;
}

/** The folder's pictures by role ("card.png" is the card picture), each checked by its bytes. */
async function picturesIn(dir, shown, files, roles) {
  const found = {};
  for (const e of files) {
    // Only the stem counts, in any letter case: "Card.PNG" is the card, and having card.jpg beside
    // it is refused as a second one. The extension is not looked at, so a song named card.mp3 is
    // taken for a picture and refused by its bytes.
    const stem = path.parse(e.name).name.toLowerCase();
    if (!roles.includes(stem)) continue;
    if (found[stem])
      throw new Refusal(`${shown}: has two ${stem} pictures, ${found[stem].name} and ${e.name}`);
    const file = path.join(dir, e.name);
    await checkedSize(file, `${shown}/${e.name}`, LIMITS.pictureBytes, 'a picture');
    // Eight bytes hold the whole PNG signature, so a picture of many megabytes need not be loaded
    // to learn its type.
    const head = await readHead(file, 8);
    const type = pictureType(head);
    if (!type) throw new Refusal(`${shown}/${e.name}: is not a PNG or JPEG picture`);
    found[stem] = { name: e.name, file, type };
  }
  return found;
}

/**
 * Reads up to n bytes from the start of the file. A shorter file gives a shorter buffer, without
 * the zero padding of the allocated one.
 */
async function readHead(file, n) {
  const handle = await fs.open(file, 'r');
  try {
    const buf = Buffer.alloc(n);
    const { bytesRead } = await handle.read(buf, 0, n, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Asset keys under one owner folder; a derived key that collides is derived again. */
class KeySpace {
  /**
   * Keys handed out so far, given and derived alike, so neither kind can repeat the other.
   */
  used = new Set();
  constructor(owner) {
    this.owner = owner;
  }
  /**
   * A given key is used as it stands and refused if already taken. A derived key that is taken is
   * tried again with "1", then "2" and so on added to the inputs, so the order of calls can decide
   * which file gets the numbered key.
   */
  take(given, inputs, shown) {
    if (given) {
      if (this.used.has(given)) throw new Refusal(`${shown}: the key ${given} is given twice`);
      this.used.add(given);
      return given;
    }
    for (let n = 0; ; n++) {
      const key = derivedFileKey(n === 0 ? inputs : [...inputs, String(n)]);
      if (!this.used.has(key)) {
        this.used.add(key);
        return key;
      }
    }
  }
  /**
   * With owner "abc", stem "def" and ".mp3" this gives downloaded_assets/abc/def.mp3; without an
   * owner, downloaded_assets/def.mp3.
   */
  asset(stem, ext) {
    return `downloaded_assets/${this.owner ? `${this.owner}/` : ''}${stem}${ext}`;
  }
}

/**
 * Pairs the source file with its asset path. When the folder has no such picture, no key is taken
 * and a key given for it has no effect.
 */
function picture(space, pic, givenKey, inputs, shown) {
  if (!pic) return undefined;
  const key = space.take(givenKey, inputs, shown);
  return { from: pic.file, asset: space.asset(key, pictureExtension(pic.type)) };
}

/** The card colours given in a json file, under the names of the generated records. */
function cardColors({ color, ...rest } = {}) {
  const out = { ...rest };
  if (color !== undefined) out.cardColor = color;
  // The result is spread over cardDefaults, where a property set to undefined would wipe out the
  // default colour.
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

/**
 * Without a list the songs keep their file-name order. A given list must name each song of the
 * folder exactly once: for a.mp3 and b.mp3, both ["b.mp3", "a.mp3"] and entries with their own key
 * are taken, while ["b.mp3"] is refused for leaving a.mp3 out.
 */
function trackOrder(songs, given, shown) {
  if (!given) return songs.map((file) => ({ file, key: undefined }));
  const entries = given.map((t) => (typeof t === 'string' ? { file: t, key: undefined } : t));
  const present = new Set(songs);
  const seen = new Set();
  for (const { file } of entries) {
    if (!isPlainFileName(file))
      throw new Refusal(`${shown}/playlist.json: tracks: ${JSON.stringify(file)} is not a plain file name`);
    if (!present.has(file))
      throw new Refusal(
        `${shown}/playlist.json: tracks: ${JSON.stringify(file)} is not a song file of this folder`,
      );
    if (seen.has(file))
      throw new Refusal(`${shown}/playlist.json: tracks: ${JSON.stringify(file)} is listed twice`);
    seen.add(file);
  }
  const missing = songs.filter((f) => !seen.has(f));
  if (missing.length)
    throw new Refusal(
      `${shown}/playlist.json: tracks: does not list ${missing.map((f) => JSON.stringify(f)).join(', ')}`,
    );
  return entries;
}

/**
 * The plan of the app for the artist folder `dir`. `progress(done, total, file)` is called
 * for each song read; `warn(message)` for each fallback taken.
 */
export async function readArtistFolder(dir, { progress = () => {}, warn = () => {} } = {}) {
  const root = path.resolve(dir);
  // A failed stat becomes undefined, which lets the refusal tell a missing folder from a path that
  // is not a folder.
  const stat = await fs.stat(root).catch(() => undefined);
  if (!stat?.isDirectory())
    throw new Refusal(
      `${dir}: ${stat ? 'is not a folder' : 'there is no such folder'}; give the artist's folder`,
    );
  const artist = await readJson(path.join(root, 'artist.json'), 'artist.json', artistSchema);
  if (!artist) throw new Refusal(`artist.json: is missing from ${root}`);
  const topFiles = await entriesOf(root, '.');
  const top = await picturesIn(
    root,
    '.',
    topFiles.filter((e) => e.isFile()),
    PICTURE_ROLES.top,
  );

  if (!topFiles.some((e) => e.isDirectory() && e.name === 'playlists'))
    throw new Refusal('playlists: the folder is missing; put one folder per playlist in it');
  // Loose files directly under playlists are ignored; only folders count.
  const folders = (await entriesOf(path.join(root, 'playlists'), 'playlists')).filter((e) => e.isDirectory());
  if (folders.length === 0) throw new Refusal('playlists: holds no playlist folder');

  // Folder name to safe name. The safe name serves as the default title and as an input of the
  // derived playlist key.
  const names = new Map();
  for (const f of folders) {
    const name = safeName(f.name);
    if (!name)
      throw new Refusal(
        `playlists/${JSON.stringify(f.name)}: the folder name cannot be made into a safe playlist name`,
      );
    names.set(f.name, name);
  }

  // Folder-name order, unless artist.json lists the playlists. That list must then name every
  // folder exactly once, by its name on disk and not by its title or safe name.
  let order = folders.map((f) => f.name);
  if (artist.playlists) {
    for (const n of artist.playlists)
      if (!names.has(n)) throw new Refusal(`artist.json: playlists: there is no folder playlists/${n}`);
    const listed = new Set(artist.playlists);
    if (listed.size !== artist.playlists.length)
      throw new Refusal('artist.json: playlists: a folder is listed twice');
    const unlisted = order.filter((n) => !listed.has(n));
    if (unlisted.length)
      throw new Refusal(
        `artist.json: playlists: does not list ${unlisted.map((n) => `playlists/${n}`).join(', ')}`,
      );
    order = artist.playlists;
  }

  const keys = artist.keys ?? {};
  const features = {
    search: true,
    setAsNotification: true,
    setAsAlarm: true,
    banner: true,
    interstitials: true,
    nativeAds: true,
    ...artist.features,
  };
  const scheme = artist.colors
    ? { ...artist.colors, primaryContainer: artist.colors.primaryContainer }
    : schemeFromSeed(artist.colorSeed);
  // Used where a card sets no colours of its own. The title bar is the primary colour with its top
  // byte replaced by 0xcc: 0xff112233 becomes 0xcc112233. Bitwise operators give signed 32-bit
  // numbers, so without >>> 0 the result would be negative.
  const cardDefaults = {
    cardColor: scheme.surface,
    titleColor: scheme.onPrimary,
    descriptionColor: scheme.onPrimary,
    titleBarColor: ((scheme.primary & 0xffffff) | 0xcc000000) >>> 0,
  };
  // Starts the inputs of the derived app-level and playlist keys, so another appId leads to other
  // inputs for all of them.
  const seed = [artist.appId];
  const dashboardKey = keys.dashboard ?? derivedKey('dashboard', [...seed, 'dashboard']);

  // First pass: every playlist's files and json, so all refusals about names come before the slow part.
  const seenTitles = new Map();
  // Like seenTitles, this maps to the folder that came first, so a refusal can name both sides of
  // the clash.
  const seenKeys = new Map();
  const lists = [];
  for (const folder of order) {
    const shown = `playlists/${folder}`;
    const dirPath = path.join(root, 'playlists', folder);
    const json =
      (await readJson(path.join(dirPath, 'playlist.json'), `${shown}/playlist.json`, playlistSchema)) ?? {};
    const title = json.title === undefined ? names.get(folder) : safeName(json.title);
    if (!title) throw new Refusal(`${shown}/playlist.json: title: cannot be made into a safe playlist name`);
    const identity = nameIdentity(title);
    if (seenTitles.has(identity))
      throw new Refusal(
        `${shown}: has the same name "${title}" as playlists/${seenTitles.get(identity)}; playlist names must differ`,
      );
    seenTitles.set(identity, folder);
    // Derived from the folder's name and not the title, so a new title in playlist.json leaves the
    // route and asset folder as they were. Renaming the folder changes the inputs unless
    // playlist.json gives a key.
    const key = json.key ?? derivedKey('audioplayer', [...seed, 'playlist', names.get(folder)]);
    if (seenKeys.has(key))
      throw new Refusal(`${shown}: has the same key ${key} as playlists/${seenKeys.get(key)}`);
    seenKeys.set(key, folder);

    // Folders inside a playlist folder are ignored.
    const files = (await entriesOf(dirPath, shown)).filter((e) => e.isFile());
    const pictures = await picturesIn(dirPath, shown, files, PICTURE_ROLES.playlist);
    const pictureNames = new Set(Object.values(pictures).map((p) => p.name));
    // Whatever is neither playlist.json nor a recognised picture counts as a song. A stray
    // notes.txt is therefore not skipped but has to pass the MP3 check in the second pass.
    const songs = files.map((e) => e.name).filter((n) => n !== 'playlist.json' && !pictureNames.has(n));
    // The safe form is only tested for here; the file is still read, listed and keyed under its
    // real name.
    for (const n of songs)
      if (!safeName(n)) throw new Refusal(`${shown}/${JSON.stringify(n)}: the file name cannot be made safe`);
    if (songs.length === 0)
      throw new Refusal(`${shown}: has no songs; a playlist needs at least one MP3 file`);
    if (!pictures.card) throw new Refusal(`${shown}: has no card picture (card.png or card.jpg)`);
    lists.push({
      folder,
      shown,
      dirPath,
      json,
      title,
      key,
      pictures,
      tracks: trackOrder(songs, json.tracks, shown),
    });
  }

  // Counted before any song is read, so progress can report a fixed total from the first call on.
  const total = lists.reduce((n, l) => n + l.tracks.length, 0);
  let done = 0;
  const files = [];
  const playlists = [];
  // Second pass, the slow one: songs are read one after another, so the loop works on a single
  // song's bytes at a time.
  for (const l of lists) {
    // One space per playlist is enough: the asset path contains the playlist's key, already known
    // to be unique, so two playlists may use the same file key.
    const space = new KeySpace(l.key);
    const pics = l.json.pictures ?? {};
    const pictureOf = (kind) =>
      picture(
        space,
        l.pictures[kind],
        pics[kind],
        [l.key, kind],
        `${l.shown}/playlist.json: pictures.${kind}`,
      );
    // Pictures take their keys before the tracks. A derived track key that collides with one is
    // derived again, while a given track key equal to one is refused.
    const card = pictureOf('card');
    const header = pictureOf('header');
    const background = pictureOf('background');
    const tracks = [];
    for (const t of l.tracks) {
      const shownFile = `${l.shown}/${t.file}`;
      const from = path.join(l.dirPath, t.file);
      await checkedSize(from, shownFile, LIMITS.songBytes, 'a song');
      const bytes = await fs.readFile(from);
      if (!isMp3(bytes)) throw new Refusal(`${shownFile}: is not an MP3 file`);
      let tags;
      try {
        tags = await readTags(bytes);
      } catch (e) {
        throw new Refusal(`${shownFile}: its tags cannot be read (${e.message})`);
      }
      // The length goes into the track's record, so a song without a positive one is refused
      // rather than listed.
      if (tags.durationMs === undefined || tags.durationMs <= 0)
        throw new Refusal(`${shownFile}: its length cannot be read`);
      if (tags.durationMs > LIMITS.songMs)
        throw new Refusal(
          `${shownFile}: is ${(tags.durationMs / 3_600_000).toFixed(1)} hours long; a song may be at most ${LIMITS.songMs / 3_600_000} hours`,
        );
      // The fallback is the file name without its extension: "03 Song.mp3" becomes "03 Song".
      const title = tags.title ?? path.parse(t.file).name;
      if (!tags.title) warn(`${shownFile}: has no title; using "${title}"`);
      const artistName = tags.artist ?? artist.artistName;
      if (!tags.artist) warn(`${shownFile}: has no artist; using "${artistName}"`);
      // Derived from the playlist's key and the file name, not the position, so moving a track in
      // the list does not change the inputs of its key.
      const key = space.take(t.key, [l.key, t.file], `${l.shown}/playlist.json: tracks`);
      const asset = space.asset(key, '.mp3');
      files.push({ from, asset });
      // The record's source is the same asset path that the copy entry above writes to; the two
      // must stay equal for the app to find the song.
      tracks.push({
        source: asset,
        title,
        artist: artistName,
        durationMs: tags.durationMs,
        hasPicture: tags.hasPicture,
      });
      progress(++done, total, shownFile);
    }
    // The first pass made sure of the card; header and background may be undefined.
    for (const p of [card, header, background]) if (p) files.push(p);
    // Later spreads win: defaults, then the playlist's own card settings, then title and image,
    // which those settings cannot override.
    playlists.push({
      route: `/${l.key}`,
      title: l.title,
      headerImage: header?.asset,
      backgroundImage: background?.asset,
      card: { ...cardDefaults, ...cardColors(l.json.card), title: l.title, image: card.asset },
      tracks,
      searchTags: [
        'audio',
        'player',
        ...tracks.flatMap((t) => [`${t.artist} - ${t.title}`, t.title, t.artist]),
      ],
    });
  }

  // App-level pictures have no owner folder. Header and drawer header share this space, so giving
  // both the same key is refused.
  const topSpace = new KeySpace(undefined);
  const header = picture(topSpace, top.header, keys.header, [...seed, 'header'], 'artist.json: keys.header');
  const drawerHeader = top['drawer-header']
    ? picture(
        topSpace,
        top['drawer-header'],
        keys.drawerHeader,
        [...seed, 'drawer-header'],
        'artist.json: keys.drawerHeader',
      )
    : undefined;
  for (const p of [header, drawerHeader]) if (p) files.push(p);

  // The picture decides whether there is a link card; linkCard settings in artist.json have no
  // effect without it.
  let linkCard;
  if (top['link-card']) {
    const linkKey = keys.linkCard ?? derivedKey('linkcard', [...seed, 'linkcard']);
    const space = new KeySpace(linkKey);
    const image = picture(
      space,
      top['link-card'],
      keys.linkCardImage,
      [linkKey, 'image'],
      'artist.json: keys.linkCardImage',
    );
    files.push(image);
    // Taking url and title out leaves only the colour settings for cardColors to pass on.
    const { url, title, ...colors } = artist.linkCard ?? {};
    const storeId = artist.storeId ?? artist.appId;
    linkCard = {
      key: linkKey,
      ...cardDefaults,
      ...cardColors(colors),
      title: title ?? artist.appName,
      image: image.asset,
      url: url ?? `https://play.google.com/store/apps/details?id=${storeId}`,
    };
  }

  // Image fields of the records hold asset paths, while install holds paths of the source files on
  // disk. An icon picture appears only there and is not among the files to copy. Parts the folder
  // does not provide stay undefined.
  return {
    appName: artist.appName,
    artistName: artist.artistName,
    appId: artist.appId,
    storeId: artist.storeId ?? artist.appId,
    appVersion: artist.appVersion,
    versionCode: artist.versionCode,
    colorScheme: scheme,
    features,
    dashboard: {
      route: `/${dashboardKey}`,
      title: artist.dashboardTitle ?? `${artist.artistName} Music`,
      headerImage: header?.asset,
    },
    playlists,
    linkCard,
    nativeAdCard: features.nativeAds
      ? {
          key: keys.nativeAdCard ?? derivedKey('nativeadcard', [...seed, 'nativeadcard']),
          color: artist.nativeAdCard?.color ?? 0xfaffffff,
        }
      : undefined,
    about: {
      text: artist.about.text,
      developerPageId: artist.about.developerPageId ?? derivedHex32([...seed, 'hub']),
    },
    drawer: {
      title: artist.drawer?.title ?? artist.appName,
      subtitle: artist.drawer?.subtitle ?? '',
      // The drawer always shows a picture: its own, else the dashboard's, else the first card's.
      headerImage: (drawerHeader ?? header)?.asset ?? playlists[0].card.image,
    },
    rate: {
      enabled: artist.rate?.enabled ?? true,
      minDays: artist.rate?.minDays ?? 1,
      remindDays: artist.rate?.remindDays ?? 4,
      message: artist.rate?.message ?? DEFAULT_RATE_MESSAGE,
    },
    // The installable app's pictures: its icon (else the header, else the first card) and the
    // pictures its dashboard opens with.
    install: {
      icon: (top.icon ?? top.header)?.file ?? lists[0].pictures.card.file,
      header: top.header?.file,
      cards: [
        ...lists.map((l) => l.pictures.card.file),
        ...(top['link-card'] ? [top['link-card'].file] : []),
      ],
    },
    files,
  };
}
