import type { NavigatorObserver } from '../../core/navigation/Navigator';
import { developerLog } from '../../platform/log';
import type { CrashReporter, CrashReportOptions, CrashScope } from '../crashReporting';
import type { CrashClient, startCrashClient } from './sentryClient';

type LoadClient = () => Promise<{ startCrashClient: typeof startCrashClient }>;

/**
 * Crash reporting over the real client. Without a DSN the client is never loaded and nothing
 * is sent; the developer log still gets every uncaught error.
 */
export class SentryCrashReporter implements CrashReporter {
  private client: Promise<CrashClient | undefined> = Promise.resolve(undefined);
  private started: CrashClient | undefined;

  constructor(private readonly load: LoadClient = () => import('./sentryClient')) {}

  async init(configureOptions: (options: CrashReportOptions) => void, appRunner: () => void): Promise<void> {
    const options: CrashReportOptions = { dsn: '', release: '', sampleRate: 1, beforeSend: undefined };
    configureOptions(options);
    if (options.dsn) {
      // Initialised before the app runs; a client that cannot load leaves the app without reports.
      this.client = this.load().then(
        (module) => (this.started = module.startCrashClient(options)),
        (error: unknown) => {
          developerLog('Crash reporting could not start', { error });
          return undefined;
        },
      );
      await this.client;
    }
    appRunner();
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    configure({
      setUser: (user) => this.started?.setUser(user),
      setTag: (key, value) => this.started?.setTag(key, value),
    });
  }

  async captureException(error: unknown, stack: string | undefined): Promise<void> {
    developerLog('Uncaught error', { error: stack ?? error });
    (await this.client)?.capture(error);
  }

  navigationObserver(): NavigatorObserver {
    return {
      didPush: (route, previous) => this.started?.navigation('didPush', previous?.name, route.name),
      didPop: (route, previous) => this.started?.navigation('didPop', route.name, previous?.name),
    };
  }
}
