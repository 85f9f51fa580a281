// App lifecycle notifications. In the browser a hidden, hidden-away (pagehide) or frozen page
// counts as paused, and a page shown again as resumed.
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Adds an observer; the returned function removes it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

export function createBrowserLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  return {
    addObserver(observer) {
      const listeners = new AbortController();
      const options = { signal: listeners.signal };
      doc.addEventListener(
        'visibilitychange',
        () => observer(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
        options,
      );
      win.addEventListener('pagehide', () => observer('paused'), options);
      doc.addEventListener('freeze', () => observer('paused'), options);
      return () => listeners.abort();
    },
  };
}

/** Observers are kept but never told anything (tests, or no page). */
export function createSilentLifecycle(): AppLifecycle & { readonly count: number } {
  const observers = new Set<AppLifecycleObserver>();
  return {
    addObserver(observer) {
      const entry: AppLifecycleObserver = (state) => observer(state);
      observers.add(entry);
      return () => observers.delete(entry);
    },
    get count() {
      return observers.size;
    },
  };
}
