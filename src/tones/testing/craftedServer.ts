// An HTTP server on 127.0.0.1 that gives crafted answers by path, for the download tests.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type CraftedRoutes = Readonly<Record<string, (res: ServerResponse) => void>>;

export async function startCraftedServer(
  routes: CraftedRoutes,
): Promise<{ base: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    // Matches the raw request target, query included: a route for '/a' misses '/a?x=1', which gets
    // the 500.
    const route = routes[req.url ?? ''];
    if (route) route(res);
    else res.writeHead(500).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      // close() waits for open connections, so a route that never ends its response would hold it
      // up unless cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
