import type { Random } from "../../src/platform/random";
import { type Pcm, SAMPLE_RATE } from "./pcm";

/** Frequency in hertz of a MIDI note number (69 is A4 at 440 Hz). */
export function midiHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

const PITCH_CLASSES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** MIDI note number of a name such as "A4", "F#5" or "Bb3" (octave 4 holds middle C). */
export function noteNumber(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`not a note name: ${JSON.stringify(name)}`);
  const accidental = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + PITCH_CLASSES[m[1]] + accidental;
}

/** Envelope times in seconds; `sustain` is a level from 0 to 1. */
interface Adsr {
  attack: number;
  decay: number;
  sustain: number;
  release: number;
}

/**
 * Gain at `t` seconds after a note starts that is held for `hold` seconds; 0 once the release is
 * over. Attack and release follow smooth curves so that no note starts or stops with a step.
 */
export function adsrAt(env: Adsr, hold: number, t: number): number {
  if (t < 0) return 0;
  if (t < hold) return heldLevel(env, t);
  const r = (t - hold) / env.release;
  if (r >= 1) return 0;
  return heldLevel(env, hold) * (1 - r) * (1 - r);
}

function heldLevel(env: Adsr, t: number): number {
  if (t < env.attack) return 0.5 - 0.5 * Math.cos((Math.PI * t) / env.attack);
  const d = (t - env.attack) / Math.max(env.decay, 1e-9);
  return d >= 1 ? env.sustain : 1 - (1 - env.sustain) * (1 - (1 - d) * (1 - d));
}

/** Samples in one cycle of a wave table; a guard sample follows for interpolation. */
const TABLE_SIZE = 4096;

/** One cycle of a band-limited wave from its harmonic amplitudes, fundamental first. */
export function harmonicTable(amplitudes: readonly number[]): Float32Array {
  const table = new Float32Array(TABLE_SIZE + 1);
  for (let i = 0; i <= TABLE_SIZE; i++) {
    let v = 0;
    for (let h = 0; h < amplitudes.length; h++)
      v += amplitudes[h] * Math.sin((2 * Math.PI * (h + 1) * i) / TABLE_SIZE);
    table[i] = v;
  }
  return table;
}

export const SINE_TABLE = harmonicTable([1]);

interface ToneOptions {
  /** Frequency in hertz at the start. */
  hz: number;
  /** Length in samples. */
  length: number;
  /** Start phase in cycles, 0 to 1. */
  phase?: number;
  /** Frequency at the end, in hertz; the glide is exponential. Default: no glide. */
  endHz?: number;
  /** Vibrato rate in hertz and depth in cents. */
  vibrato?: { rate: number; cents: number };
  /** Adds the tone into this buffer, from its start, in place of a new one. */
  into?: Pcm;
  /** Factor on the output; default 1. */
  gain?: number;
}

/** Samples between updates of a tone's frequency: glides and vibrato change far slower than this. */
const CONTROL_BLOCK = 16;

/** A table oscillator's output; with `into`, that buffer with the tone added. */
export function tone(table: Float32Array, options: ToneOptions): Pcm {
  const out = options.into ?? new Float32Array(options.length);
  const gain = options.gain ?? 1;
  const length = Math.min(out.length, options.length);
  const glide = options.endHz ? Math.log(options.endHz / options.hz) / Math.max(1, options.length) : 0;
  const vib = options.vibrato;
  let phase = (options.phase ?? 0) % 1;
  for (let block = 0; block < length; block += CONTROL_BLOCK) {
    let hz = options.hz * Math.exp(glide * block);
    if (vib) hz *= 2 ** ((vib.cents / 1200) * Math.sin((2 * Math.PI * vib.rate * block) / SAMPLE_RATE));
    const step = (hz / SAMPLE_RATE) * TABLE_SIZE;
    let x = phase * TABLE_SIZE;
    const end = Math.min(length, block + CONTROL_BLOCK);
    for (let i = block; i < end; i++) {
      const k = x | 0;
      out[i] += (table[k] + (table[k + 1] - table[k]) * (x - k)) * gain;
      x += step;
      if (x >= TABLE_SIZE) x -= TABLE_SIZE;
    }
    phase = x / TABLE_SIZE;
  }
  return out;
}

/** White noise, uniform in ±1, from a seeded source. */
export function noise(random: Random, length: number): Pcm {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = random() * 2 - 1;
  return out;
}

/** Multiplies each sample by `gainAt(seconds since start)`, in place. */
export function shape(pcm: Pcm, gainAt: (t: number) => number): Pcm {
  for (let i = 0; i < pcm.length; i++) pcm[i] *= gainAt(i / SAMPLE_RATE);
  return pcm;
}

/** Exponential decay with time constant `tau` seconds after a raised-cosine attack of `attack` seconds. */
export function strike(attack: number, tau: number): (t: number) => number {
  return (t) => {
    if (t < attack) return 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
    return Math.exp(-(t - attack) / tau);
  };
}

interface PluckOptions {
  hz: number;
  /** Seconds until the string has fallen by 60 dB. */
  ring: number;
  /** Length of the output in seconds. */
  seconds: number;
  /** 0 (dull) to 1 (bright): how much of the exciting noise's high end is kept. */
  brightness: number;
}

/**
 * A plucked string (Karplus-Strong): a noise burst circulating in a tuned delay line whose loop
 * filter darkens each pass. A first-order all-pass supplies the fractional delay so that the
 * string stays in tune with the table oscillators.
 */
export function pluck(random: Random, options: PluckOptions): Pcm {
  const period = SAMPLE_RATE / options.hz;
  // The two-point average in the loop adds half a sample; the all-pass adds the rest.
  const whole = Math.floor(period - 0.5 - 0.2);
  const frac = period - 0.5 - whole;
  const c = (1 - frac) / (1 + frac);
  const loopGain = 10 ** (-3 / (options.ring * options.hz));
  const line = new Float32Array(whole);
  let lp = 0;
  const a = 0.15 + 0.85 * options.brightness;
  for (let i = 0; i < whole; i++) {
    lp += a * (random() * 2 - 1 - lp);
    line[i] = lp;
  }
  let mean = 0;
  for (const v of line) mean += v / whole;
  for (let i = 0; i < whole; i++) line[i] -= mean;
  const out = new Float32Array(Math.round(options.seconds * SAMPLE_RATE));
  let pos = 0;
  let prev = 0;
  let apIn = 0;
  let apOut = 0;
  for (let i = 0; i < out.length; i++) {
    const cur = line[pos];
    const avg = 0.5 * (cur + prev) * loopGain;
    prev = cur;
    const y = c * avg + apIn - c * apOut;
    apIn = avg;
    apOut = y;
    line[pos] = y;
    out[i] = cur;
    pos = pos + 1 === whole ? 0 : pos + 1;
  }
  return out;
}
