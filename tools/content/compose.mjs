// Turns a song recipe into audio: chords from the mode, a repeated melodic
// motif adapted to each chord, bass, pad, optional arpeggio and drums.
import { Mixer, TIMBRES } from './synth.mjs';
import { makeRng, hashString } from './prng.mjs';

/**
 * Semitone offsets of the seven scale degrees above the tonic. A mode needs exactly seven entries,
 * because degMidi treats seven degrees as one octave.
 */
const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
};

// Melody rhythms in eighth-note slots: [start, length].
const RHYTHMS = [
  [
    [0, 2],
    [2, 1],
    [3, 1],
    [4, 3],
    [7, 1],
  ],
  [
    [0, 3],
    [3, 1],
    [4, 2],
    [6, 2],
  ],
  [
    [0, 1],
    [1, 1],
    [2, 2],
    [4, 1],
    [5, 1],
    [6, 2],
  ],
  [
    [0, 4],
    [4, 2],
    [6, 2],
  ],
  [
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 1],
    [6, 2],
  ],
  [
    [0, 2],
    [2, 2],
    [4, 4],
  ],
  [
    [0, 1.5],
    [1.5, 1.5],
    [3, 1],
    [4, 2],
    [6, 1],
    [7, 1],
  ],
];
/**
 * Rhythms for the fourth bar of a motif. Their last note is six eighths long, so the phrase comes
 * to rest before the next one starts.
 */
const CADENCE = [
  [[0, 6]],
  [
    [0, 2],
    [2, 6],
  ],
  [
    [0, 1],
    [1, 1],
    [2, 6],
  ],
];

// Drum grids over 16 sixteenth steps.
const DRUMS = {
  pop: { k: [0, 7, 8], s: [4, 12], h: [0, 2, 4, 6, 8, 10, 12, 14] },
  four: { k: [0, 4, 8, 12], s: [4, 12], h: [2, 6, 10, 14], open: true },
  half: { k: [0, 10], s: [8], h: [0, 2, 4, 6, 8, 10, 12, 14] },
  shuffle: { k: [0, 6, 8], s: [4, 12], h: [0, 3, 4, 7, 8, 11, 12, 15] },
  brush: { k: [0, 9], s: [4, 12], h: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15], soft: true },
  sparse: { k: [0, 8], s: [], h: [4, 12], soft: true },
};

/**
 * Lays out two intro bars, a body of four-bar phrases and two outro bars, adds melody, pad, bass,
 * arpeggio and drums to one mixer, then renders it. The same song, sample rate and seedKey repeat
 * the same choices.
 */
