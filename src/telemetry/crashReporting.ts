import type { NavigatorObserver } from '../core/navigation/Navigator';
import type { BeforeSendHook } from './crash/beforeSend';

export interface CrashReportOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  beforeSend: BeforeSendHook | undefined;
}

export interface CrashScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporter {
  /** Calls `configureOptions`, then `appRunner`; completes once the runner has returned. */
  init(configureOptions: (options: CrashReportOptions) => void, appRunner: () => void): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  captureException(error: unknown, stack: string | undefined): Promise<void>;
  navigationObserver(): NavigatorObserver;
}

/** Keeps everything it is given; used until crash reporting is wired to its client. */
export class RecordingCrashReporter implements CrashReporter {
  readonly options: CrashReportOptions = { dsn: '', release: '', sampleRate: 1, beforeSend: undefined };
  readonly user: { id: string }[] = [];
  readonly tags: [string, string][] = [];
  readonly reports: { error: unknown; stack: string | undefined }[] = [];

  async init(configureOptions: (options: CrashReportOptions) => void, appRunner: () => void): Promise<void> {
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
