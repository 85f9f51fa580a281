/*
 * Remembers the last page name pushed or popped and, on a pop that leaves a route beneath, hands
 * the matching activity to the hub.
 */
import type { Activity } from '../config/types';
import type { NavigationHub } from './NavigationHub';
import type { NavigatorObserver, Route } from './Navigator';

/** Runs the hub's protocol for the activity being left when a route is popped. */
export class RouteTracker implements NavigatorObserver {
  private currentRouteName: string | undefined;

  constructor(
    private readonly hub: NavigationHub,
    private readonly activities: ReadonlyMap<string, Activity>,
  ) {}

  get current(): string | undefined {
    return this.currentRouteName;
  }

  didPush(route: Route): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    // The popped page's name is kept, not the uncovered one's: after '/a' pops back to '/dash',
    // `current` is '/a'.
    if (route.name !== undefined) this.currentRouteName = route.name;
    const activity =
      this.currentRouteName === undefined ? undefined : this.activities.get(this.currentRouteName);
    // The pop has already happened, so there is nothing to proceed with.
    if (previousRoute && activity) void this.hub.navigate(activity, () => {});
  }
}
