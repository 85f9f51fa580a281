// The crash-report client itself, in its own chunk: builds without a DSN never load it.
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  consoleIntegration,
  eventFiltersIntegration,
  functionToStringIntegration,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTag,
  setUser,
  type BrowserOptions,
} from '@sentry/browser';
import type { BeforeSendHook } from './beforeSend';

export interface CrashClientOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: BeforeSendHook | undefined;
}

/** Reports kept while offline, in IndexedDB, and sent in order when the connection is back. */
export const MAX_KEPT_REPORTS = 30;

type Transport = ReturnType<typeof makeFetchTransport>;

/** Requests one at a time, each after the one before has ended, in the order they were made. */
function oneAtATime<O>(make: (options: O) => Transport): (options: O) => Transport {
  return (options) => {
    const transport = make(options);
    let last: Promise<unknown> = Promise.resolve();
    return {
      ...transport,
      send(envelope) {
        const sent = last.then(() => transport.send(envelope));
        last = sent.catch(() => undefined);
        return sent;
      },
    };
  };
}

/**
 * The client's offline queue keeps a report when its request fails and drops new ones once
 * full. Its requests therefore go one at a time: else a later one that failed first would be
 * kept, and sent, before an earlier one, and a full queue could keep the newest instead.
 */
export function offlineTransport<O extends Parameters<typeof makeFetchTransport>[0]>(
  make: (options: O) => Transport = makeFetchTransport,
) {
  return makeBrowserOfflineTransport(oneAtATime(make));
}

/**
 * Everything the app sets; the rest keeps the client's defaults. The client's own global
 * handlers (window error, unhandled rejection, wrapped timers and listeners) are left out, and
 * so is its de-duplication: the guarded zone captures every uncaught error once, and two
 * equal errors thrown one after the other are two reports. History breadcrumbs come from the
 * navigator instead, with route names. No sessions, no tracing.
 */
export function clientOptions(options: CrashClientOptions): BrowserOptions {
  const hook = options.beforeSend;
  return {
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    // The JavaScript client hands the hook an object; its free `data` slot carries a text hint.
    beforeSend: hook && ((event, hint) => hook(event, hint.data)),
    defaultIntegrations: false,
    integrations: [
      eventFiltersIntegration(),
      functionToStringIntegration(),
      breadcrumbsIntegration({ history: false }),
      consoleIntegration(),
      linkedErrorsIntegration(),
      httpContextIntegration(),
    ],
    transport: (transportOptions) =>
      offlineTransport()({
        ...transportOptions,
        maxQueueSize: MAX_KEPT_REPORTS,
        flushAtStartup: true,
      }),
  };
}

export interface CrashClient {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  capture(error: unknown): void;
  /** `at`: milliseconds since the epoch when the route changed. */
  navigation(state: 'didPush' | 'didPop', from: string | undefined, to: string | undefined, at: number): void;
}

export function startCrashClient(
  options: CrashClientOptions,
  overrides: Partial<BrowserOptions> = {},
): CrashClient {
  init({ ...clientOptions(options), ...overrides });
  return {
    setUser: (user) => setUser(user),
    setTag: (key, value) => setTag(key, value),
    capture: (error) => void captureException(error),
    navigation: (state, from, to, at) =>
      addBreadcrumb({
        type: 'navigation',
        category: 'navigation',
        data: { state, from, to },
        timestamp: at / 1000,
      }),
  };
}
