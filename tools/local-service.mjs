// Plumbing shared by the local development services (ad configuration, crash receiver).
import { createServer } from 'node:http';

export const HOST = '127.0.0.1';

/** How many records (events, requests) a service keeps; the oldest go first. */
export const MAX_KEPT = 1000;
/** How deep the JSON a service takes may nest. */
export const MAX_DEPTH = 64;

// Only names of this machine: a page elsewhere that points its own host name at 127.0.0.1 is refused.
const LOCAL_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/** Whether `value` nests no deeper than `max` arrays and objects (looked at without recursion). */
export function withinDepth(value, max = MAX_DEPTH) {
  const stack = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop();
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return false;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

/** Adds `record` to `list`, dropping the oldest beyond MAX_KEPT. */
export function keep(list, record) {
  list.push(record);
  if (list.length > MAX_KEPT) list.splice(0, list.length - MAX_KEPT);
}

/**
 * Listens on 127.0.0.1 (port 0: any free port) and gives the address and a close that drops open
 * sockets. A request whose Host is not this machine's is refused (421) before `handler` sees it.
 */
export function listen(handler, port = 0) {
  const server = createServer((req, res) => {
    if (!LOCAL_HOST.test(req.headers.host ?? '')) {
      res.writeHead(421, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
      res.end('this service answers only requests to 127.0.0.1, localhost or [::1]\n');
      return;
    }
    Promise.resolve(handler(req, res)).catch((error) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(String(error?.message ?? error));
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      const actual = server.address().port;
      resolve({
        server,
        port: actual,
        url: `http://${HOST}:${actual}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // Held answers and keep-alive sockets would otherwise keep close() waiting.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The headers a page on another origin needs to call us and read the answer. */
export function corsHeaders(req, methods, exposed = []) {
  const headers = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': methods.join(', '),
    'access-control-max-age': '600',
  };
  const asked = req.headers['access-control-request-headers'];
  if (asked) headers['access-control-allow-headers'] = asked;
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['access-control-allow-private-network'] = 'true';
  }
  if (exposed.length) headers['access-control-expose-headers'] = exposed.join(', ');
  return headers;
}

export class BodyTooLarge extends Error {
  constructor(limit) {
    super(`body over ${limit} bytes`);
    this.name = 'BodyTooLarge';
  }
}

/**
 * Reads the request body, giving up with BodyTooLarge as soon as it passes `limit` bytes
 * (at once when Content-Length already says so), so a huge upload is never held in memory.
 */
export function readBody(req, limit) {
  const declared = Number(req.headers['content-length']);
  if (declared > limit) return Promise.reject(new BodyTooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    const onData = (chunk) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        // Keep draining so the refusal can still be read by the sender; what comes is dropped.
        req.resume();
        reject(new BodyTooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Answers a refused body and closes the connection, so the rest of the upload is not read. */
export function refuseTooLarge(res, headers) {
  res.writeHead(413, { ...headers, 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
  res.end('body too large\n');
}

/** Settles with `predicate`'s first truthy value over the items seen so far and those still to come. */
export function makeWaiters() {
  const waiting = new Set();
  return {
    notify() {
      for (const w of waiting) w.check();
    },
    wait(check, timeoutMs, describe) {
      return new Promise((resolve, reject) => {
        const w = {
          check() {
            const found = check();
            if (found === undefined) return;
            clearTimeout(w.timer);
            waiting.delete(w);
            resolve(found);
          },
        };
        w.timer = setTimeout(() => {
          waiting.delete(w);
          reject(new Error(`timed out after ${timeoutMs} ms waiting for ${describe()}`));
        }, timeoutMs);
        waiting.add(w);
        w.check();
      });
    },
    cancelAll() {
      for (const w of waiting) clearTimeout(w.timer);
      waiting.clear();
    },
  };
}

/** Writes one JSON line per record (the CLIs pass stdout; tests collect lines). */
export function jsonLogger(log) {
  return log ? (record) => log(JSON.stringify(record)) : () => {};
}
