// A connection that tests take away and give back.
import type { Connectivity } from '../connectivity';

export interface FakeConnectivity extends Connectivity {
  goOffline(): void;
  goOnline(): void;
}

export function fakeConnectivity(): FakeConnectivity {
  const listeners = new Set<() => void>();
  let online = true;
  return {
    get online() {
      return online;
    },
    onOnline(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    goOffline() {
      online = false;
    },
    goOnline() {
      online = true;
      for (const listener of [...listeners]) listener();
    },
  };
}
