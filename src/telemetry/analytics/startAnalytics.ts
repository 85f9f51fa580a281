import type { NavigationListener } from '../../core/navigation/NavigationHub';
import type { Preferences } from '../../platform/storage/preferences';
import { AnalyticsListener } from './AnalyticsListener';
import type { startFirebaseAnalytics } from './firebaseAnalytics';

export interface AnalyticsStartDeps {
  readonly preferences: Preferences;
  /** The Firebase options as JSON; empty when the build has none. */
  readonly optionsJson: string;
  /** Resolves once the page has loaded and settled, so Firebase does not compete with the first screen. */
  readonly afterPageLoad: () => Promise<void>;
  readonly load?: () => Promise<{ startFirebaseAnalytics: typeof startFirebaseAnalytics }>;
}

/** Starts analytics after the first frame; gives the listener that joins the navigation hub. */
export function analyticsStarter(deps: AnalyticsStartDeps): () => Promise<NavigationListener> {
  const load = deps.load ?? (() => import('./firebaseAnalytics'));
  return async () => {
    await deps.afterPageLoad();
    const { startFirebaseAnalytics } = await load();
    const handle = await startFirebaseAnalytics(deps.optionsJson);
    return new AnalyticsListener(handle, deps.preferences);
  };
}
