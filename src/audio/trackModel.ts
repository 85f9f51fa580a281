// The enumerations of the player's state, and track titles.
import type { Track } from '../core/config/types';

export interface Enumeration<V extends string> {
  readonly name: string;
  readonly values: readonly V[];
  /** "Name.value" */
  text(value: V): string;
}

function enumeration<const V extends string>(
  name: string,
  values: readonly V[],
): Readonly<Record<V, V>> & Enumeration<V> {
  const members = Object.fromEntries(values.map((v) => [v, v])) as Record<V, V>;
  return Object.freeze({ ...members, name, values, text: (value: V) => `${name}.${value}` });
}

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

/** The title, or the part of the source after its last "/" when the title is absent. */
export function displayTitle(track: Track): string {
  const title = track.info.title;
  if (title !== undefined && title !== null) return title;
  return track.source.slice(track.source.lastIndexOf('/') + 1);
}
