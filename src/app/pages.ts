import type { AppConfig } from '../core/config/types';

/** The address the page for unknown addresses is rendered at: no route has it. */
export const NOT_FOUND_PAGE = '/404';

/** The addresses of the app's own pages: "/" (the first screen) and every other route. */
export function pagePaths(config: AppConfig): string[] {
  const routes = new Set(config.activities.map((e) => e.activity.route));
  routes.delete(config.initialRoute);
  return ['/', ...routes];
}
