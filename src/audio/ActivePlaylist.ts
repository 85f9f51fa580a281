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
