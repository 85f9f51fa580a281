import type { HistoryPort } from '../../platform/system/history';

// The route stack: named page routes from the route table and unnamed routes for dialogs,
// menus and sheets. Observers see every push and pop. The browser history is kept in step
// so the browser's back button and the system back gesture all end in one maybePop.

export interface Route {
  readonly id: number;
  /** Page routes carry their path; dialogs, menus and sheets have none. */
  readonly name: string | undefined;
  /** Called when an unnamed route is popped by back, so its popup can close. */
  readonly onPopped?: () => void;
  /** What the opening handed the screen (a track to select). */
  readonly arguments?: RouteArguments;
}

/** What an opening hands the screen it opens. */
export interface RouteArguments {
  /** The track of a playlist to show selected. */
  readonly trackIndex?: number;
  /** Play that track at once (a search result was tapped). */
  readonly play?: boolean;
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
}

/** Something that takes back before the route stack does (an open drawer or search bar). */
export interface BackClaim {
  /** Closes what claimed back. */
  readonly close: () => void;
  readonly kind?: 'drawer' | 'search';
}

type Layer = { kind: 'route'; route: Route } | { kind: 'claim'; claim: BackClaim };

export class Navigator {
  private nextId = 1;
  private readonly layers: Layer[] = [];
  private readonly listeners = new Set<() => void>();
  private ignoredPops = 0;
  /** History pushes (depth, path) held back until the browser has made the back steps asked of it. */
  private heldPushes: [number, string][] = [];
  /** The history shows the stack's paths from the first attach on. */
  private historyWritten = false;
  private snapshot: readonly Route[] = [];
  private detachHistory: (() => void) | undefined;

  /**
   * An address that names another page than the first (a link or a reload) opens that page over
   * the first, so back leads to it. `attach` false leaves listening to the history to `attach()`
   * (a screen tree's effect).
   */
  constructor(
    initialRoute: string,
    private readonly observers: readonly NavigatorObserver[],
    private readonly history: HistoryPort,
    attach = true,
  ) {
    this.layers.push({ kind: 'route', route: { id: this.nextId++, name: initialRoute } });
    const start = history.startPath;
    if (start !== '/' && start !== '' && start !== initialRoute)
      this.layers.push({ kind: 'route', route: { id: this.nextId++, name: start } });
    this.refreshSnapshot();
    if (attach) this.attach();
    this.snapshot.forEach((route, i) => {
      for (const o of observers) o.didPush?.(route, this.snapshot[i - 1]);
    });
  }

  /** Starts following the browser history; gives the call that stops it. */
  attach(): () => void {
    if (!this.historyWritten) {
      // Written once, not in the constructor, so a discarded first render leaves no entries.
      this.historyWritten = true;
      this.history.replace(0, this.pathAt(0));
      for (let depth = 1; depth < this.layers.length; depth++) this.pushHistory(depth);
    }
    if (!this.detachHistory)
      this.detachHistory = this.history.onPop((depth, path) => this.historyMovedTo(depth, path));
    return () => this.detach();
  }

  detach(): void {
    this.detachHistory?.();
    this.detachHistory = undefined;
  }

  /** The route stack, bottom first. A new array whenever the stack changes. */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route {
    return this.snapshot[this.snapshot.length - 1]!;
  }

  get canPop(): boolean {
    return this.snapshot.length > 1;
  }

