import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const runnable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Debian's chromium: CHROMIUM_PATH, else the first `chromium` on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return runnable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (runnable(candidate)) return candidate;
    }
  }
  return undefined;
}

// The test configs are also read by tools that run no browser (knip), so a missing Chromium is
// reported when tests start (this set-up), not when a config is read.
export default function requireChromium(): void {
  if (findChromium()) return;
  const fromEnv = process.env.CHROMIUM_PATH;
  throw new Error(
    fromEnv
      ? `CHROMIUM_PATH is ${fromEnv}, which is not an executable: point it at Chromium.`
      : 'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}
