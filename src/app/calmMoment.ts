// The rate dialog waits for a calm moment: the dashboard on top with nothing over it, after the
// listener has been somewhere and come back (never at launch), and no navigation held by a
// full-screen ad.
import type { NavigationHub } from '../core/navigation/NavigationHub';
import type { Navigator, NavigatorObserver, Route } from '../core/navigation/Navigator';

export class CalmMoment implements NavigatorObserver {
  private left = false;
  /** Set once the navigator that has this observer is made. */
  navigator: Pick<Navigator, 'routes'> | undefined;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly dashboardRoute: string,
    private readonly hub: Pick<NavigationHub, 'pending'>,
    private readonly check: () => void,
  ) {
    // A navigation held by a full-screen ad settles: the moment may be calm now.
    this.unsubscribe = hub.pending.subscribe((count) => {
      if (count === 0) this.afterFrame();
    });
  }

  didPush(route: Route): void {
    if (route.name !== undefined && route.name !== this.dashboardRoute) this.left = true;
  }

  /** Runs the check when the moment is calm. */
  readonly afterFrame = (): void => {
    const routes = this.navigator?.routes;
    const top = routes?.[routes.length - 1];
    if (this.left && this.hub.pending.state === 0 && top?.name === this.dashboardRoute) this.check();
  };

  dispose(): void {
    this.unsubscribe();
  }
}
