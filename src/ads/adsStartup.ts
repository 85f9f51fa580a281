import type { AppConfig } from '../app/config/types';
import type { NavigationHub } from '../app/navigation/NavigationHub';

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
