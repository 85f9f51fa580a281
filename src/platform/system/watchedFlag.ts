/** A yes-or-no the platform knows, to read now and to follow. */
export interface WatchedFlag {
  readonly state: boolean;
  subscribe(listener: (state: boolean) => void): () => void;
}

/** A flag whose owner sets it; listeners hear only changes. */
export function watchedFlag(initial: boolean): WatchedFlag & { set(value: boolean): void } {
  let state = initial;
  const listeners = new Set<(state: boolean) => void>();
  return {
    get state() {
      return state;
    },
    set(value) {
      if (value === state) return;
      state = value;
      for (const listener of [...listeners]) listener(value);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
