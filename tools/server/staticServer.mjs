// The built app over HTTP: precompressed text by Accept-Encoding, byte ranges, real 404s for missing
// files, the app's index.html for its page routes, and the security headers on every answer.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { contentSecurityPolicy, policyOf, securityHeaders } from '../build/securityPolicy.mjs';

// Hashed build output never changes under its name; everything else is checked on every use.
const immutable = 'public, max-age=31536000, immutable';

/** A Fastify instance serving root (a built dist folder); call listen on it. */
export async function createStaticServer(root) {
  root = resolve(root);
  const index = join(root, 'index.html');
  if (!existsSync(index)) throw new Error(`Nothing to serve: ${index} is missing. Run npm run build first.`);
  // The policy the app was built with; a folder built without one gets the policy of no settings.
  const headers = securityHeaders(policyOf(readFileSync(index, 'utf8')) ?? contentSecurityPolicy({}));

  const realRoot = realpathSync(root);
  // The router's and the parser's own answers, with the same headers as every other and no echo of the request.
  const plain = (status) => `${STATUS_CODES[status]}\n`;
  const app = Fastify({
    logger: false,
    frameworkErrors: (_error, _request, reply) =>
      reply.code(400).headers(headers).type('text/plain; charset=utf-8').send(plain(400)),
    clientErrorHandler: (error, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      if (socket.writable)
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(plain(status))}\r\n${lines.join('')}\r\n${plain(status)}`,
        );
      socket.destroy(error);
    },
  });
  app.addHook('onRequest', async (request) => {
    const raw = request.raw.headers;
    // A range counts bytes of the file itself, so ranged answers are never compressed.
    if (raw.range) delete raw['accept-encoding'];
    // Our validators are all weak, and a weak one never matches in If-Range: the whole file is sent.
    if (raw['if-range']?.trim().startsWith('W/')) delete raw.range;
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    // Source maps are kept for crash reports, not published; nothing is served from outside the folder.
    allowedPath: (pathname, _root, request) => {
      if (pathname.endsWith('.map')) return false;
      const file = inside(realRoot, join(root, pathname));
      if (file === false) return false;
      if (file) suffixToWhole(request.raw.headers, file.size);
      return true;
    },
    setHeaders: (reply, path) => {
      const hashed = path.startsWith(join(root, 'assets') + '/');
      reply.header('cache-control', hashed ? immutable : 'no-cache');
    },
  });
  // Page routes live in the app: a path without an extension gets index.html, a missing file a 404.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !extname(pathname)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  return app;
}

/**
 * The file's stat when its real path (links resolved) lies in the real root; false when it lies
 * outside; undefined when there is no such file (the not-found handler answers).
 */
function inside(realRoot, path) {
  let real;
  try {
    real = realpathSync(path);
  } catch {
    return undefined;
  }
  if (real !== realRoot && !real.startsWith(realRoot + sep)) return false;
  return statSync(real);
}

/** A suffix range longer than the file asks for all of it (RFC 9110 14.1.2): 206 with the whole file. */
function suffixToWhole(headers, size) {
  const suffix = /^\s*bytes=-(\d+)\s*$/.exec(headers.range ?? '');
  if (suffix && Number(suffix[1]) > size && size > 0) headers.range = 'bytes=0-';
}
