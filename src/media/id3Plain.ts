// Finds a tag's attached pictures and undoes what ID3v2 writers may do to their bytes, so the
// tag reader sees plain frames: unsynchronisation (the whole tag in v2.2/v2.3, per frame in
// v2.4), zlib-compressed frames (inflated), encrypted frames (dropped, they cannot be read),
// extended headers (skipped).
import { ID3_HEADER_SIZE, id3TagSize } from './id3';

/** A compressed frame inflates to no more than this: covers are far smaller. */
const MAX_FRAME_BYTES = 16 * 1024 * 1024;

/** 0xFF 0x00 becomes 0xFF. */
export function resynchronise(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    out[n++] = bytes[i]!;
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out.subarray(0, n);
}

function uint32(b: Uint8Array, at: number): number {
  return ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
}

function syncsafe(b: Uint8Array, at: number): number {
  return (b[at]! << 21) | (b[at + 1]! << 14) | (b[at + 2]! << 7) | b[at + 3]!;
}

function syncsafeBytes(n: number): number[] {
  return [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
}

/** zlib data inflated, or undefined when it is corrupt or too large. */
async function inflate(data: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const stream = new Blob([data as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new DecompressionStream('deflate'));
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > MAX_FRAME_BYTES) {
        await reader.cancel().catch(() => undefined);
        return undefined;
      }
      chunks.push(value);
    }
    const out = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  } catch {
    return undefined;
  }
}

const PICTURE_ID = { 2: 'PIC', 3: 'APIC', 4: 'APIC' } as const;
const FRAME_ID = /^[A-Z0-9]{3,4}$/;

const ascii = (b: Uint8Array) => String.fromCharCode(...b);

function uint24(b: Uint8Array, at: number): number {
  return (b[at]! << 16) | (b[at + 1]! << 8) | b[at + 2]!;
}

/**
 * The attached pictures of the tag at the start of `bytes`, in tag order, each as a tag of its
 * own holding that one frame with nothing left to undo. A picture that did not arrive whole (the
 * bytes end inside it) is left out; so is every other frame, so a malformed one before the
 * picture cannot spoil it. Never throws.
 */
export async function pictureTags(bytes: Uint8Array): Promise<Uint8Array[]> {
  const size = id3TagSize(bytes);
  if (size === undefined) return [];
  const major = bytes[3]! as 2 | 3 | 4;
  const flags = bytes[5]!;
  const tagUnsync = (flags & 0x80) !== 0;
  // v2.2 has no extended header; its bit 6 asked for a compression that has no scheme.
  const extended = major !== 2 && (flags & 0x40) !== 0;
  const footer = major === 4 && flags & 0x10 ? ID3_HEADER_SIZE : 0;
  // A tag that claims more than arrived is cut: a frame running past the bytes is not whole.
  const cut = size > bytes.length;
  let body = bytes.subarray(ID3_HEADER_SIZE, Math.min(size - footer, bytes.length));
  if (major !== 4 && tagUnsync) body = resynchronise(body);
  const idLength = major === 2 ? 3 : 4;
  const headerLength = major === 2 ? 6 : 10;
  let at = 0;
  if (extended && body.length >= 4) at = major === 3 ? 4 + uint32(body, 0) : syncsafe(body, 0);
  const pictures: Uint8Array[] = [];
  while (at + headerLength <= body.length && body[at] !== 0) {
    const id = ascii(body.subarray(at, at + idLength));
    const frameSize =
      major === 2 ? uint24(body, at + 3) : major === 4 ? syncsafe(body, at + 4) : uint32(body, at + 4);
    const end = at + headerLength + frameSize;
    const format = major === 2 ? 0 : body[at + 9]!;
    let data = body.subarray(at + headerLength, Math.min(end, body.length));
    at = end;
    if (!FRAME_ID.test(id)) break;
    if (id !== PICTURE_ID[major]) continue;
    if (cut && end > body.length) break;
    const v3 = {
      compressed: format & 0x80,
      encrypted: format & 0x40,
      grouped: format & 0x20,
      unsync: 0,
      length: 0,
    };
    const v4 = {
      compressed: format & 0x08,
      encrypted: format & 0x04,
      grouped: format & 0x40,
      unsync: format & 0x02,
      length: format & 0x01,
    };
    const f = major === 4 ? v4 : v3;
    if (f.encrypted) continue;
    // The extra bytes before the data: v2.3 size, method, group; v2.4 group, method, length.
    const extra =
      major === 4 ? (f.grouped ? 1 : 0) + (f.length ? 4 : 0) : (f.compressed ? 4 : 0) + (f.grouped ? 1 : 0);
    data = data.subarray(Math.min(extra, data.length));
    if (major === 4 && (f.unsync || tagUnsync)) data = resynchronise(data);
    if (f.compressed) {
      const inflated = await inflate(data);
      if (!inflated) continue;
      data = inflated;
    }
    pictures.push(withHeader(bytes, frame(major, id, data)));
  }
  return pictures;
}

/** One frame without flags, as its version writes it. */
function frame(major: 2 | 3 | 4, id: string, data: Uint8Array): Uint8Array {
  const n = data.length;
  const size =
    major === 2
      ? [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
      : major === 4
        ? syncsafeBytes(n)
        : [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  const head = [...Array.from(id, (c) => c.charCodeAt(0)), ...size, ...(major === 2 ? [] : [0, 0])];
  const out = new Uint8Array(head.length + n);
  out.set(head, 0);
  out.set(data, head.length);
  return out;
}

/** A header of the same version without flags, before `body`. */
function withHeader(original: Uint8Array, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(ID3_HEADER_SIZE + body.length);
  out.set(original.subarray(0, 5), 0);
  out[5] = 0;
  out.set(syncsafeBytes(body.length), 6);
  out.set(body, ID3_HEADER_SIZE);
  return out;
}
