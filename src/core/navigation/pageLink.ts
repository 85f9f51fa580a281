import type { MouseEvent } from 'react';
import { pageAddress } from '../../platform/system/history';

/** What a link to one of the app's pages carries: its address, and the app's own way there. */
export interface PageLink {
  readonly href: string;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * A link that is a real page before the app runs (and for a new tab or window); a plain click in
 * the running app goes `open`'s way instead (the hub, music that goes on).
 */
export function pageLink(path: string, open: () => void): PageLink {
  return { href: pageAddress(path), onClick: takeClick(open) };
}

/** A click handler that takes plain clicks for `act` and leaves the others to the browser. */
export function takeClick(act: () => void): (event: MouseEvent<HTMLElement>) => void {
  return (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    act();
  };
}
