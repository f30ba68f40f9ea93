import { createRandom } from "../../src/platform/random";
import { applyFilter, biquad, chain, onePoleHighpass, onePoleLowpass } from "./filters";
import { fadeOut, mixInto, normalizePeak, type Pcm, samples } from "./pcm";
import { harmonicTable, midiHz, noise, noteNumber, SINE_TABLE, shape, strike, tone } from "./synth";

/** Peak level of every one-shot, in dBFS; the game sets their loudness through channel volumes. */
const PEAK_DBFS = -3;

/**
 * The cutter biting into a brick, 0.32 s: band-passed noise chopped by the wheel's teeth, a
 * metallic ring of inharmonic partials and a dull knock at the strike. The game replays it at
 * pitches from 0.7 to 2.4, so its centre sits low enough to stay pleasant when raised.
 */
export function renderCutter(): Pcm {
  const random = createRandom(0xc077);
  const length = samples(0.32);
  const grind = noise(random, length);
  applyFilter(grind, chain(biquad("bandpass", 1500, 0.9), onePoleHighpass(250)));
  const teeth = 70;
  const env = strike(0.002, 0.075);
  shape(grind, (t) => {
    const tooth = (t * teeth) % 1;
    return env(t) * (0.55 + 0.45 * (1 - tooth) ** 2);
  });
  const out = new Float32Array(length);
  mixInto(out, grind, 0);
  // Frequency ratios, levels and decay times in seconds of a struck metal plate's first modes.
  const partials: [number, number, number][] = [
    [1, 0.5, 0.16],
    [1.47, 0.35, 0.12],
    [2.09, 0.28, 0.09],
    [2.56, 0.2, 0.07],
    [3.17, 0.12, 0.05],
  ];
  for (const [ratio, gain, tau] of partials) {
    const ring = tone(SINE_TABLE, { hz: 1180 * ratio, length, phase: random() });
    mixInto(out, shape(ring, strike(0.001, tau)), 0, { gain: gain * 0.22 });
  }
  const knock = tone(SINE_TABLE, { hz: 180, endHz: 90, length: samples(0.08) });
  mixInto(out, shape(knock, strike(0.001, 0.025)), 0, { gain: 0.3 });
  return finish(out, 0.03);
}

/** A crisp button click, 0.07 s: a short high blip over a tiny noise tick and a soft body. */
export function renderClick(): Pcm {
  const random = createRandom(0xc11c);
  const length = samples(0.07);
  const out = new Float32Array(length);
  const blip = tone(SINE_TABLE, { hz: 2300, endHz: 1500, length });
  mixInto(out, shape(blip, strike(0.0004, 0.009)), 0, { gain: 0.8 });
  const body = tone(SINE_TABLE, { hz: 420, endHz: 320, length });
  mixInto(out, shape(body, strike(0.0008, 0.014)), 0, { gain: 0.5 });
  const tick = noise(random, samples(0.006));
  applyFilter(tick, onePoleHighpass(3000));
  mixInto(out, shape(tick, strike(0.0003, 0.0015)), 0, { gain: 0.5 });
  return finish(out, 0.01);
}

/** A bell-like partial set for the chime: bright but round. */
const BELL_TABLE = harmonicTable([1, 0.3, 0.12, 0.06]);

/**
 * The purchase chime, 0.7 s: a quick rising D major arpeggio of bell tones, the last one held,
 * with a sparkle of high glints around the top note.
 */
export function renderPowerUp(): Pcm {
  const random = createRandom(0x9009);
  const length = samples(0.7);
  const out = new Float32Array(length);
  const notes = ["D5", "F#5", "A5", "D6"];
  notes.forEach((name, i) => {
    const start = samples(i * 0.065);
    const last = i === notes.length - 1;
    const hz = midiHz(noteNumber(name));
    const tau = last ? 0.22 : 0.09;
    const bell = tone(BELL_TABLE, {
      hz,
      length: length - start,
      vibrato: last ? { rate: 6, cents: 8 } : undefined,
    });
    // An inharmonic overtone that dies first gives the strike its shimmer.
    const shimmer = shape(tone(SINE_TABLE, { hz: hz * 2.76, length: length - start, phase: random() }), (t) =>
      Math.exp(-t / (tau * 0.5)),
    );
    mixInto(bell, shimmer, 0, { gain: 0.18 });
    mixInto(out, shape(bell, strike(0.003, tau)), start, { gain: last ? 0.55 : 0.45 });
  });
  for (let g = 0; g < 9; g++) {
    const start = samples(0.16 + random() * 0.4);
    const glint = tone(SINE_TABLE, { hz: 3200 + random() * 3200, length: samples(0.08), phase: random() });
    mixInto(out, shape(glint, strike(0.002, 0.018)), start, { gain: 0.07 + random() * 0.05 });
  }
  const air = noise(random, length);
  applyFilter(air, chain(biquad("highpass", 7000, 0.7), onePoleLowpass(12000)));
  mixInto(
    out,
    shape(air, (t) => Math.sin(Math.min(1, t / 0.6) * Math.PI)),
    0,
    { gain: 0.05 },
  );
  return finish(out, 0.06);
}

/** Ends a one-shot at exactly zero and sets its peak. */
function finish(pcm: Pcm, fade: number): Pcm {
  return normalizePeak(fadeOut(pcm, fade), PEAK_DBFS);
}
