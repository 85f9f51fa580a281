// Serves a built app (dist/ unless named) on 127.0.0.1; PORT chooses the port.
import { createStaticServer } from './server/staticServer.mjs';
import { portFromEnv } from './cli.mjs';

const root = process.argv[2] ?? 'dist';
let port;
try {
  // Tests ask for any free port with 0; the server names the one it took.
  port = portFromEnv(4173, { anyFree: true });
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

try {
  const app = await createStaticServer(root);
  await app.listen({ port, host: '127.0.0.1' });
  // Prints the port the server really got, which differs from `port` when that is 0. The server
  // tests read the address from this line.
  console.log(`Serving ${root} on http://127.0.0.1:${app.server.address().port}/`);
} catch (error) {
  if (error.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} is already in use on 127.0.0.1. Stop what runs there, or choose another port: PORT=${port + 1} npm start`,
    );
  } else {
    console.error(error.message);
  }
  process.exit(1);
}