  /** True while a dialog, menu or sheet, or the drawer, is open over the top page. */
  get popupOpen(): boolean {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i]!;
      if (layer.kind === 'route') return layer.route.name === undefined;
      if (layer.claim.kind === 'drawer') return true;
    }
    return false;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  pushNamed(name: string, args?: RouteArguments): Route {
    return this.pushRoute({ id: this.nextId++, name, ...(args && { arguments: args }) });
  }

  /** Pushes an unnamed route for a popup; `onPopped` runs when back removes it. */
  pushPopup(onPopped: () => void): Route {
    return this.pushRoute({ id: this.nextId++, name: undefined, onPopped });
  }

  /** Pops the top route (if there is one beneath it). */
  pop(): void {
    const index = this.topRouteLayerIndex();
    if (index <= 0) return;
    this.removeLayer(index, true);
  }

  /** Removes a given route wherever it is, as a pop (for a popup that closed by itself). */
  remove(route: Route): void {
    const index = this.layers.findIndex((l) => l.kind === 'route' && l.route === route);
    if (index > 0) this.removeLayer(index, true);
  }

  /**
   * Back to the topmost page route named `name`: everything above it goes at once, each route
   * popped in turn for the observers. False, and nothing changes, when no such route is in the stack.
   */
  popUntil(name: string): boolean {
    const index = this.layers.findLastIndex((l) => l.kind === 'route' && l.route.name === name);
    if (index < 0) return false;
    const steps = this.layers.length - 1 - index;
    if (steps > 0) {
      this.ignoredPops++;
      this.history.back(steps);
      this.popLayersAbove(index);
    }
    return true;
  }

  /** While claimed, back closes the claim first (an open drawer or search bar). */
  claimBack(claim: BackClaim): () => void {
    this.layers.push({ kind: 'claim', claim });
    this.pushHistory(this.layers.length - 1);
    return () => {
      const index = this.layers.findIndex((l) => l.kind === 'claim' && l.claim === claim);
      if (index > 0) this.removeLayer(index, true);
    };
  }

  /** Closes the open drawer, if any, as back would. */
  closeDrawer(): void {
    const index = this.layers.findLastIndex((l) => l.kind === 'claim' && l.claim.kind === 'drawer');
    if (index <= 0) return;
    const layer = this.layers[index]!;
    this.removeLayer(index, true);
    if (layer.kind === 'claim') layer.claim.close();
  }

  /** Back: the topmost claim closes, else the top route pops, else the app is left. */
  maybePop(): void {
    const top = this.layers[this.layers.length - 1]!;
    if (this.layers.length === 1) {
      this.history.leave();
      return;
    }
    this.removeLayer(this.layers.length - 1, true);
    if (top.kind === 'claim') top.claim.close();
    else top.route.onPopped?.();
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  /** `historyHasIt`: the browser is on the route's entry already (forward). */
  private pushRoute(route: Route, historyHasIt = false): Route {
    const previous = this.top;
    this.layers.push({ kind: 'route', route });
    if (!historyHasIt) this.pushHistory(this.layers.length - 1);
    this.refreshSnapshot();
    for (const o of this.observers) o.didPush?.(route, previous);
    this.emit();
    return route;
  }

  /**
   * The browser makes a back step later, so a push sent meanwhile would land before it and
   * leave the history one entry short.
   */
  private pushHistory(depth: number): void {
    const path = this.pathAt(depth);
    if (this.ignoredPops > 0) this.heldPushes.push([depth, path]);
    else this.history.push(depth, path);
  }

  /** The path of the page shown at a layer: popups and claims show the page beneath them. */
  private pathAt(depth: number): string {
    for (let i = depth; i >= 0; i--) {
      const layer = this.layers[i]!;
      if (layer.kind === 'route' && layer.route.name !== undefined) return layer.route.name;
    }
    return '/';
  }

  private topRouteLayerIndex(): number {
    for (let i = this.layers.length - 1; i >= 0; i--) if (this.layers[i]!.kind === 'route') return i;
    return -1;
  }

  /** Removes one layer; `syncHistory` also steps the browser history back one entry. */
  private removeLayer(index: number, syncHistory: boolean): void {
    const [layer] = this.layers.splice(index, 1);
    if (syncHistory) {
      this.ignoredPops++;
      this.history.back();
    }
    if (layer?.kind !== 'route') return;
    const popped = layer.route;
    this.refreshSnapshot();
    for (const o of this.observers) o.didPop?.(popped, this.top);
    this.emit();
  }

  private historyMovedTo(depth: number, path: string): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      if (this.ignoredPops === 0) {
        const held = this.heldPushes;
        this.heldPushes = [];
        for (const [depth, path] of held) this.history.push(depth, path);
      }
      return;
    }
    const current = this.layers.length - 1;
    if (depth < current) {
      // One user back per step; the history has already moved, so do not step it again.
      this.popLayersAbove(Math.max(depth, 0));
    } else if (depth === current + 1 && path !== '/' && path !== this.pathAt(current)) {
      // Forward to a page that back had left (or that the page before this one opened): open it again.
      this.pushRoute({ id: this.nextId++, name: path }, true);
    } else if (depth > current) {
      // Forward to a popup that is gone, or past one, has no meaning in the stack: undo it.
      this.ignoredPops++;
      this.history.back(depth - current);
    }
  }

  /** Pops the layers above `index`, top first, closing what they show; the history has been moved. */
  private popLayersAbove(index: number): void {
    while (this.layers.length - 1 > index) {
      const top = this.layers[this.layers.length - 1]!;
      this.removeLayer(this.layers.length - 1, false);
      if (top.kind === 'claim') top.claim.close();
      else top.route.onPopped?.();
    }
  }

  private refreshSnapshot(): void {
    this.snapshot = this.layers.flatMap((l) => (l.kind === 'route' ? [l.route] : []));
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
