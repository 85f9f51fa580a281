import type { AppConfig } from '../core/config/types';
import type { NavigationHub } from '../core/navigation/NavigationHub';

export interface AdsRuntime {
  /** Sets up the ad-configuration client and the placements; resolves when ads are unavailable too. */
  initializeAds(config: AppConfig, hub: NavigationHub): Promise<void>;
  /** Closes the ad-configuration client's splash-delay stream. */
  closeSplashDelays(): void;
}

export class NoAds implements AdsRuntime {
  async initializeAds(): Promise<void> {}
  closeSplashDelays(): void {}
}
