// Small deterministic synthesiser: wavetable/FM/plucked voices, noise drums,
// a feedback echo and a Schroeder reverb, rendered offline into a Float32Array.
import { makeRng } from './prng.mjs';

const TABLE = 4096;
/**
 * Tables are keyed by their harmonic list and shared between notes, so callers must not write to
 * them.
 */
const tableCache = new Map();

/**
 * Sums one cycle of sines, where harmonics[0] is the fundamental, and scales it to a peak of 1 so
 * timbres differ in colour rather than peak level. At least one harmonic must be non-zero.
 */
function wavetable(harmonics) {
  const key = harmonics.join(',');
  if (tableCache.has(key)) return tableCache.get(key);
  const t = new Float32Array(TABLE + 1);
  let peak = 0;
  for (let i = 0; i < TABLE; i++) {
    let v = 0;
    for (let h = 0; h < harmonics.length; h++)
      v += harmonics[h] * Math.sin((2 * Math.PI * (h + 1) * i) / TABLE);
    t[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  for (let i = 0; i < TABLE; i++) t[i] /= peak;
  // The extra last entry repeats the first, so interpolating from index 4095 can read k + 1
  // without a wrap test.
  t[TABLE] = t[0];
  tableCache.set(key, t);
  return t;
}

const saw = (n, roll = 1) => Array.from({ length: n }, (_, i) => 1 / Math.pow(i + 1, roll));
/**
 * Keeps harmonics 1, 3, 5 and so on at 1/number: odd(5) gives 1, 0, 1/3, 0, 1/5.
 */
const odd = (n) => Array.from({ length: n }, (_, i) => (i % 2 === 0 ? 1 / (i + 1) : 0));

export const TIMBRES = {
  flute: [1, 0.32, 0.1, 0.04, 0.02],
  clarinet: odd(11),
  brass: saw(9, 1.2),
  organ: [1, 0.7, 0, 0.45, 0, 0.25, 0, 0.18],
  hollow: [1, 0, 0.45, 0, 0.2, 0, 0.1],
  soft: [1, 0.45, 0.18, 0.08, 0.04],
  pad: saw(8, 1.6),
  warmPad: [1, 0.5, 0.3, 0.12, 0.08, 0.04],
  sub: [1, 0.3, 0.08],
  round: [1, 0.55, 0.22, 0.1],
};

/**
 * Equal temperament around A4: note 69 is 440 Hz and 81, an octave up, is 880 Hz.
 */
export const midiHz = (m) => 440 * Math.pow(2, (m - 69) / 12);

// Attack/decay/sustain/release envelope value at time t for a note of length dur.
function adsr(t, dur, a, d, s, r) {
  let v;
  if (t < a) v = t / a;
  else if (t < a + d) v = 1 - ((1 - s) * (t - a)) / d;
  else v = s;
  // Release scales whatever level the envelope has at t. With a = 0.01, d = 0.2, s = 0.6, r = 0.2
  // and dur = 1, t = 0.11 gives 0.8 and t = 1.1 gives 0.3.
  if (t > dur) {
    const k = (t - dur) / r;
    v *= k >= 1 ? 0 : 1 - k;
  }
  return v;
}

/**
 * Voices add samples into named buses and render() mixes them afterwards, so notes may be added in
 * any time order. Plucks, snares and hats draw from one seeded generator, though, so changing the
 * order of those calls changes their noise.
 */
export class Mixer {
  constructor(sr, seconds, seed) {
    this.sr = sr;
    this.len = Math.ceil(sr * seconds);
    this.buses = {};
    this.rng = makeRng(seed);
  }

  /**
   * A bus is created at full length on first use, so any name works; render() has fallback levels
   * for names it doesn't list.
   */
  bus(name) {
    if (!this.buses[name]) this.buses[name] = new Float32Array(this.len);
    return this.buses[name];
  }

  // Wavetable voice with ADSR, optional detuned twin and delayed vibrato.
  tone(busName, start, dur, midi, gain, opts = {}) {
    const { sr } = this;
    const buf = this.bus(busName);
    const table = wavetable(opts.harmonics ?? TIMBRES.soft);
    const [a, d, s, r] = opts.env ?? [0.01, 0.2, 0.6, 0.2];
    const detune = opts.detune ?? 0;
    const vib = opts.vibrato ?? 0;
    const f0 = midiHz(midi);
    const n0 = Math.floor(start * sr);
    // The release runs on after dur, but is cut at the end of the buffer. A start past the end
    // makes n negative and the loop is skipped.
    const n = Math.min(Math.ceil((dur + r) * sr), this.len - n0);
    // Detune is in cents each way, so 6 puts the twins 12 cents apart. The gain is split between
    // them to keep the level similar.
    const voices = detune ? [f0 * Math.pow(2, detune / 1200), f0 * Math.pow(2, -detune / 1200)] : [f0];
    const vg = gain / voices.length;
    for (const f of voices) {
      let phase = opts.phase ?? 0;
      for (let i = 0; i < n; i++) {
        const t = i / sr;
        // Vibrato waits 0.18 s, then grows to full depth over a third of a second. Depth is a
        // fraction of the frequency: 0.01 means 1% either way.
        const vibAmt = vib && t > 0.18 ? vib * Math.min(1, (t - 0.18) * 3) : 0;
        const ff = vibAmt ? f * (1 + vibAmt * Math.sin(2 * Math.PI * 5.2 * t)) : f;
        phase += (ff * TABLE) / sr;
        // Phase is counted in table entries; wrapping it keeps k within 0..4095.
        if (phase >= TABLE) phase -= TABLE * Math.floor(phase / TABLE);
        const k = phase | 0;
        const fr = phase - k;
        const w = table[k] + (table[k + 1] - table[k]) * fr;
        buf[n0 + i] += w * vg * adsr(t, dur, a, d, s, r);
      }
    }
  }

  // Two-operator FM: electric-piano (ratio 1) or bell (non-integer ratio).
  fm(busName, start, dur, midi, gain, { ratio = 1, index = 2.5, decay = 1.2, release = 0.3 } = {}) {
    const { sr } = this;
    const buf = this.bus(busName);
    const f = midiHz(midi);
    const n0 = Math.floor(start * sr);
    const n = Math.min(Math.ceil((dur + release) * sr), this.len - n0);
    const w = 2 * Math.PI * f;
    for (let i = 0; i < n; i++) {
      const t = i / sr;
      const env =
        Math.exp(-t / decay) * Math.min(1, t / 0.004) * (t > dur ? Math.max(0, 1 - (t - dur) / release) : 1);
      // The modulation index dies away faster than the loudness, so a note starts bright and ends
      // close to a plain sine.
      const idx = index * Math.exp(-t / (decay * 0.35));
      buf[n0 + i] += gain * env * Math.sin(w * t + idx * Math.sin(w * ratio * t));
    }
  }

  // Karplus-Strong plucked string.
  pluck(busName, start, dur, midi, gain, { damp = 0.5, bright = 0.7 } = {}) {
    const { sr, rng } = this;
    const buf = this.bus(busName);
    // The delay line holds one cycle, so the pitch is rounded to whole samples: A4 at 44100 Hz
    // takes 100 samples, or 441 Hz.
    const period = Math.max(2, Math.round(sr / midiHz(midi)));
    const line = new Float32Array(period);
    let prevNoise = 0;
    for (let i = 0; i < period; i++) {
      const nz = rng.next() * 2 - 1;
      // Mixing in the previous noise value dulls the attack; bright = 1 leaves the noise as it is.
      line[i] = nz * bright + prevNoise * (1 - bright);
      prevNoise = nz;
    }
    const n0 = Math.floor(start * sr);
    const n = Math.min(Math.ceil((dur + 0.15) * sr), this.len - n0);
    // Loss per pass through the line. A higher damp rings longer: 0.5 gives 0.994 and 1 gives
    // 0.996.
    const decay = 0.996 - (1 - damp) * 0.004;
    let idx = 0;
    for (let i = 0; i < n; i++) {
      const next = (idx + 1) % period;
      const v = line[idx];
      // Averaging neighbours is a low-pass, so high partials fade first, as on a real string.
      line[idx] = decay * 0.5 * (v + line[next]);
      idx = next;
      const t = i / sr;
      const rel = t > dur ? Math.max(0, 1 - (t - dur) / 0.15) : 1;
      buf[n0 + i] += v * gain * rel;
    }
  }

  kick(start, gain, { pitch = 110, low = 44, decay = 0.28 } = {}) {
    const { sr } = this;
    const buf = this.bus('drums');
    const n0 = Math.floor(start * sr);
    const n = Math.min(Math.ceil(decay * 2.2 * sr), this.len - n0);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / sr;
      const f = low + (pitch - low) * Math.exp(-t / 0.035);
      // Phase is summed step by step because f falls from pitch to low; sin(2πft) with a changing
      // f would bend the pitch wrongly.
      phase += (2 * Math.PI * f) / sr;
      const env = Math.exp(-t / decay) * Math.min(1, t / 0.002);
      buf[n0 + i] += gain * env * Math.sin(phase);
    }
  }

  snare(start, gain, { tone = 190, decay = 0.12, noiseMix = 0.7 } = {}) {
    const { sr, rng } = this;
    const buf = this.bus('drums');
    const n0 = Math.floor(start * sr);
    const n = Math.min(Math.ceil(decay * 3 * sr), this.len - n0);
    let lp = 0;
    for (let i = 0; i < n; i++) {
      const t = i / sr;
      const nz = rng.next() * 2 - 1;
      lp += (nz - lp) * 0.45;
      // Taking away part of the low-passed noise thins its low end, leaving room for the sine
      // body.
      const noise = nz - lp * 0.6;
      const body = Math.sin(2 * Math.PI * tone * t) * Math.exp(-t / 0.05);
      buf[n0 + i] += gain * (noise * noiseMix * Math.exp(-t / decay) + body * (1 - noiseMix));
    }
  }

  hat(start, gain, { decay = 0.035 } = {}) {
    const { sr, rng } = this;
    const buf = this.bus('drums');
    const n0 = Math.floor(start * sr);
    // After five decay times the level is below 1%, so the cut isn't heard.
    const n = Math.min(Math.ceil(decay * 5 * sr), this.len - n0);
    let prev = 0;
    for (let i = 0; i < n; i++) {
      const t = i / sr;
      const nz = rng.next() * 2 - 1;
      const hp = nz - prev; // first difference keeps the top end
      prev = nz;
      buf[n0 + i] += gain * 0.5 * hp * Math.exp(-t / decay);
    }
  }

  // Mixes the buses, adds echo on the lead and reverb on a send, then
  // normalises to a safe level.
  render({ echoTime = 0.3, echoFb = 0.3, echoMix = 0.25, reverb = 0.2, fadeOut = 2 } = {}) {
    const { len, sr } = this;
    const out = new Float32Array(len);
    // Asking through bus() creates a silent lead if no note used one, so the echo loop always has
    // input.
    const lead = this.bus('lead');
    const d = Math.round(echoTime * sr);
    const echoed = new Float32Array(len);
    for (let i = 0; i < len; i++) {
      const e = i >= d ? echoed[i - d] : 0;
      // Each repeat feeds the next: with echoFb = 0.3 they fall to 0.3, 0.09, 0.027. Values of 1
      // or more would never die away.
      echoed[i] = lead[i] + e * echoFb;
    }
    const send = new Float32Array(len);
    const gains = { lead: 1.25, pad: 0.6, bass: 0.6, drums: 0.7, arp: 0.6 };
    const sends = { lead: 0.6, pad: 0.9, bass: 0.05, drums: 0.15, arp: 0.7 };
    for (const [name, b] of Object.entries(this.buses)) {
      const g = gains[name] ?? 0.6;
      const sg = sends[name] ?? 0.3;
      const src = name === 'lead' ? echoed : b;
      for (let i = 0; i < len; i++) {
        // Only the lead is blended with its echo. The dry note stays at full level, and the first
        // repeat comes in at echoFb * echoMix, or 0.075 by default.
        const v = name === 'lead' ? lead[i] + (src[i] - lead[i]) * echoMix : src[i];
        out[i] += v * g;
        send[i] += v * sg;
      }
    }
    const wet = schroeder(send, sr);
    for (let i = 0; i < len; i++) out[i] += wet[i] * reverb;
    // Gentle low-pass to soften the top end before encoding.
    let lp = 0;
    for (let i = 0; i < len; i++) {
      lp += (out[i] - lp) * 0.55;
      out[i] = lp;
    }
    const fadeN = Math.round(fadeOut * sr);
    const inN = Math.round(0.02 * sr);
    for (let i = 0; i < len; i++) {
      if (i < inN) out[i] *= i / inN;
      const k = len - i;
      // The squared ramp is down to a quarter halfway through the fade.
      if (k < fadeN) out[i] *= (k / fadeN) * (k / fadeN);
    }
    let sum = 0;
    for (let i = 0; i < len; i++) sum += out[i] * out[i];
    // Brings the RMS level to 0.2 before saturation, so the drive into tanh doesn't depend on how
    // many notes were mixed.
    const pre = 0.2 / Math.sqrt(sum / len);
    // Soft saturation tames drum transients instead of letting them set the level.
    let peak = 0;
    for (let i = 0; i < len; i++) {
      out[i] = Math.tanh(out[i] * pre * 1.1) / 1.1;
      peak = Math.max(peak, Math.abs(out[i]));
    }
    // Only turns down, to a peak of 0.89; quieter results are left alone.
    const post = Math.min(1, 0.89 / peak);
    for (let i = 0; i < len; i++) out[i] *= post;
    return out;
  }
}

/**
 * Four parallel combs build the decaying tail and two all-pass filters in series then thicken it.
 * The comb delays differ so that their echoes don't line up.
 */
function schroeder(input, sr) {
  const len = input.length;
  const out = new Float32Array(len);
  const combs = [0.0297, 0.0371, 0.0411, 0.0437].map((s) => Math.round(s * sr));
  for (const d of combs) {
    const buf = new Float32Array(len);
    let lp = 0;
    for (let i = 0; i < len; i++) {
      const fb = i >= d ? buf[i - d] : 0;
      lp += (fb - lp) * 0.4; // damping: darker tail
      // The feedback of 0.8 must stay below 1 for the tail to decay.
      buf[i] = input[i] + lp * 0.8;
      out[i] += buf[i] * 0.25;
    }
  }
  for (const [ds, g] of [
    [0.005, 0.7],
    [0.0017, 0.7],
  ]) {
    const d = Math.round(ds * sr);
    // The all-pass needs its old input as well as its new output, so the input is copied before
    // out is overwritten.
    const x = out.slice();
    for (let i = 0; i < len; i++) {
      const yd = i >= d ? out[i - d] : 0;
      const xd = i >= d ? x[i - d] : 0;
      out[i] = -g * x[i] + xd + g * yd;
    }
  }
  return out;
}
