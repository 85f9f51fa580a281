import type { Activity, AppBarAction } from '../../config/types';

export interface SplitActions {
  readonly bar: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Three or fewer: all in the bar. Four or more: the first two, then a menu of the others. */
export function splitActions(actions: readonly AppBarAction[]): SplitActions {
  if (actions.length <= 3) return { bar: actions, overflow: [] };
  return { bar: actions.slice(0, 2), overflow: actions.slice(2) };
}

export interface StandardActions {
  readonly search: AppBarAction;
  readonly about: AppBarAction;
}

/**
 * A screen's actions in order: Search when the activity searches, the screen's own actions,
 * the activity's extra actions, then About unless this is the About screen (the dashboard
 * always has it).
 */
export function actionsFor(
  activity: Activity,
  standard: StandardActions,
  options: { screenActions?: readonly AppBarAction[]; alwaysAbout?: boolean } = {},
): AppBarAction[] {
  const list: AppBarAction[] = [];
  if (activity.searchType !== 'none') list.push(standard.search);
  list.push(...(options.screenActions ?? []), ...activity.extraActions);
  if (options.alwaysAbout || !activity.route.includes('/about')) list.push(standard.about);
  return list;
}

export type Leading = 'menu' | 'back' | 'none';

/** "none": nothing; otherwise the menu button with a drawer, else back when there is somewhere to go. */
export function leadingFor(navigationStyle: string, canPop: boolean): Leading {
  if (navigationStyle === 'none') return 'none';
  if (navigationStyle === 'drawer') return 'menu';
  return canPop ? 'back' : 'none';
}

/** Whether the screen has the navigation drawer. */
export const hasDrawer = (activity: Activity): boolean => activity.navigationStyle === 'drawer';
