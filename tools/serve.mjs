// Serves dist/ on 127.0.0.1 with real 404s and byte ranges (the cover reader asks for the tag only).
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.PORT ?? 4173);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jfif': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.map': 'application/json',
};

// pathname is the request's path without its query, decoded; a directory is looked at once, never recursed into.
function fileFor(pathname) {
  const full = resolve(join(root, normalize(pathname).replace(/^([/\\])+/, '')));
  if (full !== root && !full.startsWith(root + '/')) return null;
  try {
    const st = statSync(full);
    if (!st.isDirectory()) return { full, size: st.size };
    const index = join(full, 'index.html');
    const indexSt = statSync(index);
    return indexSt.isFile() ? { full: index, size: indexSt.size } : null;
  } catch {
    return null;
  }
}

const server = createServer((req, res) => {
  let pathname;
  try {
    pathname = decodeURIComponent((req.url ?? '/').split('?')[0]);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('bad request');
    return;
  }
  let file = fileFor(pathname);
  // Page routes are client-side: anything without an extension gets the app.
  if (!file && !extname(pathname)) file = fileFor('/index.html');
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  const type = types[extname(file.full)] ?? 'application/octet-stream';
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-cache' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start;
    let end;
    if (range[1] === '') {
      start = Math.max(0, file.size - Number(range[2]));
      end = file.size - 1;
    } else {
      start = Number(range[1]);
      end = range[2] === '' ? file.size - 1 : Math.min(Number(range[2]), file.size - 1);
    }
    if (start > end || start >= file.size) {
      res.writeHead(416, { 'content-range': `bytes */${file.size}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${file.size}`,
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file.full, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': file.size });
  if (req.method === 'HEAD') return res.end();
  createReadStream(file.full).pipe(res);
});

server.on('error', (error) => {
  if (error.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} is already in use on 127.0.0.1. Stop what runs there, or choose another port: PORT=4180 npm start`,
    );
  } else {
    console.error(`Cannot serve on 127.0.0.1:${port}: ${error.message}`);
  }
  process.exit(1);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Serving ${root} on http://127.0.0.1:${server.address().port}/`);
});
