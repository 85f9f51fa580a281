// Builds ID3v2 tags byte by byte for tests.
export interface Frame {
  readonly id: string;
  readonly data: Uint8Array;
  /** Status and format flag bytes of the frame header. */
  readonly flags?: readonly [number, number];
}

/** 0x00 after every 0xFF that is followed by 0xE0 or more, or by 0x00, or that ends the data. */
export function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]!);
    if (bytes[i] === 0xff && (i + 1 === bytes.length || bytes[i + 1]! >= 0xe0 || bytes[i + 1] === 0))
      out.push(0);
  }
  return Uint8Array.from(out);
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

function syncsafe(n: number): number[] {
  return [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function textFrame(id: string, text: string): Frame {
  return { id, data: concat([Uint8Array.of(0), latin1(text)]) };
}

export function pictureFrame(image: Uint8Array, mime = 'image/jpeg', type = 3): Frame {
  return {
    id: 'APIC',
    data: concat([
      Uint8Array.of(0),
      latin1(mime),
      Uint8Array.of(0, type),
      latin1('cover'),
      Uint8Array.of(0),
      image,
    ]),
  };
}

/** The v2.2 form of an attached picture: a three-letter image format instead of a MIME type. */
export function picFrame(image: Uint8Array, format = 'JPG', type = 3): Frame {
  return {
    id: 'PIC',
    data: concat([
      Uint8Array.of(0),
      latin1(format),
      Uint8Array.of(type),
      latin1('cover'),
      Uint8Array.of(0),
      image,
    ]),
  };
}

export interface TagOptions {
  /** v2.2 frames have three-letter ids, three-byte sizes and no flags. */
  readonly version?: 2 | 3 | 4;
  readonly padding?: number;
  /** Unsynchronises the tag: the whole body in v2.3, every frame's data (flagged) in v2.4. */
  readonly unsync?: boolean;
  /** Writes this body size in the header instead of the true one. */
  readonly claimedSize?: number;
}

export function id3Tag(frames: readonly Frame[], options: TagOptions = {}): Uint8Array {
  const version = options.version ?? 3;
  const frameUnsync = version === 4 && options.unsync === true;
  const encoded = frames.map((f) => {
    const data = frameUnsync ? unsynchronise(f.data) : f.data;
    const n = data.length;
    if (version === 2)
      return concat([latin1(f.id), Uint8Array.of(n >>> 16, (n >>> 8) & 0xff, n & 0xff), data]);
    const size = version === 4 ? syncsafe(n) : [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
    const [status, format] = f.flags ?? [0, 0];
    return concat([
      latin1(f.id),
      Uint8Array.from(size),
      Uint8Array.of(status, format | (frameUnsync ? 0x02 : 0)),
      data,
    ]);
  });
  let body = concat([...encoded, new Uint8Array(options.padding ?? 0)]);
  if (options.unsync && version !== 4) body = unsynchronise(body);
  const header = concat([
    latin1('ID3'),
    Uint8Array.of(version, 0, options.unsync ? 0x80 : 0),
    Uint8Array.from(syncsafe(options.claimedSize ?? body.length)),
  ]);
  return concat([header, body]);
}

/** The frame with its data zlib-compressed (`deflate` gives zlib bytes), flagged as v2.3 or v2.4 writes it. */
export function compressed(
  frame: Frame,
  deflate: (data: Uint8Array) => Uint8Array,
  version: 3 | 4 = 3,
): Frame {
  const packed = deflate(frame.data);
  const n = frame.data.length;
  if (version === 3) {
    return {
      id: frame.id,
      data: concat([Uint8Array.of(n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff), packed]),
      flags: [0, 0x80],
    };
  }
  // compression with the data-length indicator it requires
  return { id: frame.id, data: concat([Uint8Array.from(syncsafe(n)), packed]), flags: [0, 0x09] };
}

/** A tag followed by bytes standing in for audio. */
export function songBytes(tag: Uint8Array, audioBytes = 4096): Uint8Array {
  const audio = new Uint8Array(audioBytes).map((_, i) => (i % 7 === 0 ? 0xff : i & 0xfb));
  return concat([tag, audio]);
}

/**
 * MPEG-2 layer III mono frames at 40 kbit/s and 22 050 Hz (130 bytes, 576 samples each); with
 * `xingFrames`, the first one holds a Xing header counting that many frames.
 */
export function mp3Frames(count: number, xingFrames?: number): Uint8Array {
  const FRAME = 130;
  const out = new Uint8Array(count * FRAME);
  for (let i = 0; i < count; i++) out.set([0xff, 0xf3, 0x50, 0xc4], i * FRAME);
  if (xingFrames !== undefined) {
    // side information of a mono MPEG-2 frame: 9 bytes after the header
    out.set(
      [
        ...latin1('Xing'),
        0,
        0,
        0,
        1,
        xingFrames >>> 24,
        (xingFrames >>> 16) & 0xff,
        (xingFrames >>> 8) & 0xff,
        xingFrames & 0xff,
      ],
      13,
    );
  }
  return out;
}

/** A few bytes that look like a JPEG picture, distinct per seed. */
export function fakeJpeg(seed: number, length = 300): Uint8Array {
  const bytes = new Uint8Array(length).map((_, i) => (i * 31 + seed * 17) & 0xff);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], length - 2);
  return bytes;
}

/** A fetch over in-memory files that answers explicit byte ranges with 206 when `ranges` is on. */
export function memoryFetch(files: ReadonlyMap<string, Uint8Array | 'stall'>, ranges = true) {
  const log: { url: string; range: string | undefined; sent: number; cache: RequestCache | undefined }[] = [];
  const fetchFn = async (url: string, init?: RequestInit): Promise<Response> => {
    const file = files.get(url);
    const range = new Headers(init?.headers).get('Range') ?? undefined;
    const entry = { url, range, sent: 0, cache: init?.cache };
    log.push(entry);
    if (file === 'stall') {
      // Never answers; only the caller's signal ends it, as with a real request.
      return new Promise((_, reject) => {
        const signal = init?.signal;
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    }
    if (!file) return new Response('not found', { status: 404 });
    const match = ranges && range ? /^bytes=(\d+)-(\d+)$/.exec(range) : null;
    if (match) {
      const start = Number(match[1]);
      if (start >= file.length) {
        return new Response(null, { status: 416, headers: { 'content-range': `bytes */${file.length}` } });
      }
      const end = Math.min(Number(match[2]), file.length - 1);
      const part = file.slice(start, end + 1);
      entry.sent = part.length;
      return new Response(part, {
        status: 206,
        headers: { 'content-range': `bytes ${start}-${end}/${file.length}` },
      });
    }
    entry.sent = file.length;
    return new Response(file.slice(), { status: 200, headers: { 'content-length': String(file.length) } });
  };
  return { fetch: fetchFn, log };
}
