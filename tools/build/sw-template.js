// The app's service worker: everything shipped is cached at install, so the app runs offline.
// Songs are answered from the cache with byte ranges, as the audio element asks for them.
const FILES = self.__FILES__;
const CACHE = 'app-' + self.__VERSION__;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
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

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const isPage = request.mode === 'navigate';
      const cached = await cache.match(isPage ? './' : url.pathname);
      if (cached) {
        const range = request.headers.get('range');
        return range ? rangeResponse(cached, range) : cached;
      }
      return fetch(request);
    })(),
  );
});
