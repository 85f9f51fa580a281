/*
 * Keeps what callers pass in arrays that a test can read back afterwards, in call order, and sends
 * nothing anywhere.
 */
import type { NavigatorObserver } from '../../core/navigation/Navigator';
import type { CrashReporter, CrashReportOptions, CrashScope } from '../crashReporting';

/** Keeps everything it is given, for tests of the start-up order. */
export class RecordingCrashReporter implements CrashReporter {
  readonly options: CrashReportOptions = { dsn: '', release: '', sampleRate: 1, beforeSend: undefined };
  readonly user: { id: string }[] = [];
  readonly tags: [string, string][] = [];
  readonly reports: { error: unknown; stack: string | undefined }[] = [];

  async init(configureOptions: (options: CrashReportOptions) => void, appRunner: () => void): Promise<void> {
    // Options are filled in before the app runs, so a test can tell the order; a throw from
    // configureOptions keeps appRunner from being called and rejects the promise.
    configureOptions(this.options);
    appRunner();
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    configure({ setUser: (u) => this.user.push(u), setTag: (k, v) => this.tags.push([k, v]) });
  }

  async captureException(error: unknown, stack: string | undefined): Promise<void> {
    this.reports.push({ error, stack });
  }

  navigationObserver(): NavigatorObserver {
    return {};
  }
}
