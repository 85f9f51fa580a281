/*
 * Sets the allowed orientations from the name of the route that comes into view, and empties the
 * active playlist's state if it is "stopped".
 */
import type { ActivePlaylist } from '../audio/ActivePlaylist';
import type { Orientation } from '../platform/system/orientation';
import type { NavigatorObserver, Route } from '../core/navigation/Navigator';

const portraitOnly: readonly Orientation[] = ['portraitUp', 'portraitDown'];
const all: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

/** Players can only be held upright; every other screen turns freely. */
export function orientationsFor(routeName: string): readonly Orientation[] {
  // Matches the words anywhere in the name and in lower case only, so a non-player route such as
  // "/radio_help" would be held upright too.
  return ['audio', 'podcast', 'radio'].some((word) => routeName.includes(word)) ? portraitOnly : all;
}

export class OrientationObserver implements NavigatorObserver {
  constructor(
    private readonly activePlaylist: ActivePlaylist,
    private readonly setPreferredOrientations: (allowed: readonly Orientation[]) => void,
  ) {}

  didPush(route: Route): void {
    this.apply(route.name);
  }

  didPop(_route: Route, previousRoute: Route | undefined): void {
    // After a pop the screen underneath counts, not the one that left. With none underneath, the
    // orientations stay as they were.
    if (previousRoute) this.apply(previousRoute.name);
    else this.clearStopped();
  }

  private apply(name: string | undefined): void {
    if (name !== undefined) this.setPreferredOrientations(orientationsFor(name));
    this.clearStopped();
  }

  private clearStopped(): void {
    if (this.activePlaylist.state === 'stopped') this.activePlaylist.set('');
  }
}
