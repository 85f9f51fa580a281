import type { NavigationListener } from '../core/navigation/NavigationHub';

/** Starts analytics; on success gives the listener that joins the navigation hub. */
export type AnalyticsStarter = () => Promise<NavigationListener>;
