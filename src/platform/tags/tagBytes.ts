// Reads only the start of an audio file: the 10-byte header first, then the rest of the ID3v2 tag
// and, when asked, a few bytes after it (the first audio frame), with ranged requests.
import { ID3_HEADER_SIZE, id3TagSize } from '../../media/id3';

export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

export interface AudioHead {
  /** The tag (header included) as far as it arrived, or whatever the file starts with when it has none. */
  readonly tag: Uint8Array;
  /** Whether the file starts with an ID3v2 tag. */
  readonly tagged: boolean;
  /** Up to the asked number of bytes right after the tag (from the file's start when it has none). */
  readonly afterTag: Uint8Array;
  /** Size of everything after the tag, when the server said how large the file is. */
  readonly audioBytes: number | undefined;
  /** Bytes received from the server, including any received past what was needed. */
  readonly bytesRead: number;
}

export interface HeadOptions {
  /** How many bytes after the tag to read as well. */
  readonly afterBytes?: number;
  readonly maxTagBytes?: number;
  readonly signal?: AbortSignal;
  /** "reload" asks the server again instead of taking an earlier answer from the browser's cache. */
  readonly cache?: RequestCache;
}

/** Larger claimed tags are cut here: covers are far smaller, and a lying size must not pull a whole file. */
export const MAX_TAG_BYTES = 16 * 1024 * 1024;

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Fails only when the first request does (unreachable, aborted, or an error status); a later request
 * that fails leaves the head as far as it arrived.
 */
export async function readAudioHead(
  url: string,
  fetchFn: Fetch,
  options: HeadOptions = {},
): Promise<AudioHead> {
  const { afterBytes = 0, maxTagBytes = MAX_TAG_BYTES, signal, cache } = options;
  const init = (range: string): RequestInit => ({
    headers: { Range: range },
    signal,
    ...(cache ? { cache } : {}),
  });
  const first = await fetchFn(url, init(`bytes=0-${ID3_HEADER_SIZE - 1}`));
  // 416 to the very first bytes: the file is empty.
  if (!first.ok && first.status !== 416) throw new HttpStatusError(url, first.status);
  const total = first.status === 416 ? 0 : fileSizeOf(first);
  const body = new BodyReader(first.status === 416 ? null : first);
  let read = 0;
  try {
    let bytes = await body.readTo(ID3_HEADER_SIZE);
    const tagSize = id3TagSize(bytes);
    const tagEnd = tagSize ?? 0;
    const wanted = tagEnd > maxTagBytes ? maxTagBytes : tagEnd + afterBytes;
    if (first.status === 200) {
      // A server without ranges sends the whole file: take what is needed from this answer, and
      // never less than the header a ranged read would give.
      bytes = await body.readTo(Math.max(wanted, ID3_HEADER_SIZE));
    } else if (wanted > bytes.length && bytes.length === ID3_HEADER_SIZE) {
      const rest = await readRange(
        url,
        fetchFn,
        init(`bytes=${ID3_HEADER_SIZE}-${wanted - 1}`),
        wanted - ID3_HEADER_SIZE,
      );
      read = rest.read;
      bytes = concat(bytes, rest.bytes);
    }
    read += body.received;
    const tagged = tagSize !== undefined;
    return {
      tag: bytes.slice(0, tagged ? Math.min(tagEnd, bytes.length) : bytes.length),
      tagged,
      afterTag:
        tagEnd > maxTagBytes
          ? new Uint8Array(0)
          : bytes.slice(Math.min(tagEnd, bytes.length), tagEnd + afterBytes),
      audioBytes: total === undefined ? undefined : Math.max(0, total - tagEnd),
      bytesRead: read,
    };
  } finally {
    await body.cancel();
  }
}

/** The file's size from a 206's Content-Range or a 200's Content-Length. */
function fileSizeOf(response: Response): number | undefined {
  const range = /\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '');
  if (range) return Number(range[1]);
  const length = response.headers.get('content-length');
  return response.status === 200 && length !== null && /^\d+$/.test(length) ? Number(length) : undefined;
}

/** The asked bytes after the header; whatever fails here gives what arrived, as a truncated file would. */
async function readRange(
  url: string,
  fetchFn: Fetch,
  init: RequestInit,
  limit: number,
): Promise<{ bytes: Uint8Array; read: number }> {
  let body: BodyReader | undefined;
  try {
    const response = await fetchFn(url, init);
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return { bytes: new Uint8Array(0), read: 0 };
    }
    body = new BodyReader(response);
    // 206 starts at the asked offset; a server without ranges sends the whole file from byte 0.
    const skip = response.status === 206 ? 0 : ID3_HEADER_SIZE;
    const bytes = (await body.readTo(skip + limit)).slice(skip);
    return { bytes, read: body.received };
  } catch (error) {
    // An abort is the caller's time-out: it ends the whole read.
    if (init.signal?.aborted) throw error;
    return { bytes: body?.bytesSoFar() ?? new Uint8Array(0), read: body?.received ?? 0 };
  } finally {
    await body?.cancel();
  }
}

/** Reads a body piece by piece, no further than asked. */
class BodyReader {
  private readonly chunks: Uint8Array[] = [];
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  private done = false;
  received = 0;

  constructor(private readonly response: Response | null) {}

  /** The first `n` bytes, or fewer when the body ends first. */
  async readTo(n: number): Promise<Uint8Array> {
    if (!this.response) return new Uint8Array(0);
    const body = this.response.body;
    if (!body) {
      if (!this.done) {
        const all = new Uint8Array(await this.response.arrayBuffer());
        this.chunks.push(all);
        this.received = all.length;
        this.done = true;
      }
      return this.bytesSoFar().slice(0, n);
    }
    this.reader ??= body.getReader();
    while (!this.done && this.received < n) {
      const next = await this.reader.read();
      if (next.done) this.done = true;
      else {
        this.chunks.push(next.value);
        this.received += next.value.length;
      }
    }
    return this.bytesSoFar().slice(0, n);
  }

  bytesSoFar(): Uint8Array {
    return concat(...this.chunks);
  }

  async cancel(): Promise<void> {
    if (this.done) return;
    this.done = true;
    if (this.reader) await this.reader.cancel().catch(() => undefined);
    else await this.response?.body?.cancel().catch(() => undefined);
  }
}

function concat(...parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
