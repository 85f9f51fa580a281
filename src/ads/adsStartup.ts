import type { Activity, AppConfig } from '../core/config/types';
import type { NavigationHub, NavigationListener } from '../core/navigation/NavigationHub';
import { StateHolder } from '../lib/StateHolder';
import type { AdsNetwork } from '../platform/ads/adsSdk';
import { afterFirstFrame } from '../platform/system/frames';
import { debugConsole } from '../platform/system/log';
import type { ListenerTarget, StartedAds } from './initializeAds';

export interface AdsRuntime {
  /** Starts the ads start-up after the first frame; resolves at once, so the first frame never waits for ads. */
  initializeAds(config: AppConfig, hub: NavigationHub): Promise<void>;
  /** Closes the ad-configuration client's splash-delay stream. */
  closeSplashDelays(): void;
  /** What the start-up made, once it has run; screens read placements and the SDK from here. */
  readonly started: StateHolder<StartedAds | undefined>;
}

export class NoAds implements AdsRuntime {
  readonly started = new StateHolder<StartedAds | undefined>(undefined);
  async initializeAds(): Promise<void> {}
  closeSplashDelays(): void {}
}

/**
 * Holds the hub position of the ads listeners from the moment the start-up is called, so they
 * come before the listeners that join later (analytics), although they arrive after the first frame.
 */
class ListenerSlot implements NavigationListener, ListenerTarget {
  private readonly listeners: NavigationListener[] = [];

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  async intercept(activity: Activity, resume: () => void): Promise<boolean> {
    let takenOver = false;
    for (const l of [...this.listeners]) {
      if (await l.intercept(activity, resume)) takenOver = true;
    }
    return takenOver;
  }

  notify(activity: Activity): void {
    for (const l of [...this.listeners]) l.notify(activity);
  }
}

type AdsModule = typeof import('./startAds');

/** The ads start-up, its code loaded on demand after the first frame. */
export class LazyAds implements AdsRuntime {
  readonly started = new StateHolder<StartedAds | undefined>(undefined);
  private closed = false;

  constructor(
    private readonly network: AdsNetwork,
    private readonly load: () => Promise<AdsModule> = () => import('./startAds'),
    private readonly whenFirstFrameShown: (run: () => void) => void = (run) =>
      void afterFirstFrame().then(run),
  ) {}

  async initializeAds(config: AppConfig, hub: NavigationHub): Promise<void> {
    const slot = new ListenerSlot();
    hub.addListener(slot);
    this.whenFirstFrameShown(() => {
      // Code that cannot load leaves the app without ads; an error of the start-up itself
      // is nobody's to catch and reaches the guarded zone.
      void this.load().then(
        async (module) => {
          const started = await module.startAds(config, slot, this.network);
          if (this.closed) started.adConfig.close();
          this.started.set(started);
        },
        (error: unknown) => debugConsole(`Ads code could not be loaded: ${String(error)}`),
      );
    });
  }

  closeSplashDelays(): void {
    this.closed = true;
    this.started.state?.adConfig.close();
  }
}
