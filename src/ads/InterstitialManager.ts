import type { Activity } from '../core/config/types';
import type { NavigationListener } from '../core/navigation/NavigationHub';
import { defaultAdRequest, type AdsSdk, type InterstitialAd } from '../platform/ads/adsSdk';
import { debugConsole } from '../platform/system/log';
import type { IntervalTarget } from './AdConfigService';

/** What the manager needs of the ad-configuration client. */
export interface AdSwitches {
  allowsNetwork(name: string): boolean;
  reportImpression(): Promise<void>;
}

/**
 * A held navigation goes on even when an interstitial neither closes nor fails: a misbehaving
 * network must not leave the user on a screen that never opens.
 */
export const HELD_NAVIGATION_LIMIT_MS = 60_000;

/** One interstitial ad unit and its run-time state: idle, loading, ready or on screen. */
export class InterstitialPlacement {
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined = undefined;

  constructor(
    readonly adUnitId: string,
    readonly manager: InterstitialManager,
  ) {}

  load(): void {
    const { sdk } = this.manager;
    if (!sdk) return;
    this.loading = true;
    this.loaded = false;
    sdk.loadInterstitial(this.adUnitId, defaultAdRequest, {
      onFailed: () => {
        this.loaded = false;
        this.loading = false;
      },
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        const closed = () => {
          this.manager.resumeHeldNavigation();
          sdk.dispose(ad);
          this.ad = undefined;
          this.load();
        };
        sdk.setFullScreenCallbacks(ad, {
          onImpression: () => {
            void this.manager.switches?.reportImpression();
            const adapter = sdk.responseInfo(ad)?.mediationAdapterClassName ?? 'null';
            debugConsole(`Admob interstitial imp ${String(ad)} loaded: ${adapter}`);
          },
          onDismissed: closed,
          onFailedToShow: closed,
        });
      },
    });
  }

  show(): void {
    if (!this.loaded || !this.ad || !this.manager.sdk) return;
    this.loaded = false;
    void this.manager.sdk.showInterstitial(this.ad);
  }
}

export interface InterstitialManagerDeps {
  readonly now?: () => number;
}

/** Decides on each navigation whether an interstitial is shown, and holds the navigation until it closes. */
export class InterstitialManager implements NavigationListener, IntervalTarget {
  readonly placements: InterstitialPlacement[] = [];
  intervalMs = 0;
  pendingResume: (() => void) | undefined = undefined;
  lastShownAt = 0;
  lastShownPlacement: InterstitialPlacement | undefined = undefined;
  navigationCount = 0;
  threshold = 0;
  /** Set by the start-up once the SDK and the ad-configuration client exist. */
  sdk: AdsSdk | undefined = undefined;
  switches: AdSwitches | undefined = undefined;
  private heldTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly now: () => number;

  constructor(deps: InterstitialManagerDeps = {}) {
    this.now = deps.now ?? Date.now;
  }

  async intercept(activity: Activity, resume: () => void): Promise<boolean> {
    if (this.navigationCount < this.threshold) return false;
    if (this.placements.length === 0) return false;
    if (activity.interstitialNetworks.length === 0) return false;
    const eligible = activity.interstitialNetworks.includes('adMobInterstitial') ? this.placements : [];
    if (eligible.length === 0) return false;
    const now = this.now();
    // A navigation still held is not dropped here: it ends in its opening when its ad closes or
    // the limit passes, unless a newer interstitial takes its place.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.intervalMs) return false;
    let fallback: InterstitialPlacement | undefined;
    for (const placement of eligible) {
      if (!placement.loading && !placement.loaded) placement.load();
      if (!placement.loaded) continue;
      if (this.switches && !this.switches.allowsNetwork('admob')) continue;
      if (placement !== this.lastShownPlacement) {
        this.lastShownPlacement = placement;
        this.showHolding(placement, resume, now);
        return true;
      }
      fallback = placement;
    }
    if (fallback) {
      this.showHolding(fallback, resume, now);
      return true;
    }
    return false;
  }

  notify(_activity: Activity): void {
    this.navigationCount += 1;
  }

  private showHolding(placement: InterstitialPlacement, resume: () => void, now: number): void {
    this.pendingResume = resume;
    this.lastShownAt = now;
    clearTimeout(this.heldTimer);
    this.heldTimer = setTimeout(() => {
      if (this.pendingResume === resume) this.resumeHeldNavigation();
    }, HELD_NAVIGATION_LIMIT_MS);
    placement.show();
  }

  /** Runs the held navigation once, if there is one. */
  resumeHeldNavigation(): void {
    clearTimeout(this.heldTimer);
    this.heldTimer = undefined;
    const resume = this.pendingResume;
    this.pendingResume = undefined;
    resume?.();
  }
}
