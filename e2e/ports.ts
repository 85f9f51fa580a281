// Ports of the servers the browser tests start. Each helper's E2E_PORT moves all of them, so
// test runs side by side do not meet (the ads tests add theirs in ads/ports.ts).
const base = Number(process.env.E2E_PORT ?? 4179);

export const ports = {
  /** The default build (dist/). */
  app: base,
  /** The build with crash reporting pointed at the local receiver (dist-telemetry/). */
  telemetry: Number(process.env.E2E_TELEMETRY_PORT ?? base + 1000),
  crashReceiver: Number(process.env.E2E_CRASH_RECEIVER_PORT ?? base + 2000),
  /** The first of the ports the made-up artists' apps are served on (e2e/newArtist.test.ts), one each. */
  artists: base + 3000,
  /** The hosts tests' own servers: this port and the next few. */
  hosts: base + 5000,
  /** nginx serving dist/ with the configuration the README gives. */
  nginx: base + 4000,
  /** The Vite dev server (npm run dev). */
  dev: base + 6000,
  /** The browser unit tests' server (vitest.browser.config.ts). */
  browserUnit: base + 7000,
};

/** The public key the telemetry build's DSN carries. */
export const crashKey = '0123456789abcdef0123456789abcdef';
export const crashDsn = `http://${crashKey}@127.0.0.1:${ports.crashReceiver}/1`;
