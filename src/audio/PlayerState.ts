// The immutable state of one player screen.
import { listEquals } from '../lib/equality';
import { StateHolder } from '../lib/StateHolder';
import type { LoopMode, ProcessingState } from '../platform/audio/playbackEngine';
import { emptyErrorNotice, mediaItemEquals, type ErrorNotice, type MediaItem } from './mediaItem';
import type { ActivePlayerStatus, TracksStatus } from './trackModel';

export interface PlayerState {
  readonly loopMode: LoopMode;
  readonly tracksStatus: TracksStatus;
  readonly loadedItems: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  readonly selectedItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly duration: number;
  readonly error: ErrorNotice;
  readonly artwork: Uint8Array | undefined;
  readonly speed: number;
}

/**
 * One frozen object is the starting state of every PlayerStateHolder, so the two empty lists are
 * frozen on their own; the outer freeze does not reach into them.
 */
export const initialPlayerState: PlayerState = Object.freeze({
  loopMode: 'off',
  tracksStatus: 'initial',
  loadedItems: Object.freeze([]) as readonly MediaItem[],
  queue: Object.freeze([]) as readonly MediaItem[],
  currentItem: undefined,
  selectedItem: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  activePlayerStatus: 'initial',
  processingState: 'idle',
  isActive: false,
  playing: false,
  duration: 0,
  error: emptyErrorNotice,
  artwork: undefined,
  speed: 1.0,
});

/**
 * Items match by id alone, so a list whose items only gained another title or art URI counts as
 * equal to the old one.
 */
export function mediaItemListEquals(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  return listEquals(a, b, (x, y) => x.id === y.id);
}

/**
 * Compares contents, so two separate arrays holding the same picture are equal. Undefined equals
 * only undefined, not an empty array.
 */
function bytesEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Every field of PlayerState has a part in this chain; one added there but not here could change
 * without the holder seeing a different state. The scalars stand first, so the lists and the
 * picture bytes are walked only when those agree.
 */
export function playerStateEquals(a: PlayerState, b: PlayerState): boolean {
  if (a === b) return true;
  return (
    a.loopMode === b.loopMode &&
    a.tracksStatus === b.tracksStatus &&
    a.currentIndex === b.currentIndex &&
    a.selectedIndex === b.selectedIndex &&
    a.position === b.position &&
    a.activePlayerStatus === b.activePlayerStatus &&
    a.processingState === b.processingState &&
    a.isActive === b.isActive &&
    a.playing === b.playing &&
    a.duration === b.duration &&
    a.speed === b.speed &&
    a.error.title === b.error.title &&
    a.error.message === b.error.message &&
    mediaItemEquals(a.currentItem, b.currentItem) &&
    mediaItemEquals(a.selectedItem, b.selectedItem) &&
    mediaItemListEquals(a.loadedItems, b.loadedItems) &&
    mediaItemListEquals(a.queue, b.queue) &&
    bytesEqual(a.artwork, b.artwork)
  );
}

/** A copy with the given fields changed; a field given as undefined keeps its old value. */
export function copyPlayerState(state: PlayerState, changes: Partial<PlayerState>): PlayerState {
  const next: Record<string, unknown> = { ...state };
  // Only undefined is passed over: { position: 0, artwork: undefined } sets the position to 0 and
  // keeps the old picture. A field that holds a value can be replaced this way but not cleared.
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  return Object.freeze(next) as unknown as PlayerState;
}

/** Skips a state equal to the current one, except for the very first publication. */
export class PlayerStateHolder extends StateHolder<PlayerState> {
  constructor() {
    // A local variable, since `this` cannot be used before super() returns. The first comparison
    // turns it off and answers "different" whatever the two states hold.
    let first = true;
    super(initialPlayerState, (a, b) => {
      if (first) {
        first = false;
        return false;
      }
      return playerStateEquals(a, b);
    });
  }
}
