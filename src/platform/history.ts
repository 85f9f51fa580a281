/** The browser history as the navigator uses it: one entry per back layer. */
export interface HistoryPort {
  push(depth: number): void;
  back(): void;
  /** Called with the depth the history moved to, on every user back or forward. */
  onPop(listener: (depth: number) => void): () => void;
  /** Leave the app: there is nothing beneath the first route. */
  leave(): void;
}

const KEY = 'navDepth';

export function browserHistory(): HistoryPort {
  history.replaceState({ ...(history.state as object | null), [KEY]: 0 }, '');
  return {
    push: (depth) => history.pushState({ [KEY]: depth }, ''),
    back: () => history.back(),
    onPop(listener) {
      const handler = (event: PopStateEvent) => {
        const depth = (event.state as Record<string, unknown> | null)?.[KEY];
        listener(typeof depth === 'number' ? depth : 0);
      };
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
    leave: () => history.back(),
  };
}

/** History for tests and for hosts without one. */
export function memoryHistory(): HistoryPort & { depth: number; userBack(): void } {
  const listeners = new Set<(depth: number) => void>();
  const port = {
    depth: 0,
    left: false,
    push(depth: number) {
      port.depth = depth;
    },
    // Like a browser, the step back happens later, after pushes made in the meantime.
    back() {
      queueMicrotask(() => {
        port.depth = Math.max(0, port.depth - 1);
        listeners.forEach((l) => l(port.depth));
      });
    },
    onPop(listener: (depth: number) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave() {
      port.left = true;
    },
    userBack() {
      port.depth = Math.max(0, port.depth - 1);
      listeners.forEach((l) => l(port.depth));
    },
  };
  return port;
}