export function compose(song, sr, seedKey) {
  // Every random choice below draws from this one generator, so adding, removing or moving a draw
  // changes all the later ones and with them the generated audio.
  const rng = makeRng(hashString(seedKey));
  const scale = MODES[song.mode];
  const beat = 60 / song.bpm;
  const bar = beat * 4;
  const eighth = beat / 2;
  // Tonics above G drop an octave to keep the lead in a narrow register: pc 7 gives 67, but pc 8
  // gives 56 instead of 68.
  const leadTonic = 60 + song.pc + (song.pc > 7 ? -12 : 0);
  // Turns a scale degree into a MIDI note, also below the tonic. The doubled modulo keeps the
  // index positive: in major with base 60, degree -1 is 60 - 12 + 11 = 59, and degree 9 is 60 + 12
  // + 4 = 76.
  const degMidi = (deg, base) => base + 12 * Math.floor(deg / 7) + scale[((deg % 7) + 7) % 7];
  const chordTones = (root) => [root, root + 2, root + 4];

  // Number of four-bar phrases so the whole song lands near 24-38 s.
  let phrases = 1;
  // Adds phrases while the next one still fits in 38 s. At 96 bpm a bar lasts 2.5 s: two phrases
  // make 12 bars and 31.5 s, three would make 41.5 s, so it stops at two.
  while ((4 + 4 * (phrases + 1)) * bar + 1.5 <= 38) phrases++;
  const form = [['A'], ['A', 'B'], ['A', 'B', 'A'], ['A', 'A', 'B', 'A'], ['A', 'B', 'A', 'B', 'A']][
    Math.min(phrases, 5) - 1
  ];
  const bodyBars = form.length * 4;
  const totalBars = 2 + bodyBars + 2;
  // The extra 1.8 s leaves room after the last bar and equals the fadeOut given to render.
  const seconds = totalBars * bar + 1.8;
  const mix = new Mixer(sr, seconds, hashString(seedKey + ':noise'));

  // A motif is a rhythm plus a list of scale steps, realised per chord.
  const makeMotif = () => {
    const bars = [rng.pick(RHYTHMS), rng.pick(RHYTHMS)];
    // The third bar repeats the rhythm of the first, but its steps are drawn separately, so the
    // contour differs.
    bars.push(bars[0]);
    bars.push(rng.pick(CADENCE));
    const steps = bars.map((r) => r.map(() => rng.pick([-1, 1, -1, 1, 2, -2, 0, 3, -3])));
    return { bars, steps };
  };
  const motifs = { A: makeMotif(), B: makeMotif() };

  // Intro and outro stay on the tonic chord; the body cycles through prog from bar 2, so bar 6 is
  // back at prog[0].
  const chordAt = (barIdx) =>
    barIdx < 2 || barIdx >= 2 + bodyBars ? 0 : song.prog[(barIdx - 2) % song.prog.length];

  // Carried from note to note and across phrases, so a repeated motif starts from wherever the
  // melody stands and need not give the same notes again.
  let pos = 2; // current melody degree relative to the lead tonic
  // Tries the chord tones in several octaves, seven degrees apart, and takes the lower one on a
  // tie: target 3 over root 0 lies between 2 and 4 and becomes 2.
  const nearestChordTone = (target, root) => {
    let best = target;
    let bestD = Infinity;
    for (const c of chordTones(root)) {
      for (let o = -14; o <= 14; o += 7) {
        const d = Math.abs(c + o - target);
        if (d < bestD || (d === bestD && c + o < best)) {
          bestD = d;
          best = c + o;
        }
      }
    }
    return best;
  };

  const lead = (t, dur, deg, vel) => {
    const m = degMidi(deg, leadTonic);
    const g = 0.32 * vel;
    switch (song.lead) {
      case 'ep':
        return mix.fm('lead', t, dur, m, g, { ratio: 1, index: 1.6, decay: 1.1 });
      case 'bell':
        return mix.fm('lead', t, dur, m, g * 0.8, { ratio: 3.5, index: 1.8, decay: 1.4, release: 0.6 });
      case 'marimba':
        return mix.fm('lead', t, dur, m, g, { ratio: 4, index: 1.1, decay: 0.35, release: 0.1 });
      case 'pluck':
        return mix.pluck('lead', t, dur, m, g * 2.6, { damp: 0.9, bright: 0.6 });
      case 'flute':
        return mix.tone('lead', t, dur, m, g * 0.85, {
          harmonics: TIMBRES.flute,
          env: [0.06, 0.2, 0.8, 0.18],
          vibrato: 0.006,
        });
      case 'clarinet':
        return mix.tone('lead', t, dur, m, g * 0.6, {
          harmonics: TIMBRES.clarinet,
          env: [0.03, 0.15, 0.75, 0.12],
          vibrato: 0.003,
        });
      case 'brass':
        return mix.tone('lead', t, dur, m, g * 1.0, {
          harmonics: TIMBRES.brass,
          env: [0.04, 0.2, 0.7, 0.12],
          vibrato: 0.004,
          detune: 4,
        });
      case 'organ':
        return mix.tone('lead', t, dur, m, g * 0.8, {
          harmonics: TIMBRES.organ,
          env: [0.01, 0.1, 0.85, 0.08],
          detune: 3,
        });
      default:
        return mix.tone('lead', t, dur, m, g * 0.75, {
          harmonics: TIMBRES.hollow,
          env: [0.05, 0.3, 0.6, 0.3],
          vibrato: 0.004,
        });
    }
  };

  // Melody.
  for (let p = 0; p < form.length; p++) {
    const motif = motifs[form[p]];
    const last = p === form.length - 1;
    for (let b = 0; b < 4; b++) {
      const barIdx = 2 + p * 4 + b;
      const root = chordAt(barIdx);
      const rhythm = motif.bars[b];
      rhythm.forEach(([start, len], i) => {
        let target = pos + motif.steps[b][i];
        // Folds the line back toward the range -2 to 9, so 9 + 3 = 12 returns to 9. Snapping comes
        // afterwards and can step just outside: 9 over root 3 becomes 10.
        if (target > 9) target -= 3;
        if (target < -2) target += 3;
        const strong = start === 0 || start === 4;
        const isCadence = b === 3 && i === rhythm.length - 1;
        // A phrase's last note may start on slot 2, which is not strong, so it needs its own snap.
        // The final phrase snaps to the tonic chord whatever prog says, leading into the outro.
        if (isCadence) target = last ? nearestChordTone(target, 0) : nearestChordTone(target, root);
        else if (strong) target = nearestChordTone(target, root);
        pos = target;
        const t = barIdx * bar + start * eighth;
        const vel = (strong ? 1 : 0.82) * (0.95 + rng.next() * 0.1);
        lead(t, len * eighth * 0.92, target, vel);
      });
    }
  }
  // Final held tonic over the outro.
  lead((2 + bodyBars) * bar, bar * 1.5, pos > 3 ? 7 : 0, 0.9);

  // Pad and bass, one chord per bar.
  const padTimbre = rng.pick([TIMBRES.pad, TIMBRES.warmPad, TIMBRES.soft]);
  for (let barIdx = 0; barIdx < totalBars; barIdx++) {
    const root = chordAt(barIdx);
    const t = barIdx * bar;
    const outro = barIdx >= 2 + bodyBars;
    const padLen = outro ? (barIdx === totalBars - 1 ? bar * 0.9 : bar) : bar * 0.98;
    for (const c of chordTones(root)) {
      let deg = c;
      // Moves high chord tones down an octave to keep the pad voicings close together: root 4
      // gives 4, 6, 8, played as 4, -1, 1.
      if (deg > 5) deg -= 7;
      mix.tone('pad', t, padLen, degMidi(deg, leadTonic - 12), 0.12, {
        harmonics: padTimbre,
        env: [0.35, 0.4, 0.8, 0.6],
        detune: 7,
      });
    }
    const bassRoot = degMidi(root, leadTonic - 24);
    const fifth = degMidi(root + 4, leadTonic - 24);
    const bassNote = (slot, len, m, g = 0.5) =>
      mix.tone('bass', t + slot * eighth, len * eighth * 0.9, m, g, {
        harmonics: TIMBRES.round,
        env: [0.006, 0.25, 0.55, 0.07],
      });
    // The outro has one long bass note in its first bar and none in its second. The continue also
    // skips the arpeggio, which therefore needs no upper bound of its own.
    if (outro) {
      if (barIdx === 2 + bodyBars) bassNote(0, 8, bassRoot, 0.5);
      continue;
    }
    switch (song.bass) {
      case 'pulse':
        // Off-beat eighths are quieter, and slot 6 jumps up an octave.
        for (let s = 0; s < 8; s++) bassNote(s, 1, s === 6 ? bassRoot + 12 : bassRoot, s % 2 ? 0.38 : 0.5);
        break;
      case 'quarters':
        [0, 2, 4, 6].forEach((s) => bassNote(s, 2, s === 4 ? fifth : bassRoot));
        break;
      case 'syncop':
        bassNote(0, 3, bassRoot);
        bassNote(3, 1, bassRoot, 0.4);
        bassNote(4, 2, fifth);
        bassNote(6, 2, bassRoot + 12, 0.4);
        break;
      default:
        bassNote(0, 6, bassRoot, 0.55);
        bassNote(6, 2, fifth, 0.4);
    }

    // Arpeggio through the body.
    if (song.arp && barIdx >= 2) {
      const tones = chordTones(root).map((c) => degMidi(c, leadTonic));
      const seq = [tones[0], tones[1], tones[2], tones[1] + 0, tones[0] + 12, tones[2], tones[1], tones[2]];
      seq.forEach((m, s) => {
        const tt = t + s * eighth;
        if (song.arp === 'pluck') mix.pluck('arp', tt, eighth * 0.9, m, 0.3, { damp: 0.5, bright: 0.5 });
        else if (song.arp === 'bell')
          mix.fm('arp', tt, eighth * 0.9, m + 12, 0.07, { ratio: 3.5, index: 1.2, decay: 0.5 });
        else mix.fm('arp', tt, eighth * 0.9, m, 0.09, { ratio: 1, index: 1, decay: 0.4 });
      });
    }
  }

  // Drums: hats only in the intro, full kit in the body, silent outro.
  const grid = DRUMS[song.drums];
  const six = beat / 4;
  const soft = grid.soft ? 0.6 : 1;
  for (let barIdx = 0; barIdx < 2 + bodyBars; barIdx++) {
    const t = barIdx * bar;
    const intro = barIdx < 2;
    // Marks every eighth body bar, starting with bar 9; a song with a single four-bar phrase gets
    // no fill.
    const fill = !intro && (barIdx - 2) % 8 === 7;
    for (const s of grid.h) {
      const accent = s % 4 === 0 ? 1 : 0.7;
      mix.hat(t + s * six, 0.22 * accent * soft, { decay: grid.open && s % 4 === 2 ? 0.08 : 0.03 });
    }
    if (intro) continue;
    for (const s of grid.k) mix.kick(t + s * six, 0.7 * soft);
    for (const s of grid.s)
      mix.snare(t + s * six, 0.42 * soft, grid.soft ? { noiseMix: 0.9, decay: 0.18 } : {});
    // The three closing sixteenths grow louder: 0.2, 0.26, 0.32 in a kit that is not soft.
    if (fill) [13, 14, 15].forEach((s) => mix.snare(t + s * six, 0.2 * soft + (s - 13) * 0.06));
  }

  // The echo time is three sixteenths, about 0.47 s at 96 bpm, so the repeats stay in tempo.
  const audio = mix.render({ echoTime: beat * 0.75, echoFb: 0.32, echoMix: 0.3, reverb: 0.22, fadeOut: 1.8 });
  return { audio, seconds };
}
