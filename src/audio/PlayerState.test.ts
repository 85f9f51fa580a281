/*
 * Pins down the starting values, the equality rule and the copy step of the player state. The
 * cases derive their states from the frozen initial state through copyPlayerState, so the equality
 * checks rely on copying as well. No case modifies a shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { copyPlayerState, initialPlayerState, playerStateEquals, type PlayerState } from './PlayerState';
import { type MediaItem } from './mediaItem';

/**
 * The id doubles as the title; extra is spread last, so it overrides the defaults.
 */
const item = (id: string, extra: Partial<MediaItem> = {}): MediaItem => ({
  id,
  title: id,
  album: '',
  playable: true,
  ...extra,
});

describe('PlayerState', () => {
  it('starts with the stated initial values', () => {
    expect(initialPlayerState).toEqual({
      loopMode: 'off',
      tracksStatus: 'initial',
      loadedItems: [],
      queue: [],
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
      error: { title: '', message: '' },
      artwork: undefined,
      speed: 1.0,
    });
  });

  // Each row must give a value unlike the initial one, or the two states would compare equal and
  // the row would fail. A field added to PlayerState needs its own row, since the compiler does
  // not ask for one.
  it.each<[string, Partial<PlayerState>]>([
    ['loopMode', { loopMode: 'one' }],
    ['tracksStatus', { tracksStatus: 'tracksLoaded' }],
    ['loadedItems', { loadedItems: [item('a')] }],
    ['queue', { queue: [item('a')] }],
    ['currentItem', { currentItem: item('a') }],
    ['selectedItem', { selectedItem: item('a') }],
    ['currentIndex', { currentIndex: 1 }],
    ['selectedIndex', { selectedIndex: 1 }],
    ['position', { position: 1 }],
    ['activePlayerStatus', { activePlayerStatus: 'imageError' }],
    ['processingState', { processingState: 'ready' }],
    ['isActive', { isActive: true }],
    ['playing', { playing: true }],
    ['duration', { duration: 5 }],
    ['error title', { error: { title: 'x', message: '' } }],
    ['error message', { error: { title: '', message: 'x' } }],
    ['artwork', { artwork: new Uint8Array([1]) }],
    ['speed', { speed: 2 }],
  ])('differs when %s differs', (_field, change) => {
    const changed = copyPlayerState(initialPlayerState, change);
    // Both directions are checked because one side may be undefined, as with artwork and
    // currentItem.
    expect(playerStateEquals(initialPlayerState, changed)).toBe(false);
    expect(playerStateEquals(changed, initialPlayerState)).toBe(false);
  });

  it('compares media items by id and lists by content', () => {
    const a = copyPlayerState(initialPlayerState, {
      queue: [item('a'), item('b')],
      loadedItems: [item('a')],
      currentItem: item('a'),
      selectedItem: item('b'),
      artwork: new Uint8Array([1, 2, 3]),
      error: { title: 't', message: 'm' },
    });
    // Same ids as in a, but other titles, art and durations; the artwork is a separate array with
    // the same bytes, so identity cannot decide the result.
    const b = copyPlayerState(initialPlayerState, {
      queue: [item('a', { artUri: 'file:///tmp/x.jpg' }), item('b', { title: 'other' })],
      loadedItems: [item('a', { duration: 10 })],
      currentItem: item('a', { artUri: 'file:///tmp/y.jpg' }),
      selectedItem: item('b'),
      artwork: new Uint8Array([1, 2, 3]),
      error: { title: 't', message: 'm' },
    });
    expect(playerStateEquals(a, b)).toBe(true);
    // The same two ids in swapped order: order counts.
    expect(playerStateEquals(a, copyPlayerState(a, { queue: [item('b'), item('a')] }))).toBe(false);
    // Equal length and a difference only in the last byte, so the comparison has to reach the end.
    expect(playerStateEquals(a, copyPlayerState(a, { artwork: new Uint8Array([1, 2, 4]) }))).toBe(false);
  });

  it('copies only the given fields; a field given as undefined keeps its value', () => {
    const start = copyPlayerState(initialPlayerState, { currentItem: item('a'), position: 7 });
    // The undefined currentItem is skipped, so item a stays, while playing is written.
    const next = copyPlayerState(start, { currentItem: undefined, playing: true });
    expect(next.currentItem?.id).toBe('a');
    expect(next.position).toBe(7);
    expect(next.playing).toBe(true);
    expect(start.playing).toBe(false);
    expect(Object.isFrozen(next)).toBe(true);
  });
});
