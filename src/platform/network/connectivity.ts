// Whether the device has a connection, and word when that changes.
export interface Connectivity {
  readonly online: boolean;
  /** Calls `listener` each time the connection comes back; the returned function stops that. */
  onOnline(listener: () => void): () => void;
  /** Calls `listener` each time the connection drops or comes back; the returned function stops that. */
  onChange(listener: () => void): () => void;
}

export function browserConnectivity(win: Window = window): Connectivity {
  const on = (events: string[], listener: () => void) => {
    for (const event of events) win.addEventListener(event, listener);
    return () => events.forEach((event) => win.removeEventListener(event, listener));
  };
  return {
    get online() {
      return win.navigator.onLine;
    },
    onOnline: (listener) => on(['online'], listener),
    onChange: (listener) => on(['online', 'offline'], listener),
  };
}

/** A connection that never drops: for code that runs without a page. */
export const steadyConnectivity: Connectivity = {
  online: true,
  onOnline: () => () => undefined,
  onChange: () => () => undefined,
};
