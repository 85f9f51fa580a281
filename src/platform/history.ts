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
  const found = (history.state as Record<string, unknown> | null)?.[KEY];
  const startDepth = typeof found === 'number' && found > 0 && found < history.length ? found : 0;
  // After a reload on a deeper page the stack starts again at its first route, but the entries
  // beneath this one are still there: step back to the first, or the next back would land on
  // one of them and seem to do nothing. Until that step has landed, calls wait their turn.
  let pending: (() => void)[] | null = null;
  if (startDepth > 0) {
    pending = [];
    history.go(-startDepth);
  } else {
    history.replaceState({ ...(history.state as object | null), [KEY]: 0 }, '');
  }
  const run = (op: () => void) => (pending ? pending.push(op) : op());
  const listeners = new Set<(depth: number) => void>();
  const handler = (event: PopStateEvent) => {
    if (pending) {
      const ops = pending;
      pending = null;
      ops.forEach((op) => op());
      return;
    }
    const depth = (event.state as Record<string, unknown> | null)?.[KEY];
    listeners.forEach((l) => l(typeof depth === 'number' ? depth : 0));
  };
  window.addEventListener('popstate', handler);
  return {
    push: (depth) => run(() => history.pushState({ [KEY]: depth }, '')),
    back: () => run(() => history.back()),
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave: () => run(() => history.back()),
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
