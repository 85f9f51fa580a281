export interface Breadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

/** One received error event: the fields logged as its JSON line, plus the whole event. */
export interface ReceivedEvent {
  eventId?: string;
  level?: string;
  /** The thrown error (the last exception value; earlier values are its causes). */
  exception?: { type?: string; value?: string };
  message?: string;
  release?: string;
  environment?: string;
  user?: { id?: string; [key: string]: unknown };
  tags?: Record<string, string>;
  breadcrumbs: Breadcrumb[];
  /** The event as the client sent it (exception values with their stack frames, contexts...). */
  event: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface CrashReceiverOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Take only this 32-hex public key (default: any). */
  key?: string;
  /** Take only this project id (default: any). */
  project?: string | number;
  /** Receives one JSON line per event. */
  log?: (line: string) => void;
}

export interface CrashReceiver {
  url: string;
  port: number;
  /** http://<key>@127.0.0.1:<port>/<project>, the value for VITE_CRASH_REPORT_DSN. */
  dsn: string;
  /** Every event so far, in arrival order (live array). */
  events: ReceivedEvent[];
  /** Resolves with the events once at least `count` have arrived. */
  waitForEvents(count: number, timeoutMs?: number): Promise<ReceivedEvent[]>;
  clear(): void;
  close(): Promise<void>;
}

export const DEFAULT_KEY: string;
export const MAX_BODY_BYTES: number;
export function start(options?: CrashReceiverOptions): Promise<CrashReceiver>;
