// Hosts the browser tests start themselves: the project's server over a folder they may swap, and a
// plain host that ignores byte ranges.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { once } from 'node:events';
import { extname, join, normalize } from 'node:path';

/** The project's server over `root` on `port`; resolves once it listens. */
export async function projectServer(root: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['tools/serve.mjs', root], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      if (out.includes('Serving')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
  return child;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.jfif': 'image/jpeg',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

/** A static host that answers every request with 200 and the whole file, whatever Range asks. */
export async function rangelessHost(root: string, port: number): Promise<Server & { ranged: number }> {
  const server = Object.assign(
    createServer((request, response) => {
      if (request.headers.range) server.ranged++;
      const path = normalize(decodeURIComponent(new URL(request.url!, 'http://x').pathname));
      let file = join(root, path);
      if (!extname(path)) file = join(root, 'index.html');
      if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'content-length': statSync(file).size,
      });
      createReadStream(file).pipe(response);
    }),
    { ranged: 0 },
  );
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  return server;
}
