import { useCallback, useRef, useSyncExternalStore } from 'react';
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
  const cache = useRef<{ state: S; value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const state = holder.state;
    const last = cache.current;
    if (last && last.state === state) return last.value;
    const value = select(state);
    if (last && equals(last.value, value)) {
      cache.current = { state, value: last.value };
      return last.value;
    }
    cache.current = { state, value };
    return value;
    // select and equals are expected to be stable in meaning; the holder identity matters
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
}
