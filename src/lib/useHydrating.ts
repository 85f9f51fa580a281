import { useSyncExternalStore } from 'react';

const noSubscription = () => () => {};

/**
 * True in the build's render of a page and while the browser takes that page over, false in every
 * render after: what a component draws then must be what the page holds.
 */
export function useHydrating(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => false,
    () => true,
  );
}
