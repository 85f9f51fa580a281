// Small checks on the artist's files and names, and the keys made from them.
import { createHash } from 'node:crypto';
import { parseBuffer } from 'music-metadata';

/** A problem with the input: the tool stops with this one message and writes nothing. */
export class Refusal extends Error {}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** 'png', 'jpeg' or undefined, from the first bytes. */
export function pictureType(bytes) {
  if (bytes.length >= 8 && PNG.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return undefined;
}

/** The file extension a picture is copied under; JPEGs keep the ".jfif" the app's own pictures use. */
export const pictureExtension = (type) => (type === 'png' ? '.png' : '.jfif');

function isMpegAudioFrame(bytes, at) {
  if (at + 4 > bytes.length) return false;
  const [b0, b1, b2] = [bytes[at], bytes[at + 1], bytes[at + 2]];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return false;
  const version = (b1 >> 3) & 3; // 1 is reserved
  const layer = (b1 >> 1) & 3; // 1 is layer III
  const bitrate = b2 >> 4;
  const rate = (b2 >> 2) & 3;
  return version !== 1 && layer === 1 && bitrate !== 0 && bitrate !== 15 && rate !== 3;
}

/** Where the audio starts: after any ID3v2 tags and the zero padding some writers leave. */
function audioStart(bytes) {
  let at = 0;
  // Some files carry more than one ID3v2 tag in a row.
  while (at + 10 <= bytes.length && bytes[at] === 0x49 && bytes[at + 1] === 0x44 && bytes[at + 2] === 0x33) {
    const size = (bytes[at + 6] << 21) | (bytes[at + 7] << 14) | (bytes[at + 8] << 7) | bytes[at + 9];
    const footer = bytes[at + 5] & 0x10 ? 10 : 0;
    at += 10 + size + footer;
  }
  // Tag writers may leave zero padding after the declared size.
  while (at < bytes.length && bytes[at] === 0 && at < 65536) at++;
  return at;
}

/** An MP3 by its bytes: optional ID3v2 tags, then an MPEG layer III frame header. */
export function isMp3(bytes) {
  return isMpegAudioFrame(bytes, audioStart(bytes));
}

const KBPS = {
  1: [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const uint32 = (bytes, at) =>
  ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
const ascii = (bytes, at, text) => [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/**
 * How long a song lasts, in milliseconds rounded, read off its first frame: the frame count of a
 * Xing/Info or VBRI header, else the audio's size at that frame's bit rate. Undefined for a file
 * that is no layer III MP3.
 */
function mp3DurationMs(bytes) {
  const at = audioStart(bytes);
  if (!isMpegAudioFrame(bytes, at)) return undefined;
  const version = (bytes[at + 1] >> 3) & 3;
  const mpeg1 = version === 3;
  const bitrate = KBPS[mpeg1 ? 1 : 2][(bytes[at + 2] >> 4) - 1] * 1000;
  const sampleRate = RATES[version][(bytes[at + 2] >> 2) & 3];
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const mono = bytes[at + 3] >> 6 === 3;
  const xing = at + 4 + (mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17);
  let frames;
  if ((ascii(bytes, xing, 'Xing') || ascii(bytes, xing, 'Info')) && uint32(bytes, xing + 4) & 1)
    frames = uint32(bytes, xing + 8);
  else if (ascii(bytes, at + 36, 'VBRI')) frames = uint32(bytes, at + 36 + 14);
  if (frames > 0) return Math.round((frames * samplesPerFrame * 1000) / sampleRate);
  return Math.round(((bytes.length - at) * 8 * 1000) / bitrate);
}

/** What the tool needs of one song: title, artist, length in milliseconds, whether it has a picture. */
export async function readTags(bytes) {
  const { common } = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
  return {
    title: common.title?.trim() || undefined,
    artist: common.artist?.trim() || undefined,
    durationMs: mp3DurationMs(bytes),
    hasPicture: (common.picture?.length ?? 0) > 0,
  };
}

/**
 * A display name made safe: Unicode-normalised, runs of blanks made one space, trimmed.
 * Undefined when nothing safe is left (empty, control or invisible format characters, or longer
 * than 80 characters).
 */
export function safeName(raw) {
  const name = raw.normalize('NFC').replace(/\s+/gu, ' ').trim();
  if (name === '' || name.length > 80) return undefined;
  if (/[\p{Cc}\p{Cf}\p{Cs}\p{Co}]/u.test(name)) return undefined;
  return name;
}

/** A name that stays inside its folder: a safe name that is not "." or ".." and has no separator. */
export const isPlainFileName = (name) =>
  safeName(name) !== undefined && name !== '.' && name !== '..' && !/[/\\]/.test(name);

/** The form two names are compared in to find duplicates. */
export const nameIdentity = (name) => name.normalize('NFKC').toLocaleLowerCase('en');

const digest = (inputs) => createHash('sha256').update(inputs.join('\u0000')).digest();

const digits = (bytes, count) => {
  const lowest = 10n ** BigInt(count - 1);
  const n = bytes.readBigUInt64BE(0) % (9n * lowest);
  return String(lowest + n);
};

/** "<prefix>_<10 digits>_<10 hex>" from a hash of `inputs`. */
export function derivedKey(prefix, inputs) {
  const h = digest(inputs);
  return `${prefix}_${digits(h, 10)}_${h.subarray(8, 13).toString('hex')}`;
}

/** "file_<13 digits>" from a hash of `inputs`. */
export const derivedFileKey = (inputs) => `file_${digits(digest(inputs), 13)}`;

/** 32 lower-case hex digits from a hash of `inputs`. */
export const derivedHex32 = (inputs) => digest(inputs).subarray(0, 16).toString('hex');

const channels = (argb) => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
const argbOf = ([r, g, b]) => (0xff000000 + ((r << 16) | (g << 8) | b)) >>> 0;
const mix = (argb, towards, amount) => {
  const a = channels(argb);
  const b = channels(towards);
  return argbOf(a.map((v, i) => Math.round(v + (b[i] - v) * amount)));
};
const luminance = (argb) => {
  const lin = channels(argb).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
};
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/** Black or white, whichever reads better on `argb`. */
const onColor = (argb) => (luminance(argb) > 0.179 ? 0xff1c1b1f : WHITE);

/** A light colour scheme grown from one seed colour: tints for the surfaces, contrast for the text. */
export function schemeFromSeed(seed) {
  const primary = (seed | 0xff000000) >>> 0;
  const secondary = mix(primary, BLACK, 0.35);
  const background = mix(primary, WHITE, 0.92);
  const surface = mix(primary, WHITE, 0.96);
  return {
    primary,
    onPrimary: onColor(primary),
    primaryContainer: mix(primary, WHITE, 0.7),
    secondary,
    onSecondary: onColor(secondary),
    secondaryContainer: mix(primary, WHITE, 0.85),
    error: 0xffb00020,
    onError: WHITE,
    background,
    onBackground: onColor(background),
    surface,
    onSurface: onColor(surface),
  };
}
