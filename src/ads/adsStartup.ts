import type { Activity, AppConfig } from '../core/config/types';
import type { NavigationHub, NavigationListener } from '../core/navigation/NavigationHub';
import { StateHolder } from '../lib/StateHolder';
import { afterFirstFrame } from '../platform/system/frames';
import { debugConsole } from '../platform/system/log';
import type { AdsPlatform, ListenerTarget, StartedAds } from './initializeAds';

export interface AdsRuntime {
  /** Starts the ads start-up after the first frame; resolves at once, so the first frame never waits for ads. */
  initializeAds(config: AppConfig, hub: NavigationHub): Promise<void>;
  /** Closes the ad-configuration client's splash-delay stream. */
  closeSplashDelays(): void;
  /** What the start-up made, once it has run; screens read placements and the SDK from here. */
  readonly started: StateHolder<StartedAds | undefined>;
  /**
   * Whether banners are on their way while the start-up runs (their room is kept meanwhile); false
   * once it has run; undefined before it is called, when the build's network and the configuration
   * say it (`expectsBanners`), so the page as built keeps the same room.
   */
  readonly bannersExpected: StateHolder<boolean | undefined>;
  /** The build has an ad network. */
  readonly hasNetwork: boolean;
}

/** Banners will come: a network in the build and banners in the configuration. */
export const expectsBanners = (ads: AdsRuntime, config: AppConfig): boolean =>
  ads.bannersExpected.state ?? (ads.hasNetwork && config.bannerAds.length > 0);

export class NoAds implements AdsRuntime {
  readonly started = new StateHolder<StartedAds | undefined>(undefined);
  readonly bannersExpected = new StateHolder<boolean | undefined>(false);
  readonly hasNetwork = false;
  async initializeAds(): Promise<void> {}
  closeSplashDelays(): void {}
}

/**
 * Holds the hub position of the ads listeners from the moment the start-up is called, so they
 * come before the listeners that join later (analytics), although they arrive after the first
 * frame. It counts the navigations made before they arrive, so those count towards the threshold.
 */
class ListenerSlot implements NavigationListener, ListenerTarget {
  private readonly listeners: NavigationListener[] = [];
  navigationsSoFar = 0;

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
    this.navigationsSoFar += 1;
    for (const l of [...this.listeners]) l.notify(activity);
  }
}

type AdsModule = Pick<typeof import('./initializeAds'), 'initializeAds'>;

/** The ads start-up over the platform the composition root gives, its code loaded on demand after the first frame. */
export class LazyAds implements AdsRuntime {
  readonly started = new StateHolder<StartedAds | undefined>(undefined);
  readonly bannersExpected = new StateHolder<boolean | undefined>(undefined);
  private closed = false;

  constructor(
    private readonly platform: AdsPlatform,
    private readonly load: () => Promise<AdsModule> = () => import('./initializeAds'),
    private readonly whenFirstFrameShown: (run: () => void) => void = (run) =>
      void afterFirstFrame().then(run),
  ) {}

  get hasNetwork(): boolean {
    return this.platform.hasNetwork;
  }

  async initializeAds(config: AppConfig, hub: NavigationHub): Promise<void> {
    this.bannersExpected.set(this.platform.hasNetwork && config.bannerAds.length > 0);
    const slot = new ListenerSlot();
    hub.addListener(slot);
    this.whenFirstFrameShown(() => {
      // Code that cannot load leaves the app without ads; an error of the start-up itself
      // is nobody's to catch and reaches the guarded zone.
      void this.load().then(
        async (module) => {
          const started = await module.initializeAds(config, slot, this.platform);
          if (this.closed) started.adConfig.close();
          this.started.set(started);
          this.bannersExpected.set(false);
        },
        (error: unknown) => {
          debugConsole(`Ads code could not be loaded: ${String(error)}`);
          this.bannersExpected.set(false);
        },
      );
    });
  }

  closeSplashDelays(): void {
    this.closed = true;
    this.started.state?.adConfig.close();
  }
}
