// The screen's controller, handed to each part so that it reads only the fields it needs.
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { useHolder } from '../../lib/useHolder';
import { configuredItem } from '../buildQueueItems';
import type { PlayerController } from '../PlayerController';
import { tracksPending } from './controlRules';
import { mediaItemEquals, type MediaItem } from '../mediaItem';
import { mediaItemListEquals, type PlayerState } from '../PlayerState';

export const PlayerContext = createContext<PlayerController | null>(null);

export function usePlayerController(): PlayerController {
  const controller = useContext(PlayerContext);
  if (!controller) throw new Error('The player parts need their PlayerController above them');
  return controller;
}

const isItem = (v: unknown): v is MediaItem =>
  typeof v === 'object' && v !== null && 'id' in v && 'playable' in v;

/** Field by field: media items by id, lists of them by content, anything else by identity. */
export function sliceEquals<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  for (const key of Object.keys(a) as (keyof T)[]) {
    const x = a[key];
    const y = b[key];
    if (Object.is(x, y)) continue;
    if (Array.isArray(x) && Array.isArray(y) && (x.length === 0 || isItem(x[0]))) {
      if (mediaItemListEquals(x, y)) continue;
      return false;
    }
    if (
      (x === undefined || isItem(x)) &&
      (y === undefined || isItem(y)) &&
      mediaItemEquals(x as MediaItem | undefined, y as MediaItem | undefined)
    ) {
      continue;
    }
    return false;
  }
  return true;
}

/** Whether the controller (none yet: no) has loaded its tracks. */
export function useTracksLoaded(controller: PlayerController | null): boolean {
  const subscribe = useCallback(
    (listener: () => void) => controller?.subscribe(listener) ?? (() => {}),
    [controller],
  );
  const get = () => controller?.state.tracksStatus === 'tracksLoaded';
  return useSyncExternalStore(subscribe, get, get);
}

/** The fields `select` picks; the caller re-renders only when they change. */
export function usePlayerSlice<T extends object>(select: (s: PlayerState) => T): T {
  return useHolder(usePlayerController().states, select, sliceEquals);
}

/** While the tracks load, the playlist's tracks as the configuration gives them and the one to name. */
export function useConfiguredTracks():
  { readonly items: readonly MediaItem[]; readonly index: number } | undefined {
  const controller = usePlayerController();
  const { pending } = usePlayerSlice((s) => ({ pending: tracksPending(s) }));
  const { playlist } = controller.activity;
  const { initialTrack } = controller;
  const shell = useMemo(() => {
    const items = playlist.tracks.map(configuredItem);
    const index = initialTrack !== undefined && initialTrack < items.length ? initialTrack : 0;
    return { items, index };
  }, [playlist, initialTrack]);
  return pending ? shell : undefined;
}
