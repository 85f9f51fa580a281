import type { ActivityEntry, AppConfig } from '../core/config/types';

/** Route path → registry entry; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  const entries = config.activities;
  const length = entries.length;
  for (const entry of entries) {
    if (entries.length !== length)
      throw new Error('The activity registry changed while the route table was built');
    table.set(entry.activity.route, entry);
  }
  return table;
}
