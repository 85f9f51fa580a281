import { useRef, useSyncExternalStore } from 'react';
import type { Equality, StateHolder } from './StateHolder';

/**
 * Reads a slice of a holder's state; the component re-renders only when the
 * selected slice changes under `equals`.
 */
export function useHolder<S, T>(
  holder: StateHolder<S>,
  select: (state: S) => T,
  equals: Equality<T> = Object.is,
): T {
  const cache = useRef<{ state: S; select: (state: S) => T; value: T } | null>(null);
  // The slice is kept per state and selector: a selector given anew is asked again, and an
  // equal slice comes back as the same value, so React sees nothing changed.
  const getSnapshot = (): T => {
    const state = holder.state;
    const last = cache.current;
    if (last && last.state === state && last.select === select) return last.value;
    const fresh = select(state);
    const value = last && equals(last.value, fresh) ? last.value : fresh;
    cache.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
}
