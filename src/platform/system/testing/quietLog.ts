// Test set-up: the app's log lines (many tests provoke failures on purpose) are held back and
// printed only for a test that fails, so a passing run shows no error-looking lines.
import { beforeEach, onTestFailed } from 'vitest';
import { setLogOutput } from '../log';

beforeEach(() => {
  const held: [line: string, kind: 'debug' | 'log' | 'info'][] = [];
  setLogOutput((line, kind) => held.push([line, kind]));
  onTestFailed(() => {
    for (const [line, kind] of held) console[kind](line);
  });
});
