/*
 * Checks how an error given to the developer log becomes one printed line, and that the entry kept
 * in memory still holds the error itself. Output goes to a fresh list before each test, and the
 * shared record is emptied after it, so each row finds exactly one line and one entry.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { developerLog, logRecord, setLogOutput } from './log';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogOutput((line) => lines.push(line));
});
afterEach(() => logRecord.reset());

/**
 * Sets the stack by hand, since a real one differs by engine and file path.
 */
const withStack = (stack: string | undefined) => {
  const error = new TypeError('no cover');
  error.stack = stack;
  return error;
};

it.each([
  ['no error', undefined, '[dev] Uncaught error'],
  [
    'a stack that starts with the message',
    withStack('TypeError: no cover\n    at read (tags.ts:3:9)'),
    '[dev] Uncaught error: TypeError: no cover\n    at read (tags.ts:3:9)',
  ],
  [
    'a stack of frames alone',
    withStack('read@tags.ts:3:9'),
    '[dev] Uncaught error: TypeError: no cover\nread@tags.ts:3:9',
  ],
  ['an error without a stack', withStack(undefined), '[dev] Uncaught error: TypeError: no cover'],
  [
    'a stack as text',
    'Error: gone\n    at x (a.ts:1:1)',
    '[dev] Uncaught error: Error: gone\n    at x (a.ts:1:1)',
  ],
  ['a thrown record', { code: 7 }, '[dev] Uncaught error: {"code":7}'],
])('prints the developer log line with %s', (_, error, line) => {
  developerLog('Uncaught error', error === undefined ? {} : { error });
  expect(lines).toEqual([line]);
  expect(logRecord.developerEntries().map((e) => e.error)).toEqual([error]);
});
