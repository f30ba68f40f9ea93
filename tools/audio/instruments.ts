import type { Random } from "../../src/platform/random";
import { applyFilter, biquad, chain, onePoleHighpass, onePoleLowpass } from "./filters";
import { type Pcm, SAMPLE_RATE, samples } from "./pcm";
import { adsrAt, harmonicTable, midiHz, noise, pluck, SINE_TABLE, shape, strike, tone } from "./synth";

/** A soft, saw-like spectrum with its highs rolled off: warm and free of aliasing up to C6. */
const PAD_TABLE = harmonicTable([1, 0.42, 0.22, 0.12, 0.07, 0.04, 0.025, 0.015]);
/** Fundamental with a little second and third harmonic, so the bass carries on small speakers. */
const BASS_TABLE = harmonicTable([1, 0.35, 0.12, 0.05]);

const PAD_ENVELOPE = { attack: 0.45, decay: 0.6, sustain: 0.8, release: 0.9 };
const BASS_ENVELOPE = { attack: 0.012, decay: 0.35, sustain: 0.55, release: 0.25 };

/** A held pad note: two voices detuned by a few cents, slow attack and a long release. */
export function padNote(random: Random, note: number, hold: number): Pcm {
  const length = samples(hold + PAD_ENVELOPE.release);
  const hz = midiHz(note);
  const out = new Float32Array(length);
  for (const cents of [-5, 5]) {
    tone(PAD_TABLE, {
      hz: hz * 2 ** (cents / 1200),
      length,
      phase: random(),
      vibrato: { rate: 0.3 + random() * 0.3, cents: 3 },
      into: out,
      gain: 0.5,
    });
  }
  return shape(out, (t) => adsrAt(PAD_ENVELOPE, hold, t));
}

/** A round bass note held for `hold` seconds. */
export function bassNote(note: number, hold: number): Pcm {
  const out = tone(BASS_TABLE, { hz: midiHz(note), length: samples(hold + BASS_ENVELOPE.release) });
  return shape(out, (t) => adsrAt(BASS_ENVELOPE, hold, t));
}

/** A gentle plucked note that rings for about two seconds. */
export function pluckNote(random: Random, note: number, velocity: number): Pcm {
  const out = pluck(random, {
    hz: midiHz(note),
    ring: 1.8,
    seconds: 2.2,
    brightness: 0.35 + 0.25 * velocity,
  });
  applyFilter(out, onePoleLowpass(4200));
  // A few milliseconds of attack take the edge off the noise burst.
  return shape(out, (t) => Math.min(1, t / 0.004) * velocity);
}

/** A soft kick: a sine falling from 110 Hz to 48 Hz with a short body. */
export function kick(): Pcm {
  const out = tone(SINE_TABLE, { hz: 110, endHz: 48, length: samples(0.32) });
  const env = strike(0.003, 0.09);
  return shape(out, (t) => env(t) * Math.min(1, (0.32 - t) / 0.02));
}

/** A shaker tick: bright noise with a quick decay. */
export function shaker(random: Random, velocity: number): Pcm {
  const out = noise(random, samples(0.09));
  applyFilter(out, chain(biquad("highpass", 5500, 0.7), onePoleLowpass(11000)));
  const env = strike(0.006, 0.022);
  return shape(out, (t) => env(t) * velocity * Math.min(1, (0.09 - t) / 0.01));
}

/** A brushed snare: band-passed noise with a faint tone under it. */
export function brush(random: Random): Pcm {
  const length = samples(0.22);
  const out = noise(random, length);
  applyFilter(out, chain(biquad("bandpass", 2600, 0.8), onePoleHighpass(400)));
  const body = tone(SINE_TABLE, { hz: 190, endHz: 160, length });
  for (let i = 0; i < length; i++) out[i] += body[i] * 0.25 * Math.exp(-i / SAMPLE_RATE / 0.03);
  const env = strike(0.008, 0.055);
  return shape(out, (t) => env(t) * Math.min(1, (0.22 - t) / 0.02));
}
