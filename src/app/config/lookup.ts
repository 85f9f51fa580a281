import type { AppTheme } from '../../screens/theme/theme';
import type { Activity, ActivityEntry, AnyCard, AppConfig, DashboardActivity } from './types';

/** A generated configuration that does not hold together. */
export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

/** The first registry entry whose activity has `route`. */
export function firstEntryFor(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((e) => e.activity.route === route);
}

/**
 * The activity a registry entry builds its screen for: the first entry with the same route,
 * which must be of the entry's own kind.
 */
export function screenActivityOf(config: AppConfig, entry: ActivityEntry): Activity {
  const found = firstEntryFor(config, entry.activity.route) ?? entry;
  if (found.activity.kind !== entry.kind) {
    throw new ConfigurationError(
      `Route '${entry.activity.route}' is registered for a ${entry.kind} screen but its first entry holds a ${found.activity.kind} activity.`,
    );
  }
  return found.activity;
}

const resolvedCardLists = new WeakMap<DashboardActivity, readonly AnyCard[]>();

/** The dashboard's cards, resolved on first use and kept with the activity. */
export function resolvedCards(dashboard: DashboardActivity, config: AppConfig): readonly AnyCard[] {
  const kept = resolvedCardLists.get(dashboard);
  if (kept) return kept;
  const cards = dashboard.cardRefs.map((ref) => {
    const entry = firstEntryFor(config, ref.route);
    if (!entry) throw new ConfigurationError(`Dashboard card refers to route '${ref.route}', which no activity has.`);
    const card = entry.cards.get(ref.key);
    if (!card) throw new ConfigurationError(`Activity '${ref.route}' has no card '${ref.key}'.`);
    return card;
  });
  const list = Object.freeze(cards);
  resolvedCardLists.set(dashboard, list);
  return list;
}

export function effectiveTheme(activity: Activity, config: AppConfig): AppTheme {
  return activity.theme ?? config.theme;
}

/** Route path → activity; later entries replace earlier ones with the same route. */
export function activitiesByRoute(config: AppConfig): ReadonlyMap<string, Activity> {
  const map = new Map<string, Activity>();
  for (const entry of config.activities) map.set(entry.activity.route, entry.activity);
  return map;
}
