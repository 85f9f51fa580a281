/*
 * Turns a registry entry into the React element that shows it: the lookup supplies the activity,
 * the screens table supplies the component, and the entry's kind selects the pair.
 */
import type { ReactNode } from 'react';
import { screenActivityOf } from '../core/config/lookup';
import type {
  AboutActivity,
  ActivityEntry,
  AppConfig,
  AudioPlayerActivity,
  DashboardActivity,
} from '../core/config/types';
import { screens } from './screenRegistry';

/** The screen of a registry entry, for the first entry that carries the same route. */
export function buildScreen(entry: ActivityEntry, config: AppConfig): ReactNode {
  const activity = screenActivityOf(config, entry);
  switch (entry.kind) {
    case 'dashboard':
      // The cast relies on the lookup throwing when kinds differ. Keying by route gives two routes
      // of one kind separate component state.
      return <screens.dashboard key={activity.route} activity={activity as DashboardActivity} />;
    case 'audioPlayer':
      return <screens.audioPlayer key={activity.route} activity={activity as AudioPlayerActivity} />;
    case 'about':
      return (
        <screens.about
          key={activity.route}
          activity={activity as AboutActivity}
          scrollPosition={{ offset: 0 }}
        />
      );
  }
}
