import type { NavigatorObserver } from '../../core/navigation/Navigator';
import { developerLog } from '../../platform/system/log';
import type { CrashReporter, CrashReportOptions, CrashScope } from '../crashReporting';
import type { CrashClient, startCrashClient } from './sentryClient';

type LoadClient = () => Promise<{ startCrashClient: typeof startCrashClient }>;
type ClientCall = (client: CrashClient) => void;

/**
 * Crash reporting over the real client. Initialising sets the options and starts loading the
 * client's code; the app runs meanwhile rather than waiting for it, and whatever is reported
 * before the code is there (errors, the scope, breadcrumbs) reaches the client afterwards in
 * the order it was made, so an error raised before the scope still carries no user.
 * Without a DSN the client is never loaded and nothing is sent; the developer log still gets
 * every uncaught error.
 */
export class SentryCrashReporter implements CrashReporter {
  private client: CrashClient | undefined;
  /** Calls made before the client is there; null when there is none to wait for. */
  private waiting: ClientCall[] | null = null;

  constructor(private readonly load: LoadClient = () => import('./sentryClient')) {}

  async init(configureOptions: (options: CrashReportOptions) => void, appRunner: () => void): Promise<void> {
    const options: CrashReportOptions = { dsn: '', release: '', sampleRate: 1, beforeSend: undefined };
    configureOptions(options);
    if (options.dsn) {
      const waiting: ClientCall[] = (this.waiting = []);
      this.load().then(
        (module) => {
          const client = (this.client = module.startCrashClient(options));
          this.waiting = null;
          for (const call of waiting) call(client);
        },
        (error: unknown) => {
          this.waiting = null;
          developerLog('Crash reporting could not start', { error });
        },
      );
    }
    appRunner();
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    configure({
      setUser: (user) => this.call((c) => c.setUser(user)),
      setTag: (key, value) => this.call((c) => c.setTag(key, value)),
    });
  }

  async captureException(error: unknown, stack: string | undefined): Promise<void> {
    developerLog('Uncaught error', { error: stack ?? error });
    this.call((c) => c.capture(error));
  }

  navigationObserver(): NavigatorObserver {
    const crumb = (state: 'didPush' | 'didPop', from: string | undefined, to: string | undefined) => {
      const at = Date.now();
      this.call((c) => c.navigation(state, from, to, at));
    };
    return {
      didPush: (route, previous) => crumb('didPush', previous?.name, route.name),
      didPop: (route, previous) => crumb('didPop', route.name, previous?.name),
    };
  }

  private call(call: ClientCall): void {
    if (this.client) call(this.client);
    else this.waiting?.push(call);
  }
}
