// The built app over HTTP: precompressed text by Accept-Encoding, byte ranges, real 404s for missing
// files, the app's index.html for its page routes, and the security headers on every answer.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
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

  const app = Fastify({ logger: false });
  app.addHook('onRequest', async (request) => {
    // A range counts bytes of the file itself, so ranged answers are never compressed.
    if (request.headers.range) delete request.raw.headers['accept-encoding'];
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    // Source maps are kept for crash reports, not published.
    allowedPath: (pathname) => !pathname.endsWith('.map'),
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
