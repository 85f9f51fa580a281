// Pure rules for moving through a list of items with shuffle and loop modes.
import type { LoopMode } from './playbackEngine';

export interface OrderState {
  readonly count: number;
  readonly current: number | undefined;
  readonly shuffleEnabled: boolean;
  /** A permutation of 0..count-1: the playing order when shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly loopMode: LoopMode;
}

function order(state: OrderState): readonly number[] {
  if (state.shuffleEnabled && state.shuffleIndices.length === state.count) return state.shuffleIndices;
  return Array.from({ length: state.count }, (_, i) => i);
}

function step(state: OrderState, delta: 1 | -1): number | undefined {
  const { count, current } = state;
  if (current === undefined || count === 0 || current < 0 || current >= count) return undefined;
  const seq = order(state);
  const at = seq.indexOf(current);
  let next = at + delta;
  if (next < 0 || next >= count) {
    // Loop one repeats the item on its own end, but next/previous still move through the list.
    if (state.loopMode !== 'all') return undefined;
    next = (next + count) % count;
  }
  return seq[next];
}

/** Index of the item after the current one, or undefined at the end with loop off/one. */
export function nextIndexOf(state: OrderState): number | undefined {
  return step(state, 1);
}

export function previousIndexOf(state: OrderState): number | undefined {
  return step(state, -1);
}

/** A fresh random permutation with `first` (when given) moved to the front. */
export function makeShuffleOrder(
  count: number,
  first?: number,
  random: () => number = Math.random,
): number[] {
  const out = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  if (first !== undefined && first >= 0 && first < count) {
    out.splice(out.indexOf(first), 1);
    out.unshift(first);
  }
  return out;
}

/** The shuffle order after the item at `removed` has gone: later indices move down by one. */
export function shuffleOrderWithout(indices: readonly number[], removed: number): number[] {
  return indices.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}
