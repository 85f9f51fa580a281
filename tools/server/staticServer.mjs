// The built app over HTTP: precompressed text by Accept-Encoding, byte ranges, real 404s for missing
// files, each page route's own page (<route>.html), the app's page for unknown addresses with a 404,
// and the security headers on every answer.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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
  // A path without an extension is a page: the build wrote each page route's as <route>.html, and
  // the app's own "Page not found" page as 404.html (a build of one page answers all with index.html).
  // A missing file is a plain 404.
  const pages = new Set(readdirSync(root).filter((name) => name.endsWith('.html') && name !== '404.html'));
  const notFoundPage = existsSync(join(root, '404.html')) ? '404.html' : undefined;
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !extname(pathname)) {
      const page = `${pathname.slice(1)}.html`;
      if (pages.has(page)) return reply.sendFile(page);
      if (notFoundPage) return reply.code(404).sendFile(notFoundPage);
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  return app;
}
