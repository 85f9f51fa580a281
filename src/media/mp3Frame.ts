// The length of an MP3 from its first frame: the frame count of a Xing/Info or VBRI header, or,
// without one, the audio's size at the first frame's bit rate (as the browser itself estimates it).

interface FrameHeader {
  readonly bitrate: number;
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  readonly length: number;
  readonly mpeg1: boolean;
  readonly mono: boolean;
}

const BITRATES: Readonly<Record<string, readonly number[]>> = {
  '1-1': [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Readonly<Record<number, readonly number[]>> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The frame header at `at`, or undefined when the bytes there are none. */
export function frameHeaderAt(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (at + 4 > bytes.length) return undefined;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const layer = 4 - ((b1 >> 1) & 3);
  const rateIndex = b2 >> 4;
  const sampleRate = SAMPLE_RATES[version]?.[(b2 >> 2) & 3];
  if (version === 1 || layer === 4 || rateIndex === 0 || rateIndex === 15 || sampleRate === undefined)
    return undefined;
  const mpeg1 = version === 3;
  const bitrate = BITRATES[`${mpeg1 ? 1 : 2}-${layer}`]![rateIndex - 1]! * 1000;
  const padding = (b2 >> 1) & 1;
  const samplesPerFrame = layer === 1 ? 384 : layer === 3 && !mpeg1 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((samplesPerFrame / 8) * bitrate) / sampleRate) + padding;
  return { bitrate, sampleRate, samplesPerFrame, length, mpeg1, mono: bytes[at + 3]! >> 6 === 3 };
}

/** The first frame within `bytes`: a header whose next frame, when it lies within the bytes, starts with one too. */
function firstFrame(bytes: Uint8Array): { at: number; header: FrameHeader } | undefined {
  for (let at = 0; at + 4 <= bytes.length; at++) {
    const header = frameHeaderAt(bytes, at);
    if (!header) continue;
    const next = at + header.length;
    if (next + 4 <= bytes.length && !frameHeaderAt(bytes, next)) continue;
    return { at, header };
  }
  return undefined;
}

function uint32(bytes: Uint8Array, at: number): number | undefined {
  if (at + 4 > bytes.length) return undefined;
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** Frames counted by a Xing/Info or VBRI header in the frame at `at`, if it has one. */
function countedFrames(bytes: Uint8Array, at: number, header: FrameHeader): number | undefined {
  const sideInfo = header.mpeg1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  const xing = at + 4 + sideInfo;
  if (ascii(bytes, xing, 'Xing') || ascii(bytes, xing, 'Info')) {
    const flags = uint32(bytes, xing + 4);
    return flags !== undefined && flags & 1 ? uint32(bytes, xing + 8) : undefined;
  }
  const vbri = at + 36;
  if (ascii(bytes, vbri, 'VBRI')) return uint32(bytes, vbri + 14);
  return undefined;
}

/**
 * Whole milliseconds of audio, from the bytes that follow the tag (`afterTag`, starting right after
 * it) and the size of everything after the tag (`audioBytes`, when known); undefined when no frame is found.
 */
export function mp3DurationMs(afterTag: Uint8Array, audioBytes: number | undefined): number | undefined {
  const first = firstFrame(afterTag);
  if (!first) return undefined;
  const { at, header } = first;
  const frames = countedFrames(afterTag, at, header);
  if (frames !== undefined && frames > 0)
    return Math.round((frames * header.samplesPerFrame * 1000) / header.sampleRate);
  if (audioBytes === undefined || audioBytes <= at) return undefined;
  return Math.round(((audioBytes - at) * 8 * 1000) / header.bitrate);
}

/** Whether bytes right after a tag (or at the start of a file without one) look like MPEG audio. */
export function startsLikeMp3(afterTag: Uint8Array): boolean {
  return firstFrame(afterTag) !== undefined;
}
