/*
 * Clamps and scales float samples to 16-bit integers, feeds them to the LAME encoder in fixed
 * blocks, and joins the output into one Buffer.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

const CHUNK = 1152;

// Float samples in -1..1 to a mono CBR MP3 stream.
export function encodeMp3(samples, sampleRate, kbps) {
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    // Scaling by 32767 keeps both ends inside Int16 range.
    pcm[i] = Math.round(v * 32767);
  }
  const parts = [];
  for (let i = 0; i < pcm.length; i += CHUNK) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + CHUNK));
    if (out.length) parts.push(Buffer.from(out));
  }
  // The encoder holds samples back between calls, so without the flush the end would be lost.
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}
