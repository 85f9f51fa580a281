// HTTP GET with bounds: a download that stalls or never ends, or grows past a size, fails
// instead of holding its caller for ever.

export interface DownloadLimits {
  /** The whole request, from sending it to the last byte. */
  readonly totalMs: number;
  /** Longest wait for the headers or for the next piece of the body. */
  readonly stallMs: number;
  readonly maxBytes: number;
}

export interface HttpAnswer {
  readonly status: number;
  /** Where the answer came from, after any redirects. */
  readonly url: string;
  readonly reasonPhrase: string;
  /** A response header, or null when the response has none. */
  header(name: string): string | null;
  /** The whole body, within the limits; call at most once. */
  body(): Promise<Uint8Array>;
  /** Drops the body unread. */
  discard(): void;
}

export type HttpGet = (url: string, limits: DownloadLimits) => Promise<HttpAnswer>;

/** Named so that its text reads "Exception: …", like the other failures of a download. */
export class DownloadError extends Error {
  override readonly name = 'Exception';
}

/** The limit as a reader wants it: "50 MB", "64 kB", "1.5 kB", "900 bytes". */
function sizeText(bytes: number): string {
  const shown = (n: number) => String(Math.round(n * 10) / 10);
  if (bytes >= 1024 * 1024) return `${shown(bytes / (1024 * 1024))} MB`;
  if (bytes >= 1024) return `${shown(bytes / 1024)} kB`;
  return `${bytes} bytes`;
}

export function createFetchHttp(fetchFn: typeof fetch = (input, init) => fetch(input, init)): HttpGet {
  return async (url, limits) => {
    const abort = new AbortController();
    let failure: DownloadError | undefined;
    const stop = (error: DownloadError) => {
      failure ??= error;
      abort.abort(error);
    };
    const total = setTimeout(
      () => stop(new DownloadError(`Download timed out after ${limits.totalMs} ms`)),
      limits.totalMs,
    );
    let stall: ReturnType<typeof setTimeout> | undefined;
    const watchStall = () => {
      clearTimeout(stall);
      stall = setTimeout(
        () => stop(new DownloadError(`Download stalled for ${limits.stallMs} ms`)),
        limits.stallMs,
      );
    };
    const finish = () => {
      clearTimeout(total);
      clearTimeout(stall);
    };
    const tooLarge = () => new DownloadError(`Download larger than ${sizeText(limits.maxBytes)}`);
    const rethrow = (error: unknown): never => {
      finish();
      throw failure ?? error;
    };

    watchStall();
    let response: Response;
    try {
      response = await fetchFn(url, { signal: abort.signal, redirect: 'follow' });
    } catch (error) {
      return rethrow(error);
    }
    clearTimeout(stall);

    return {
      status: response.status,
      url: response.url || url,
      reasonPhrase: response.statusText,
      header: (name) => response.headers.get(name),
      discard() {
        finish();
        response.body?.cancel().catch(() => undefined);
      },
      async body() {
        try {
          const declared = Number(response.headers.get('content-length'));
          if (declared > limits.maxBytes) {
            response.body?.cancel().catch(() => undefined);
            throw tooLarge();
          }
          const chunks: Uint8Array[] = [];
          let size = 0;
          if (response.body) {
            const reader = response.body.getReader();
            watchStall();
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              watchStall();
              size += value.byteLength;
              if (size > limits.maxBytes) {
                reader.cancel().catch(() => undefined);
                throw tooLarge();
              }
              chunks.push(value);
            }
          }
          finish();
          const bytes = new Uint8Array(size);
          let at = 0;
          for (const chunk of chunks) {
            bytes.set(chunk, at);
            at += chunk.byteLength;
          }
          return bytes;
        } catch (error) {
          return rethrow(error);
        }
      },
    };
  };
}

/** A body as text, in the character set its Content-Type names (UTF-8 when none); bytes that do not decode fail. */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}
