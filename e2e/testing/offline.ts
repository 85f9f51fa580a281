import type { Page } from '@playwright/test';

/** The paths of the songs the offline cache holds. */
export const cachedSongs = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const r of await cache.keys()) if (r.url.endsWith('.mp3')) paths.push(new URL(r.url).pathname);
    }
    return paths.sort();
  });

/** Waits until the page has a worker in control. */
export const controlled = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
