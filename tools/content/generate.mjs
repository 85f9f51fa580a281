// Builds the demo content: an example artist folder (songs with ID3 tags and covers, pictures,
// artist.json and playlist.json), which `npm run new-artist` turns into the app's generated
// modules, assets and icons; and the default music icon every build ships. Output is byte-for-byte reproducible.
//
//   node tools/content/generate.mjs                  the folder into tools/content/example-artist/
//                                                    (not committed), then the tool on it
//   node tools/content/generate.mjs --folder <dir>   only the example folder, into <dir>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ARTIST_JSON, PLAYLISTS, NO_COVER, TWO_COVERS, artistOf, fileNameOf } from './catalog.mjs';
import { compose } from './compose.mjs';
import { encodeMp3 } from './mp3.mjs';
import { id3v23 } from './id3.mjs';
import { hashString } from './prng.mjs';
import * as art from './art.mjs';
import { main as newArtist } from '../new-artist/main.mjs';
import { command, flags } from '../cli.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SAMPLE_RATE = 22050;
const KBPS = 40;

function write(file, data) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return data.length;
}

const json = (value) => JSON.stringify(value, null, 2) + '\n';

/** Writes the example artist folder into `dir`; gives one log line per song. */
export function writeExampleArtist(dir) {
  const log = [];
  write(path.join(dir, 'artist.json'), json(ARTIST_JSON));
  write(path.join(dir, 'header.png'), art.header().png());
  write(path.join(dir, 'drawer-header.png'), art.drawerHeader().png());
  write(path.join(dir, 'link-card.png'), art.linkCard().png());
  write(path.join(dir, 'icon.png'), art.appIcon(512).png());
  let k = 0;
  PLAYLISTS.forEach((pl, p) => {
    const folder = path.join(dir, 'playlists', pl.name);
    const tracks = [];
    pl.songs.forEach((song, i) => {
      const seedKey = `${pl.key}/${song.file}`;
      const title = song.title;
      const artist = artistOf(song);
      // 7 is coprime with 16, so the hues are spread evenly and all distinct.
      const hue = ((k * 7) % 16) * 22.5 + 8;
      const coverImg = art.cover({
        title,
        artist,
        number: i + 1,
        hue,
        style: i + p * 3,
        seed: hashString(seedKey),
      });
      const pictures = [];
      const noCover = p === NO_COVER.playlist && i === NO_COVER.index;
      if (!noCover) pictures.push({ data: coverImg.jpeg(80), type: 3, description: '' });
      if (p === TWO_COVERS.playlist && i === TWO_COVERS.index) {
        pictures.push({ data: art.alternatePicture({ hue }).jpeg(80), type: 0, description: 'Other' });
      }
      const { audio, seconds } = compose(song, SAMPLE_RATE, seedKey);
      const mp3 = encodeMp3(audio, SAMPLE_RATE, KBPS);
      const file = fileNameOf(song, i);
      const size = write(path.join(folder, file), Buffer.concat([id3v23({ title, artist, pictures }), mp3]));
      log.push(
        `${pl.name}/${file}  ${seconds.toFixed(1)}s  ${(size / 1024).toFixed(0)} KiB  ${artist} - ${title}`,
      );
      tracks.push({ file, key: `file_${song.file}` });
      k++;
    });
    write(path.join(folder, 'card.png'), art.playlistCard(p + 1).png());
    write(path.join(folder, 'background.jpg'), art.background(p + 1).jpeg(78));
    write(
      path.join(folder, 'playlist.json'),
      json({ key: pl.key, tracks, pictures: pl.pictures, card: pl.card }),
    );
  });
  return log;
}

/** The file every build ships whatever the artist: the default music icon. */
function writeSharedIcons() {
  const pub = path.join(ROOT, 'public');
  write(path.join(pub, 'packages/audio_utilities/assets/music-icon.png'), art.musicIcon().png());
}

async function main() {
  const values = flags({ folder: { type: 'string' } });
  if (values.folder) {
    console.log(writeExampleArtist(path.resolve(values.folder)).join('\n'));
    return 0;
  }
  const folder = path.join(ROOT, 'tools/content/example-artist');
  fs.rmSync(folder, { recursive: true, force: true });
  console.log(writeExampleArtist(folder).join('\n'));
  writeSharedIcons();
  return newArtist([folder, '--quiet']);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await command('content', async () => {
    process.exitCode = await main();
  });
}
