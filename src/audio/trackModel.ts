// Tracks, playlists and the enumerations of the audio subsystem.
import type { AudioPlayerActivity, Track, TrackInfo } from '../core/config/types';

export type { AudioPlayerActivity, Playlist, PlayerSwitches, Track, TrackInfo } from '../core/config/types';

export interface Enumeration<V extends string> {
  readonly name: string;
  readonly values: readonly V[];
  /** "Name.value" */
  text(value: V): string;
}

function enumeration<const V extends string>(name: string, values: readonly V[]): Readonly<Record<V, V>> & Enumeration<V> {
  const members = Object.fromEntries(values.map((v) => [v, v])) as Record<V, V>;
  return Object.freeze({ ...members, name, values, text: (value: V) => `${name}.${value}` });
}

export const AudioType = enumeration('AudioType', ['asset', 'network']);
export type AudioType = (typeof AudioType.values)[number];

export const AudioPlayerType = enumeration('AudioPlayerType', ['regular']);
export type AudioPlayerType = (typeof AudioPlayerType.values)[number];

export const TracksStatus = enumeration('TracksStatus', [
  'initial',
  'tracksLoading',
  'tracksLoaded',
  'tracksEmpty',
  'tracksError',
]);
export type TracksStatus = (typeof TracksStatus.values)[number];

export const ActivePlayerStatus = enumeration('ActivePlayerStatus', [
  'initial',
  'imageLoading',
  'imageChanged',
  'imageError',
  'error',
]);
export type ActivePlayerStatus = (typeof ActivePlayerStatus.values)[number];

export const AudioSourceType = enumeration('AudioSourceType', ['assets', 'network']);
export type AudioSourceType = (typeof AudioSourceType.values)[number];

/** Network for ids starting with "http://" or "https://" (exactly, case-sensitive), else asset. */
export function audioTypeOf(mediaId: string): AudioType {
  return mediaId.startsWith('http://') || mediaId.startsWith('https://') ? 'network' : 'asset';
}

/** The title, or the part of the source after its last "/" when the title is absent. */
export function displayTitle(track: Track): string {
  const title = track.info.title;
  if (title !== undefined && title !== null) return title;
  return track.source.slice(track.source.lastIndexOf('/') + 1);
}

export function trackInfoEquals(a: TrackInfo, b: TrackInfo): boolean {
  return a.title === b.title && a.artist === b.artist;
}

/** Structural equality of configuration data: arrays and plain records by content, anything else by identity. */
function dataEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => dataEquals(x, b[i]));
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && dataEquals(a[k], b[k]));
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const IGNORED: ReadonlySet<string> = new Set(['setAsNotificationEnabled', 'setAsAlarmEnabled']);

/** Equal in every field, the eight player switches included, except the two set-as flags. */
export function audioPlayerActivityEquals(a: AudioPlayerActivity, b: AudioPlayerActivity): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (IGNORED.has(key)) continue;
    if (!dataEquals((a as unknown as Record<string, unknown>)[key], (b as unknown as Record<string, unknown>)[key])) {
      return false;
    }
  }
  return true;
}
