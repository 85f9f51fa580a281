/*
 * Checks the pure rules that decide what the player's controls show and do. Each case lays a few
 * changed fields over the initial player state, calls a rule and compares the plain result, so no
 * rendering or controller is needed. Tables cover the buttons, the ring and the speed texts, and
 * single tests cover the rows, the list and the seek bar.
 */
import { describe, expect, it } from 'vitest';
import { initialPlayerState, type PlayerState } from '../PlayerState';
import { type MediaItem } from '../mediaItem';
import {
  nextEnabled,
  playButtonAction,
  previousEnabled,
  ringSpins,
  rowText,
  seekBarOf,
  speedEntries,
  speedFace,
  trackListOf,
} from './controlRules';

/**
 * The rest parameter tells a missing artist from an explicit undefined: `item(3)` gets 'Artist',
 * `item(3, undefined)` gets none. A default parameter would fill in both.
 */
const item = (n: number, ...artist: [string?]): MediaItem => ({
  id: `asset:///song${n}.mp3`,
  title: `Song ${n}`,
  album: '',
  artist: artist.length ? artist[0] : 'Artist',
  playable: true,
});
const queue = [item(0), item(1), item(2)];
const state = (changes: Partial<PlayerState>): PlayerState => ({ ...initialPlayerState, ...changes });

describe('previous and next', () => {
  // Each row ends with the expected previous and next. With a single track the current item is
  // both first and last in the queue, so both are off.
  it.each([
    ['first of three', { isActive: true, queue, currentItem: item(0) }, false, true],
    ['middle', { isActive: true, queue, currentItem: item(1) }, true, true],
    ['last', { isActive: true, queue, currentItem: item(2) }, true, false],
    ['single track', { isActive: true, queue: [item(0)], currentItem: item(0) }, false, false],
    ['not active', { isActive: false, queue, currentItem: item(1) }, false, false],
    ['no current item', { isActive: true, queue, currentItem: undefined }, false, false],
    ['empty queue', { isActive: true, queue: [], currentItem: item(1) }, false, false],
    // equal by id, not by reference
    [
      'a fresh copy of the first',
      { isActive: true, queue, currentItem: { ...item(0), artUri: 'file:///a.jpg' } },
      false,
      true,
    ],
  ] as const)('%s', (_name, changes, previous, next) => {
    const s = state(changes as Partial<PlayerState>);
    expect(previousEnabled(s)).toBe(previous);
    expect(nextEnabled(s)).toBe(next);
  });
});

describe('the play button', () => {
  // Where a row sets both `selectedIndex` and `currentIndex`, they differ (4 and 1), so the
  // expected index shows which one was used: the selected one while inactive, the current one when
  // active but idle.
  it.each([
    ['active and playing', { isActive: true, playing: true, processingState: 'ready' }, { kind: 'pause' }],
    ['not active', { isActive: false, selectedIndex: 4, currentIndex: 1 }, { kind: 'playTracks', index: 4 }],
    // another screen's "playing" is not ours to pause
    [
      'not active while a flag says playing',
      { isActive: false, playing: true, selectedIndex: 2 },
      { kind: 'playTracks', index: 2 },
    ],
    [
      'active, idle',
      { isActive: true, processingState: 'idle', selectedIndex: 4, currentIndex: 1 },
      { kind: 'playTracks', index: 1 },
    ],
    ['active, ready, paused', { isActive: true, processingState: 'ready' }, { kind: 'play' }],
    ['active, completed, paused', { isActive: true, processingState: 'completed' }, { kind: 'play' }],
  ] as const)('%s', (_name, changes, action) => {
    expect(playButtonAction(state(changes as Partial<PlayerState>))).toEqual(action);
  });

  // Idle counts as waiting too, and the last row shows that loading does not spin the ring while
  // the player is inactive.
  it.each([
    [true, 'idle', true],
    [true, 'loading', true],
    [true, 'buffering', true],
    [true, 'ready', false],
    [true, 'completed', false],
    [false, 'loading', false],
  ] as const)('ring spins when active=%s and %s: %s', (isActive, processingState, spins) => {
    expect(ringSpins({ isActive, processingState })).toBe(spins);
  });
});

describe('speed texts', () => {
  // Whole numbers get one decimal, so 1 reads 1.0x; fractions keep their own digits, so 0.25 is
  // not cut to 0.3.
  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [2, '2.0x'],
    [1.5, '1.5x'],
    [0.75, '0.75x'],
  ])('face of %d is %s', (speed, face) => {
    expect(speedFace(speed)).toBe(face);
  });

  it('lists the eight entries, the last written 2x', () => {
    // The entry texts are literals, not made by `speedFace`: the menu says 2x where the button's
    // face for the same speed says 2.0x.
    expect(speedEntries.map((e) => e.text)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    expect(speedEntries.map((e) => e.speed)).toEqual([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
  });
});

describe('track list and seek bar', () => {
  it('names rows with the artist only when there is one', () => {
    expect(rowText(item(3))).toBe('Song 3 - Artist');
    expect(rowText(item(3, undefined))).toBe('Song 3');
  });

  it('shows the queue while active and the loaded items otherwise', () => {
    // The lists and the two indexes all differ, so mixing the queue with the selected index, or
    // the loaded items with the current one, would fail.
    const loadedItems = [item(5), item(6)];
    expect(
      trackListOf(state({ isActive: true, queue, loadedItems, currentIndex: 2, selectedIndex: 1 })),
    ).toEqual({
      items: queue,
      highlighted: 2,
    });
    expect(
      trackListOf(state({ isActive: false, queue, loadedItems, currentIndex: 2, selectedIndex: 1 })),
    ).toEqual({
      items: loadedItems,
      highlighted: 1,
    });
  });

  it('zeroes the seek bar while not active', () => {
    // Duration and position are deliberately not zero, so the zeros can only come from the
    // inactive check.
    expect(seekBarOf({ isActive: false, duration: 30_000, position: 1_000 })).toEqual({
      max: 0,
      position: 0,
    });
    // Rounding goes to the nearest millisecond: 30000.4 goes down to 30000 and 1000.6 up to 1001.
    expect(seekBarOf({ isActive: true, duration: 30_000.4, position: 1_000.6 })).toEqual({
      max: 30_000,
      position: 1_001,
    });
  });
});
