#!/usr/bin/env node
// npm run ad-service -- --port 4400 [--answer answer.json] [--is-enabled false] [--status 502 --body '<html>'] ...
import { readFileSync } from 'node:fs';
import { CommandError, command, flags, parsePort } from '../cli.mjs';
import { ANSWER_KEYS, DEFAULT_ANSWER, start } from './server.mjs';

const usage = `Options:
  --port N                 port on 127.0.0.1 (default 4400)
  --signing-key KEY        event signing key (default: VITE_AD_CONFIG_SIGNING_KEY, else the test key)
  --answer FILE            ping answer as JSON (see answer.example.json); the flags below override it
  --is-enabled true|false|null
  --interstitial-delay N|null
  --splash-delay-min N|null
  --splash-delay-max N|null
  --status N               HTTP status of the ping answer
  --delay MS|never         wait before answering a ping
  --body TEXT              answer this text instead of JSON
  --content-type TYPE      Content-Type header as given
  --charset NAME           charset named in Content-Type and used to encode the body
  --pad-to BYTES           grow the body to this size with trailing spaces
  --header "Name: value"   extra header (repeatable), e.g. a Location for a redirect`;

await command('ad-service', async () => {
  const values = flags({
    port: { type: 'string', default: '4400' },
    'signing-key': { type: 'string' },
    answer: { type: 'string' },
    'is-enabled': { type: 'string' },
    'interstitial-delay': { type: 'string' },
    'splash-delay-min': { type: 'string' },
    'splash-delay-max': { type: 'string' },
    status: { type: 'string' },
    delay: { type: 'string' },
    body: { type: 'string' },
    'content-type': { type: 'string' },
    charset: { type: 'string' },
    'pad-to': { type: 'string' },
    header: { type: 'string', multiple: true },
    help: { type: 'boolean', short: 'h' },
  });

  if (values.help) {
    console.log(usage);
    process.exit(0);
  }

  // Throws and never returns, so count() can go straight on to its return after calling it.
  function fail(message) {
    throw new CommandError(`${message} (--help lists the options)`);
  }

  // Number() turns blank text into 0, so blanks are refused separately. 250 and 1e3 pass; -5, 2.5
  // and abc do not.
  function count(flag, text) {
    const n = Number(text);
    if (text === undefined || text.trim() === '' || !Number.isInteger(n) || n < 0)
      fail(`--${flag} wants a whole number`);
    return n;
  }

  // The four answer keys take any JSON value, so bad answers (60000.5, "false", null) can be tried too.
  function jsonValue(flag, text) {
    try {
      return JSON.parse(text);
    } catch {
      return fail(`--${flag} wants a JSON value`);
    }
  }

  function answerFile(file) {
    let text;
    try {
      text = readFileSync(file, 'utf8');
    } catch (e) {
      throw new CommandError(`--answer ${JSON.stringify(file)}: cannot be read (${e.code ?? e.message})`, 1);
    }
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new CommandError(`--answer ${JSON.stringify(file)}: is not valid JSON (${e.message})`, 1);
    }
  }

  // A file takes the place of the defaults entirely, so a key it omits stays out of the ping
  // unless a flag adds it. The defaults are copied because DEFAULT_ANSWER is frozen and the lines
  // below assign to the answer.
  const answer = values.answer ? answerFile(values.answer) : { ...DEFAULT_ANSWER };
  for (const key of ANSWER_KEYS) {
    // Derives the flag from the key: splashDelayMin gives splash-delay-min. A new answer key
    // therefore needs an option of the derived name in the flags() call above.
    const flag = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    if (values[flag] !== undefined) answer[key] = jsonValue(flag, values[flag]);
  }
  if (values.status !== undefined) answer.status = count('status', values.status);
  if (values.delay !== undefined)
    answer.delayMs = values.delay === 'never' ? 'never' : count('delay', values.delay);
  if (values.body !== undefined) answer.body = values.body;
  if (values['content-type'] !== undefined) answer.contentType = values['content-type'];
  if (values.charset !== undefined) answer.charset = values.charset;
  if (values['pad-to'] !== undefined) answer.padTo = count('pad-to', values['pad-to']);
  for (const header of values.header ?? []) {
    const colon = header.indexOf(':');
    if (colon < 1) fail('--header wants "Name: value"');
    answer.headers = { ...answer.headers, [header.slice(0, colon).trim()]: header.slice(colon + 1).trim() };
  }

  const service = await start({
    port: parsePort(values.port, '--port', { anyFree: true }),
    signingKey: values['signing-key'],
    answer,
    log: (line) => process.stdout.write(`${line}\n`),
  }).catch((e) => {
    // An answer the service would not send.
    if (e instanceof TypeError) throw new CommandError(`the answer: ${e.message}`);
    throw e;
  });
  // Goes to stderr so that stdout carries only the request log, one JSON object per line. The URL
  // holds the port actually bound, which the caller cannot know beforehand with --port 0.
  console.error(`ad-service listening on ${service.url} (set VITE_AD_CONFIG_BASE_URL=${service.url})`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    // The process exits only after close() has resolved, which also cuts the pings still being
    // held.
    process.on(signal, () => service.close().then(() => process.exit(0)));
  }
});
