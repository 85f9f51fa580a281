import type { Activity } from '../config/types';
import { StateHolder } from '../../lib/StateHolder';
import type { RouteArguments } from './Navigator';

export interface NavigationListener {
  /** True: the listener takes the navigation over and runs `resume` itself later. */
  intercept(activity: Activity, resume: () => void): Promise<boolean>;
  notify(activity: Activity): void;
}

/** What the hub needs of a navigator. */
export interface RouteOpener {
  pushNamed(route: string, args?: RouteArguments): unknown;
  /** Closes the drawer that is open over the screen. */
  closeDrawer(): void;
}

/** Every opening of an activity passes through here, so ads and analytics can act on it. */
export class NavigationHub {
  private readonly listeners: NavigationListener[] = [];
  /** Openings still asking their listeners, by route: a second tap on the same card joins the first. */
  private readonly opening = new Map<string, Promise<void>>();
  /** Navigations whose listeners are still asked or hold them (a full-screen ad shows). */
  readonly pending = new StateHolder<number>(0);

  /**
   * `prepare` readies what an opened activity needs to draw (its screen's code). An opening waits
   * for it, so the screen draws whole: a screen that first shows its loading look is revealed only
   * after React's throttle of a few hundred milliseconds. A failed preparation still opens it.
   */
  constructor(private readonly prepare: (activity: Activity) => Promise<unknown> = async () => {}) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /**
   * Asks every listener in order; unless one takes over, notifies all and proceeds.
   * A pass works on the list as it was when it began, so a listener added meanwhile
   * (analytics joining late) takes part from the next navigation on. Unless taken over, it
   * proceeds once `ready` has settled too.
   */
  async navigate(activity: Activity, proceed: () => void, ready?: Promise<unknown>): Promise<void> {
    const listeners = [...this.listeners];
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      this.pending.set(this.pending.state - 1);
    };
    const resume = () => {
      for (const l of listeners) l.notify(activity);
      proceed();
      settle();
    };
    this.pending.set(this.pending.state + 1);
    let takenOver = false;
    try {
      for (const l of listeners) {
        if (await l.intercept(activity, resume)) takenOver = true;
      }
    } catch (error) {
      settle();
      throw error;
    }
    if (takenOver) return;
    await ready?.catch(() => {});
    resume();
  }

  /** `args` go with the pushed route to the screen (a search result's track). */
  openActivity(navigator: RouteOpener, activity: Activity, args?: RouteArguments): Promise<void> {
    const pending = this.opening.get(activity.route);
    if (pending) return pending;
    const ready = this.prepare(activity);
    const run = this.navigate(activity, () => navigator.pushNamed(activity.route, args), ready).finally(() =>
      this.opening.delete(activity.route),
    );
    this.opening.set(activity.route, run);
    return run;
  }

  openFromDrawer(navigator: RouteOpener, activity: Activity): Promise<void> {
    navigator.closeDrawer();
    return this.openActivity(navigator, activity);
  }
}
