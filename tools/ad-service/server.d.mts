/** What /v3/ping/ answers. The body is, by precedence: `body`, else `json`, else the four keys given. */
export interface PingAnswer {
  /** Any JSON value (null included), so wrong types can be answered too. */
  isEnabled?: unknown;
  interstitialDelay?: unknown;
  splashDelayMin?: unknown;
  splashDelayMax?: unknown;
  /** The whole body as this JSON value (an array, a string...). */
  json?: unknown;
  /** A raw text body instead of JSON (e.g. an HTML error page); Content-Type text/html. */
  body?: string;
  /** HTTP status, default 200. */
  status?: number;
  /** Wait before answering; "never" holds the answer until the caller gives up. */
  delayMs?: number | 'never';
  /** Content-Type header as given (the body's encoding is still `charset`'s). */
  contentType?: string;
  /** Charset named in the default Content-Type and used to encode the body (default utf-8). */
  charset?: string;
  /** Grows the body to this many bytes with trailing spaces (the JSON stays valid). */
  padTo?: number;
  /** Extra response headers, e.g. a Location with status 302. */
  headers?: Record<string, string>;
}

/** One JSON log line per request, in arrival order. */
export interface RequestRecord {
  time: string;
  method: string;
  path: string;
  /** Query parameters in the order sent. */
  query: [string, string][];
  status: number;
  /** Event reports only. */
  signatureValid?: boolean;
}

export interface AdServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default: VITE_AD_CONFIG_SIGNING_KEY, else DEFAULT_SIGNING_KEY. */
  signingKey?: string;
  answer?: PingAnswer;
  /** Receives one JSON line per request. */
  log?: (line: string) => void;
  /** Serve /__control/ (default true). */
  control?: boolean;
}

export interface AdService {
  /** http://127.0.0.1:<port>, the value for VITE_AD_CONFIG_BASE_URL. */
  url: string;
  port: number;
  signingKey: string;
  /** Every request so far (live array). */
  requests: RequestRecord[];
  /** GET /v3/ping/ requests. */
  pings(): RequestRecord[];
  /** GET /v3/event/ requests. */
  events(): RequestRecord[];
  /** Replaces the ping answer; no argument restores DEFAULT_ANSWER. */
  setAnswer(answer?: PingAnswer): void;
  /** The first request, received or still to come, that matches. */
  waitFor(predicate: (r: RequestRecord) => boolean, timeoutMs?: number): Promise<RequestRecord>;
  clear(): void;
  close(): Promise<void>;
}

export const DEFAULT_SIGNING_KEY: string;
export const DEFAULT_ANSWER: Readonly<PingAnswer>;
export const ANSWER_KEYS: readonly string[];
export function start(options?: AdServiceOptions): Promise<AdService>;
