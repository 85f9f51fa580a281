import type { Activity } from '../core/config/types';
import type { NavigationListener } from '../core/navigation/NavigationHub';

export interface BannerPlacement {
  readonly adUnitId: string;
  owner: BannerRegistry | undefined;
}

export interface NativePlacement {
  readonly adUnitId: string;
}

/** One of the list, uniformly at random (the first of a shuffled copy). */
export function pickRandom<T>(list: readonly T[], random: () => number): T | undefined {
  return list.length === 0 ? undefined : list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** The banner placements; a navigation listener that never takes a navigation over. */
export class BannerRegistry implements NavigationListener {
  readonly placements: BannerPlacement[] = [];

  async intercept(): Promise<boolean> {
    return false;
  }

  notify(): void {}

  /** The placements a screen of this activity may show. */
  eligible(activity: Activity): readonly BannerPlacement[] {
    if (this.placements.length === 0 || !activity.bannerEnabled) return [];
    return activity.bannerNetworks.includes('adMobBanner') ? this.placements : [];
  }
}

export class NativeAdRegistry {
  readonly placements: NativePlacement[] = [];

  /** Only "adMobNative" counts; other networks of the list are ignored. */
  eligible(activity: Activity): readonly NativePlacement[] {
    if (activity.nativeNetworks === undefined || this.placements.length === 0) return [];
    return activity.nativeNetworks.includes('adMobNative') ? this.placements : [];
  }
}
