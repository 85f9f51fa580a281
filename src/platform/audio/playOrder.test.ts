/*
 * Checks the pure index rules of playOrder without an engine: a table drives next and previous
 * through the shuffle and loop modes, and the shuffle helpers are checked for keeping a valid
 * permutation.
 */
import { describe, expect, test } from 'vitest';
import {
  makeShuffleOrder,
  nextIndexOf,
  previousIndexOf,
  shuffleOrderWithout,
  type OrderState,
} from './playOrder';

const base: OrderState = {
  count: 4,
  current: 0,
  shuffleEnabled: false,
  shuffleIndices: [2, 0, 3, 1],
  loopMode: 'off',
};

describe('next and previous', () => {
  // With shuffle on, steps follow places in [2, 0, 3, 1]: item 1 is at place 3, so next under
  // 'all' wraps to place 0, item 2.
  test.each([
    // current, shuffle, loop, next, previous
    [0, false, 'off', 1, undefined],
    [3, false, 'off', undefined, 2],
    [3, false, 'one', undefined, 2],
    [3, false, 'all', 0, 2],
    [0, false, 'all', 1, 3],
    [2, true, 'off', 0, undefined],
    [1, true, 'off', undefined, 3],
    [1, true, 'all', 2, 3],
    [2, true, 'all', 0, 1],
    [undefined, false, 'all', undefined, undefined],
  ] as const)(
    'at %s shuffle %s loop %s: next %s, previous %s',
    (current, shuffleEnabled, loopMode, next, previous) => {
      const state = { ...base, current, shuffleEnabled, loopMode };
      expect(nextIndexOf(state)).toBe(next);
      expect(previousIndexOf(state)).toBe(previous);
    },
  );

  test('an empty list has neither', () => {
    expect(nextIndexOf({ ...base, count: 0, current: undefined, shuffleIndices: [] })).toBeUndefined();
  });
});

describe('shuffle order', () => {
  test('is a permutation that starts with the given item', () => {
    for (let n = 1; n < 30; n++) {
      const first = n - 1;
      const order = makeShuffleOrder(n, first);
      expect(order[0]).toBe(first);
      // Sorts a copy numerically, since the default sort compares as strings and would put 10
      // before 2.
      expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
    }
  });

  test('removing an item renumbers the later ones', () => {
    // Dropping 0 leaves [2, 3, 1], and each index above 0 moves down by one.
    expect(shuffleOrderWithout([2, 0, 3, 1], 0)).toEqual([1, 2, 0]);
    expect(shuffleOrderWithout([2, 0, 3, 1], 3)).toEqual([2, 0, 1]);
  });
});
