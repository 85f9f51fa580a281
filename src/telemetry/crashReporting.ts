/*
 * The contract between the app and its crash reporting: start-up takes settings and runs the app,
 * and user, tags, errors and route changes then go through the reporter.
 */
import type { NavigatorObserver } from '../core/navigation/Navigator';
import type { BeforeSendHook } from './crash/beforeSend';

/**
 * Fields are writable because the configure callback fills in the object it receives and returns
 * nothing.
 */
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
