// The app's service worker. The app shell (the built files and the shipped pictures) is cached at
// install, so the app opens offline. Songs are not fetched then, so a first visit does not compete
// with the listener: a song is cached once the audio element asks for it (reading a song's tag
// does not cache it), and every song once the page says the
// first interaction has settled. Cached songs are answered with byte ranges, as the audio element
// asks for them.
const SHELL = self.__SHELL__;
const SONGS = self.__SONGS__;
const CACHE = 'app-' + self.__VERSION__;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

const songPaths = new Set(SONGS.map((s) => '/' + s));
const pending = new Map();

/** Fetches a whole song into the cache once, however often it is asked for. */
function cacheSong(path) {
  if (!pending.has(path)) {
    pending.set(
      path,
      (async () => {
        const cache = await caches.open(CACHE);
        if (await cache.match(path)) return;
        const response = await fetch(path);
        if (response.ok && response.status === 200) await cache.put(path, response);
      })()
        .catch(() => {})
        .finally(() => pending.delete(path)),
    );
  }
  return pending.get(path);
}

self.addEventListener('message', (event) => {
  // One song after the other, so the listener's own requests keep the link.
  if (event.data?.type === 'cache-songs')
    event.waitUntil(SONGS.reduce((done, song) => done.then(() => cacheSong('/' + song)), Promise.resolve()));
});

async function rangeResponse(cached, rangeHeader) {
  const body = await cached.arrayBuffer();
  const match = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader);
  if (!match) return new Response(body, { status: 200, headers: cached.headers });
  let start = match[1] === '' ? Math.max(0, body.byteLength - Number(match[2])) : Number(match[1]);
  let end = match[1] !== '' && match[2] !== '' ? Number(match[2]) : body.byteLength - 1;
  end = Math.min(end, body.byteLength - 1);
  if (start > end)
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${body.byteLength}` } });
  const headers = new Headers(cached.headers);
  headers.set('content-range', `bytes ${start}-${end}/${body.byteLength}`);
  headers.set('content-length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, headers });
}

// Each page route has its own page in the shell (<route>.html); any other address gets the first one.
const pages = new Set(SHELL.filter((f) => f.endsWith('.html')));
function pageOf(pathname) {
  const file = `${pathname.slice(new URL(self.registration.scope).pathname.length)}.html`;
  return pages.has(file) ? file : './';
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const isPage = request.mode === 'navigate';
      const cached = await cache.match(isPage ? pageOf(url.pathname) : url.pathname);
      if (cached) {
        const range = request.headers.get('range');
        return range ? rangeResponse(cached, range) : cached;
      }
      // A song being played: keep a whole copy for next time, beside the audio element's own requests.
      // The app's own reads of a song's tag or cover need a few bytes, not the whole file.
      if (songPaths.has(url.pathname) && request.destination === 'audio')
        event.waitUntil(cacheSong(url.pathname));
      return fetch(request);
    })(),
  );
});
