// `npm start` runs this before the build, so a wrong PORT or a busy port is said at once, not after it.
import { command, ensurePortFree, portFromEnv } from './cli.mjs';

await command('', async () => {
  await ensurePortFree(portFromEnv(4173), (port) => `PORT=${port} npm start`);
});
