/// <reference lib="webworker" />
// The app's service worker. The shell (every built file and shipped picture) is precached by content
// revision, so a new version downloads only what changed, and the old version's files stay answerable
// until the new one takes over. Songs live in a cache of their own that outlasts versions: a song is
// cached once the audio element asks for it (reading a tag does not cache it), and every song once
// the page says the first interaction has settled.
import { clientsClaim } from 'workbox-core';
import { matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const entries = self.__WB_MANIFEST.map((e) => (typeof e === 'string' ? { url: e, revision: null } : e));
const isSong = (url: string) => url.endsWith('.mp3');
const scope = self.registration.scope;
const songUrls = entries.filter((e) => isSong(e.url)).map((e) => new URL(e.url, scope).href);
const songSet = new Set(songUrls);
// Caches are shared by every app of an origin: the scope keeps two sub-path apps apart.
const SONGS = `songs-${scope}`;

precacheAndRoute(entries.filter((e) => !isSong(e.url)));
// A page the build did not write: the host answers (its page or its 404); offline, the app's own page shows the route.
registerRoute(
  new NavigationRoute(async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const page = await matchPrecache('index.html');
      if (page) return page;
      throw error;
    }
  }),
);

const pending = new Map<string, Promise<void>>();

/** Fetches a whole song into the cache once, however often it is asked for. */
function cacheSong(url: string): Promise<void> {
  let done = pending.get(url);
  if (!done) {
    done = (async () => {
      const cache = await caches.open(SONGS);
      if (await cache.match(url)) return;
      const response = await fetch(url);
      if (response.status === 200) await cache.put(url, response);
    })()
      .catch(() => {})
      .finally(() => pending.delete(url));
    pending.set(url, done);
  }
  return done;
}

registerRoute(
  ({ url }) => songSet.has(url.href),
  async ({ request, event }) => {
    const cached = await caches.open(SONGS).then((cache) => cache.match(request.url));
    // The range is cut from the stored file itself, never copied out of it.
    if (cached) return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
    if (request.destination === 'audio') (event as ExtendableEvent).waitUntil(cacheSong(request.url));
    return fetch(request);
  },
);

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: string } | null)?.type;
  // One song after the other, so the listener's own requests keep the link.
  if (type === 'cache-songs')
    event.waitUntil(songUrls.reduce((done, url) => done.then(() => cacheSong(url)), Promise.resolve()));
  // The page asks once nothing plays, or once the listener chose to reload.
  if (type === 'skip-waiting') void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const songs = await caches.open(SONGS);
      // Caches of the earlier worker: keep the songs it saved, drop the rest.
      for (const name of (await caches.keys()).filter((k) => /^app-/.test(k))) {
        const old = await caches.open(name);
        for (const request of await old.keys())
          if (songSet.has(request.url)) {
            const response = await old.match(request);
            if (response && !(await songs.match(request.url))) await songs.put(request.url, response);
          }
        await caches.delete(name);
      }
      // Songs this version no longer ships.
      for (const request of await songs.keys()) if (!songSet.has(request.url)) await songs.delete(request);
    })(),
  );
});

clientsClaim();
