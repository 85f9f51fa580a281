// What the project's commands share: reading flags and ports, and saying in one line what is wrong.
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

/** A mistake of the caller's: the command prints the message as its one line and exits with `code`. */
export class CommandError extends Error {
  constructor(message, code = 2) {
    super(message);
    this.code = code;
  }
}

/**
 * The port `text` names (from `what`, e.g. "PORT" or "--port"), or a CommandError. With `anyFree`,
 * 0 asks for any free port.
 */
export function parsePort(text, what, { anyFree = false } = {}) {
  const port = /^\d{1,5}$/.test(text ?? '') ? Number(text) : NaN;
  const low = anyFree ? 0 : 1;
  if (!(port >= low && port <= 65535))
    throw new CommandError(
      `${what} must be a number from ${low} to 65535${anyFree ? ' (0: any free port)' : ''}, got ${JSON.stringify(text ?? '')}`,
    );
  return port;
}

/** The port of the PORT setting, `fallback` when it is not set. */
export const portFromEnv = (fallback, options = {}, env = process.env) =>
  env.PORT === undefined ? fallback : parsePort(env.PORT, 'PORT', options);

/** The line for a port another program holds, with how to choose another. */
export const busyPort = (port, how) =>
  `Port ${port} is already in use on 127.0.0.1. Stop what runs there, or choose another port: ${how(port + 1)}`;

/** Resolves when `port` on 127.0.0.1 is free to listen on; else a CommandError naming it. */
export function ensurePortFree(port, how) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e) =>
      reject(e.code === 'EADDRINUSE' ? new CommandError(busyPort(port, how), 1) : e),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** `parseArgs` whose mistakes are one CommandError line, with where to find the options. */
export function flags(options, args = process.argv.slice(2)) {
  try {
    return parseArgs({ args, options, allowPositionals: false, strict: true }).values;
  } catch (e) {
    throw new CommandError(`${e.message.split('\n')[0]} (--help lists the options)`);
  }
}

/**
 * Runs a command's body (`name` starts its lines, if given); a CommandError, a busy port or a missing file ends it with one line on
 * stderr and a non-zero exit code instead of a stack.
 */
export async function command(name, body, how = (port) => `--port ${port}`) {
  try {
    await body();
  } catch (e) {
    let line;
    if (e instanceof CommandError) line = e.message;
    else if (e?.code === 'EADDRINUSE') line = busyPort(e.port, how);
    else if (e?.code === 'ENOENT' && e.path) line = `${e.path}: there is no such file`;
    else throw e;
    console.error(name ? `${name}: ${line}` : line);
    process.exit(e instanceof CommandError ? e.code : 1);
  }
}
