// Whether the device has a connection, and word when it comes back.
export interface Connectivity {
  readonly online: boolean;
  /** Calls `listener` each time the connection comes back; the returned function stops that. */
  onOnline(listener: () => void): () => void;
}

export function browserConnectivity(win: Window = window): Connectivity {
  return {
    get online() {
      return win.navigator.onLine;
    },
    onOnline(listener) {
      win.addEventListener('online', listener);
      return () => win.removeEventListener('online', listener);
    },
  };
}

/** A connection that never drops: for code that runs without a page. */
export const steadyConnectivity: Connectivity = { online: true, onOnline: () => () => undefined };
