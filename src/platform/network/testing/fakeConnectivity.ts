// A connection that tests take away and give back.
import type { Connectivity } from '../connectivity';

export interface FakeConnectivity extends Connectivity {
  goOffline(): void;
  goOnline(): void;
}

export function fakeConnectivity(): FakeConnectivity {
  const onOnline = new Set<() => void>();
  const onChange = new Set<() => void>();
  let online = true;
  const follow = (listeners: Set<() => void>, listener: () => void) => {
    // A fresh wrapper for each call keeps registrations apart: a listener added twice is called
    // twice, and each returned function removes just its own entry.
    const entry = () => listener();
    listeners.add(entry);
    return () => listeners.delete(entry);
  };
  // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
  // change this round.
  const tell = (listeners: Set<() => void>) => [...listeners].forEach((listener) => listener());
  return {
    get online() {
      return online;
    },
    onOnline: (listener) => follow(onOnline, listener),
    onChange: (listener) => follow(onChange, listener),
    goOffline() {
      if (!online) return;
      online = false;
      tell(onChange);
    },
    goOnline() {
      const was = online;
      online = true;
      // Told even when already online, whereas `onChange` listeners hear only a real switch.
      tell(onOnline);
      if (!was) tell(onChange);
    },
  };
}
