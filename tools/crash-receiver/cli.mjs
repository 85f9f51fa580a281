#!/usr/bin/env node
// npm run crash-receiver -- --port 4500 [--key <32 hex>] [--project 1]
import { CommandError, command, flags, parsePort } from '../cli.mjs';
import { start } from './server.mjs';

const usage = `Options:
  --port N        port on 127.0.0.1 (default 4500)
  --key HEX       take only this 32-hex public key (default: any)
  --project ID    take only this numeric project id (default: any)`;

await command('crash-receiver', async () => {
  const values = flags({
    port: { type: 'string', default: '4500' },
    key: { type: 'string' },
    project: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  });

  // Throws instead of exiting: `command` catches the error, prints it after the command's name and
  // exits with 2, the default code of `CommandError`.
  function fail(message) {
    throw new CommandError(`${message} (--help lists the options)`);
  }

  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  const port = parsePort(values.port, '--port', { anyFree: true });
  // An absent key skips the check and reaches `start` as undefined. Upper-case hex is refused, not
  // converted.
  if (values.key !== undefined && !/^[0-9a-f]{32}$/.test(values.key))
    fail('--key wants 32 lower-case hex digits');
  if (values.project !== undefined && !/^\d+$/.test(values.project)) fail('--project wants a number');

  const receiver = await start({
    port,
    key: values.key,
    project: values.project,
    // Event lines go to stdout while the listening notice below goes to stderr, so piped output
    // holds just the events.
    log: (line) => process.stdout.write(`${line}\n`),
  });
  console.error(`crash-receiver listening on ${receiver.url} (set VITE_CRASH_REPORT_DSN=${receiver.dsn})`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    // The exit waits for `close`, so the server is shut down first.
    process.on(signal, () => receiver.close().then(() => process.exit(0)));
  }
});
