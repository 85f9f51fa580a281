import type { Activity } from '../../core/config/types';
import type { NavigationListener } from '../../core/navigation/NavigationHub';
import type { Preferences } from '../../platform/storage/preferences';

/** What the app does with the analytics service. */
export interface AnalyticsHandle {
  logScreenView(screenName: string, screenClass: string): void;
  setCollectionEnabled(enabled: boolean): void;
}

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Joins the navigation hub once analytics has started; never takes a navigation over.
 * Each opened activity is logged as a screen view while analytics is enabled.
 */
export class AnalyticsListener implements NavigationListener {
  analyticsEnabled = true;

  constructor(
    readonly analytics: AnalyticsHandle,
    preferences: Preferences,
  ) {
    // Not waited for. Absent or unreadable counts as enabled; a failed read stays uncaught and
    // reaches the guarded zone, leaving analytics enabled.
    void preferences.getBool(ANALYTICS_ENABLED_KEY).then((stored) => {
      this.analyticsEnabled = stored ?? true;
      if (!this.analyticsEnabled) analytics.setCollectionEnabled(false);
    });
  }

  async intercept(): Promise<boolean> {
    return false;
  }

  notify(activity: Activity): void {
    if (this.analyticsEnabled) this.analytics.logScreenView(activity.title, activity.kind);
  }
}
