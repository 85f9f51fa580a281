import type { UrlOpener } from '../../platform/system/urlOpener';

/**
 * Opens a URL outside the app. Callers start it without waiting: a failure is meant to
 * travel uncaught to the guarded zone.
 */
export async function openExternalUrl(url: string, opener: UrlOpener): Promise<void> {
  if ((await opener.canOpen(url)) !== true) throw new Error(`Could not launch ${url}`);
  await opener.open(url);
}
