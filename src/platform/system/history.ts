/** The browser history as the navigator uses it: one entry per back layer, each showing its page's path. */
export interface HistoryPort {
  /** The page path the address named when the app started; "/" when it named none. */
  readonly startPath: string;
  push(depth: number, path: string): void;
  /** Shows `path` for the entry the history is on. */
  replace(depth: number, path: string): void;
  /** Steps back `steps` entries at once (one popstate). */
  back(steps?: number): void;
  /** Called with the depth the history moved to and the page path it shows, on every user back or forward. */
  onPop(listener: (depth: number, path: string) => void): () => void;
  /** Leave the app: there is nothing beneath the first route. */
  leave(): void;
  /**
   * Resolves once every back step asked of the history so far has landed. A layer over the app
   * that takes a history entry of its own (a full-screen ad) waits for it, or a back step still
   * on its way would land on that entry instead.
   */
  settled(): Promise<void>;
}

/** Back steps asked for and not yet landed, and who waits for them all to land. */
function backSteps() {
  let inFlight = 0;
  let waiting: (() => void)[] = [];
  return {
    asked: () => void inFlight++,
    /** A pop came; while steps are in flight it is taken for the oldest of them. */
    landed(): void {
      if (inFlight === 0) return;
      inFlight--;
      if (inFlight > 0) return;
      const done = waiting;
      waiting = [];
      done.forEach((resolve) => resolve());
    },
    settled: () =>
      inFlight === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve)),
  };
}

const KEY = 'navDepth';

export function browserHistory(): HistoryPort {
  const base = import.meta.env.BASE_URL ?? '/';
  const root = base.endsWith('/') ? base : `${base}/`;
  const pathname = location.pathname;
  const inApp = pathname.startsWith(root) ? `/${pathname.slice(root.length)}` : pathname;
  // The app's own file names no page: it is the first one.
  const startPath = inApp === '/index.html' ? '/' : inApp;
  // The address shows the page; query and fragment are kept as they came.
  const urlOf = (path: string) => `${root}${path.replace(/^\/+/, '')}${location.search}${location.hash}`;
  const found = (history.state as Record<string, unknown> | null)?.[KEY];
  const startDepth = typeof found === 'number' && found > 0 && found < history.length ? found : 0;
  // After a reload on a deeper page the stack starts again at its first route, but the entries
  // beneath this one are still there: step back to the first, or the next back would land on
  // one of them and seem to do nothing. Until that step has landed, calls wait their turn.
  let pending: (() => void)[] | null = null;
  const steps = backSteps();
  if (startDepth > 0) {
    pending = [];
    steps.asked();
    history.go(-startDepth);
  } else {
    history.replaceState({ ...(history.state as object | null), [KEY]: 0 }, '');
  }
  const run = (op: () => void) => (pending ? pending.push(op) : op());
  const listeners = new Set<(depth: number, path: string) => void>();
  const pathNow = () => {
    const p = location.pathname;
    return p.startsWith(root) ? `/${p.slice(root.length)}` : p;
  };
  const handler = (event: PopStateEvent) => {
    steps.landed();
    if (pending) {
      const ops = pending;
      pending = null;
      ops.forEach((op) => op());
      return;
    }
    const depth = (event.state as Record<string, unknown> | null)?.[KEY];
    const path = pathNow();
    listeners.forEach((l) => l(typeof depth === 'number' ? depth : 0, path));
  };
  window.addEventListener('popstate', handler);
  return {
    startPath,
    push: (depth, path) => run(() => history.pushState({ [KEY]: depth }, '', urlOf(path))),
    replace: (depth, path) =>
      run(() => history.replaceState({ ...(history.state as object | null), [KEY]: depth }, '', urlOf(path))),
    back: (count = 1) => {
      steps.asked();
      run(() => history.go(-count));
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave: () => run(() => history.back()),
    settled: steps.settled,
  };
}

/** History for tests and for hosts without one; `paths[d]` is what entry d shows. */
export function memoryHistory(startPath = '/'): HistoryPort & {
  depth: number;
  paths: string[];
  readonly path: string | undefined;
  userBack(): void;
  userForward(): void;
} {
  const listeners = new Set<(depth: number, path: string) => void>();
  const steps = backSteps();
  const port = {
    startPath,
    depth: 0,
    paths: [] as string[],
    left: false,
    get path(): string | undefined {
      return port.paths[port.depth];
    },
    push(depth: number, path: string) {
      port.depth = depth;
      port.paths.length = depth;
      port.paths[depth] = path;
    },
    replace(depth: number, path: string) {
      port.paths[depth] = path;
    },
    // Like a browser, the step back happens later, after pushes made in the meantime.
    back(count = 1) {
      steps.asked();
      queueMicrotask(() => {
        port.depth = Math.max(0, port.depth - count);
        steps.landed();
        listeners.forEach((l) => l(port.depth, port.paths[port.depth] ?? '/'));
      });
    },
    onPop(listener: (depth: number, path: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave() {
      port.left = true;
    },
    settled: steps.settled,
    userBack() {
      port.depth = Math.max(0, port.depth - 1);
      listeners.forEach((l) => l(port.depth, port.paths[port.depth] ?? '/'));
    },
    /** Like the browser's forward: the entry above stays after a back, until a push replaces it. */
    userForward() {
      if (port.depth + 1 >= port.paths.length) return;
      port.depth += 1;
      listeners.forEach((l) => l(port.depth, port.paths[port.depth] ?? '/'));
    },
  };
  return port;
}
