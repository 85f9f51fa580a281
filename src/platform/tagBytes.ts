// Reads only the ID3v2 tag at the start of a file: the 10-byte header first, then the rest of the tag.
import { ID3_HEADER_SIZE, id3TagSize } from './id3';

export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

export interface TagBytes {
  /** The tag (header included), or whatever the file starts with when it has no tag. */
  readonly bytes: Uint8Array;
  /** Bytes received from the server, including any received past what was needed. */
  readonly bytesRead: number;
}

/** Larger claimed tags are cut here: covers are far smaller, and a lying size must not pull a whole file. */
export const MAX_TAG_BYTES = 16 * 1024 * 1024;

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export async function readTagBytes(url: string, fetchFn: Fetch = fetch, maxBytes = MAX_TAG_BYTES): Promise<TagBytes> {
  const first = await fetchFn(url, { headers: { Range: `bytes=0-${ID3_HEADER_SIZE - 1}` } });
  if (!first.ok) throw new HttpStatusError(url, first.status);
  const head = await readPart(first, 0, ID3_HEADER_SIZE);
  const size = id3TagSize(head.bytes);
  if (size === undefined) return { bytes: head.bytes, bytesRead: head.read };
  const wanted = Math.min(size, maxBytes) - ID3_HEADER_SIZE;
  if (wanted <= 0) return { bytes: head.bytes, bytesRead: head.read };
  const second = await fetchFn(url, { headers: { Range: `bytes=${ID3_HEADER_SIZE}-${ID3_HEADER_SIZE + wanted - 1}` } });
  if (!second.ok) throw new HttpStatusError(url, second.status);
  // 206 starts at the asked offset; a server without ranges sends the whole file from byte 0.
  const rest = await readPart(second, second.status === 206 ? 0 : ID3_HEADER_SIZE, wanted);
  const bytes = new Uint8Array(head.bytes.length + rest.bytes.length);
  bytes.set(head.bytes, 0);
  bytes.set(rest.bytes, head.bytes.length);
  return { bytes, bytesRead: head.read + rest.read };
}

/** `limit` bytes after skipping `skip`, reading no further than needed (or the body's end). */
async function readPart(response: Response, skip: number, limit: number): Promise<{ bytes: Uint8Array; read: number }> {
  const end = skip + limit;
  const body = response.body;
  if (!body) {
    const all = new Uint8Array(await response.arrayBuffer());
    return { bytes: all.slice(skip, end), read: all.length };
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let done = false;
  try {
    while (received < end) {
      const next = await reader.read();
      if (next.done) {
        done = true;
        break;
      }
      chunks.push(next.value);
      received += next.value.length;
    }
  } finally {
    if (!done) await reader.cancel().catch(() => undefined);
  }
  // Only what was actually received is kept, whatever size the tag claims.
  const keep = Math.max(0, Math.min(received, end) - skip);
  const bytes = new Uint8Array(keep);
  let offset = 0;
  for (const chunk of chunks) {
    const from = Math.max(0, skip - offset);
    const to = Math.min(chunk.length, end - offset);
    if (to > from) bytes.set(chunk.subarray(from, to), offset + from - skip);
    offset += chunk.length;
    if (offset >= end) break;
  }
  return { bytes, read: received };
}
