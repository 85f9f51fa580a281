import { StateHolder } from '../lib/StateHolder';

/**
 * The route of the playlist the background service plays: a route, "stopped" after the
 * handler stopped, "" once a screen change has seen "stopped", or undefined before any.
 */
export class ActivePlaylist extends StateHolder<string | undefined> {
  constructor() {
    super(undefined);
  }
}

/** The route of the playlist the service holds, if any: "stopped" and "" hold none. */
export function heldPlaylist(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === 'stopped' ? undefined : value;
}
