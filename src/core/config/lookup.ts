import type { AppTheme } from '../theme/theme';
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
    if (!entry)
      throw new ConfigurationError(`Dashboard card refers to route '${ref.route}', which no activity has.`);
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

/**
 * Checks that every reference of a generated configuration resolves, so a broken one stops
 * the app at start-up with a message that says what is wrong.
 */
export function validateConfig(config: AppConfig): void {
  const routes = new Set(config.activities.map((e) => e.activity.route));
  if (!routes.has(config.initialRoute)) {
    throw new ConfigurationError(
      `The initial route '${config.initialRoute}' is not a route of any activity.`,
    );
  }
  for (const item of config.drawer.items) {
    if (!routes.has(item.activity.route)) {
      throw new ConfigurationError(
        `The drawer lists '${item.activity.route}', which is not a route of any activity.`,
      );
    }
  }
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.kind !== entry.kind) {
      throw new ConfigurationError(
        `Entry '${activity.route}' is a ${entry.kind} entry holding a ${activity.kind} activity.`,
      );
    }
    if (activity.kind === 'dashboard') {
      for (const ref of activity.cardRefs) {
        const owner = firstEntryFor(config, ref.route);
        if (!owner)
          throw new ConfigurationError(
            `Dashboard card refers to route '${ref.route}', which no activity has.`,
          );
        if (!owner.cards.has(ref.key))
          throw new ConfigurationError(`Activity '${ref.route}' has no card '${ref.key}'.`);
      }
    }
  }
}
