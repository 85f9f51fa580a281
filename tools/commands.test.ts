/*
 * Starts the project's commands as child processes and checks what a caller sees of them: exit
 * code, stderr and stdout. `run` turns a clean exit and a failed one into the same result object,
 * and `node` wraps it for scripts run by the current Node binary. The first suite is a table of
 * wrong settings, flags and files. The second uses a port that this file holds open from
 * `beforeAll` to `afterAll`, and expects each command to name that port and suggest the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

// Every command of the project says what is wrong in one line, with an exit code, and no stack.
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A non-zero exit makes the promisified `execFile` reject with an error that also carries the
 * output, so the catch hands it back as a result the tests can inspect. If the program cannot be
 * started at all, Node puts a string such as ENOENT in `code`, and the numeric checks then fail.
 */
async function run(file: string, args: string[], env: Record<string, string> = {}) {
  try {
    // `env` replaces the child's whole environment, so `process.env` is spread in first to keep
    // PATH, without which `npm` would not be found. The test's own values come last and win.
    const { stdout, stderr } = await promisify(execFile)(file, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (e) {
    const err = e as { code: number; stdout: string; stderr: string };
    return { code: err.code, stdout: err.stdout, stderr: err.stderr };
  }
}
const node = (script: string, args: string[] = [], env: Record<string, string> = {}) =>
  run(process.execPath, [script, ...args], env);

let holder: Server;
/**
 * Set only in `beforeAll`, after the case tables are built, so the cases read it inside functions
 * that run later.
 */
let busy: number;
beforeAll(async () => {
  // Port 0 lets the system pick a free port. `address()` gives the real number only once the
  // server listens, hence the wait for the event.
  holder = createServer().listen(0, '127.0.0.1');
  await once(holder, 'listening');
  busy = (holder.address() as { port: number }).port;
});
afterAll(() => void holder.close());

describe('a wrong setting, flag or file is one line and an exit code', () => {
  // Each row holds the title, a function that starts the command, the pattern for stderr and the
  // exit code. The function keeps processes from starting while the table is still being built.
  const cases: [string, () => ReturnType<typeof run>, RegExp, number][] = [
    [
      'PORT=abc',
      () => node('tools/checkPort.mjs', [], { PORT: 'abc' }),
      /^PORT must be a number from 1 to 65535, got "abc"$/,
      2,
    ],
    [
      'an empty PORT',
      () => node('tools/checkPort.mjs', [], { PORT: '' }),
      /^PORT must be a number from 1 to 65535, got ""$/,
      2,
    ],
    [
      'PORT=0 for npm start',
      () => node('tools/checkPort.mjs', [], { PORT: '0' }),
      /^PORT must be a number from 1 to 65535, got "0"$/,
      2,
    ],
    [
      // The server alone takes 0 (any free port, for tests), never an empty setting.
      'an empty PORT for the server',
      () => node('tools/serve.mjs', [], { PORT: '' }),
      /^PORT must be a number from 0 to 65535 \(0: any free port\), got ""$/,
      2,
    ],
    ['PORT over 65535', () => node('tools/checkPort.mjs', [], { PORT: '65536' }), /got "65536"$/, 2],
    [
      'a build that is not there',
      () => node('tools/serve.mjs', ['no-such-dist'], { PORT: '0' }),
      /^Nothing to serve: .*no-such-dist\/index\.html is missing\. Run npm run build first\.$/,
      1,
    ],
    [
      'an unknown flag of the ad service',
      () => node('tools/ad-service/cli.mjs', ['--nope']),
      /^ad-service: Unknown option '--nope' \(--help lists the options\)$/,
      2,
    ],
    [
      'a bad port of the ad service',
      () => node('tools/ad-service/cli.mjs', ['--port', '70000']),
      /^ad-service: --port must be a number from 0 to 65535 \(0: any free port\), got "70000"$/,
      2,
    ],
    [
      'a missing answer file',
      () => node('tools/ad-service/cli.mjs', ['--answer', 'no/such.json']),
      /^ad-service: --answer "no\/such\.json": cannot be read \(ENOENT\)$/,
      1,
    ],
    [
      'an answer file that is not JSON',
      () => node('tools/ad-service/cli.mjs', ['--answer', 'package-lock.json', '--answer', 'README.md']),
      /^ad-service: --answer "README\.md": is not valid JSON/,
      1,
    ],
    [
      'an unknown flag of the crash receiver',
      () => node('tools/crash-receiver/cli.mjs', ['--port=1', '--what']),
      /^crash-receiver: Unknown option '--what'/,
      2,
    ],
    [
      'a bad key of the crash receiver',
      () => node('tools/crash-receiver/cli.mjs', ['--key', 'abc']),
      /^crash-receiver: --key wants 32 lower-case hex digits/,
      2,
    ],
    [
      'an unknown benchmark',
      () => node('bench/run.mjs', ['nonsense']),
      /^bench: no benchmark is named "nonsense"; the benchmarks are dashboard, (\w+, )+\w+$/,
      2,
    ],
    [
      'an unknown flag of the content generator',
      () => node('tools/content/generate.mjs', ['--nope']),
      /^content: Unknown option '--nope'/,
      2,
    ],
  ];
  it.each(cases)('%s', async (_what, start, line, code) => {
    const result = await start();
    expect(result.code).toBe(code);
    expect(result.stderr.trim()).toMatch(line);
    // Some patterns have no end anchor, so the line count is what rules out a stack trace after
    // the message.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
  });
});

describe('a busy port is found before anything is built or started', () => {
  it.each([
    [
      'npm start',
      () => run('npm', ['start', '--silent'], { PORT: String(busy) }),
      (p: number) => `PORT=${p + 1} npm start`,
    ],
    [
      'the ad service',
      () => node('tools/ad-service/cli.mjs', ['--port', String(busy)]),
      (p: number) => `--port ${p + 1}`,
    ],
    [
      'the crash receiver',
      () => node('tools/crash-receiver/cli.mjs', ['--port', String(busy)]),
      (p: number) => `--port ${p + 1}`,
    ],
  ])('%s', async (_what, start, how) => {
    const result = await start();
    expect(result.code).toBe(1);
    // The pattern has no start anchor because some commands put their name before the line. With
    // port 5000 held, the ad service must end its line with `--port 5001`.
    expect(result.stderr.trim()).toMatch(
      new RegExp(`Port ${busy} is already in use on 127\\.0\\.0\\.1\\. .*: ${how(busy)}$`),
    );
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    // Nothing was built first.
    expect(result.stdout).not.toMatch(/vite|building/i);
  });

  it('npm start with PORT=abc stops before the build', async () => {
    const result = await run('npm', ['start', '--silent'], { PORT: 'abc' });
    expect(result.code).not.toBe(0);
    expect(result.stderr.trim()).toBe('PORT must be a number from 1 to 65535, got "abc"');
    expect(result.stdout).not.toMatch(/vite|building/i);
  });
});
