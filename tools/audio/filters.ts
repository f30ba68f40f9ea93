import { type Pcm, SAMPLE_RATE } from "./pcm";

/** A causal filter fed one sample at a time; it keeps its own state. */
interface Filter {
  process(x: number): number;
}

/** Runs `pcm` through `filter` in place. */
export function applyFilter(pcm: Pcm, filter: Filter): Pcm {
  for (let i = 0; i < pcm.length; i++) pcm[i] = filter.process(pcm[i]);
  return pcm;
}

/**
 * Filters one period of a loop as if it had always been looping: a first pass over the period
 * builds up the filter's state (echo and reverb tails), and the second pass, which hears the tail of
 * the first, is kept. So the tail of the last notes rings on into the start of the loop.
 */
export function applyLooped(pcm: Pcm, filter: Filter): Pcm {
  for (let i = 0; i < pcm.length; i++) filter.process(pcm[i]);
  return applyFilter(pcm, filter);
}

export function onePoleLowpass(hz: number): Filter {
  const a = 1 - Math.exp((-2 * Math.PI * hz) / SAMPLE_RATE);
  let y = 0;
  return { process: (x) => (y += a * (x - y)) };
}

export function onePoleHighpass(hz: number): Filter {
  const lp = onePoleLowpass(hz);
  return { process: (x) => x - lp.process(x) };
}

type BiquadKind = "lowpass" | "highpass" | "bandpass";

/** A second-order section after the well-known audio cookbook formulas; `q` 0.707 is flat. */
export function biquad(kind: BiquadKind, hz: number, q: number): Filter {
  const w = (2 * Math.PI * hz) / SAMPLE_RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0: number;
  let b1: number;
  let b2: number;
  if (kind === "lowpass") [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
  else if (kind === "highpass") [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
  else [b0, b1, b2] = [alpha, 0, -alpha];
  const a0 = 1 + alpha;
  const a1 = (-2 * cos) / a0;
  const a2 = (1 - alpha) / a0;
  b0 /= a0;
  b1 /= a0;
  b2 /= a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return {
    process(x) {
      const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      return y;
    },
  };
}

/** Filters applied one after the other. */
export function chain(...filters: Filter[]): Filter {
  return {
    process(x) {
      let y = x;
      for (const f of filters) y = f.process(y);
      return y;
    },
  };
}

interface EchoOptions {
  /** Delay in seconds. */
  seconds: number;
  /** Share of each repeat fed back, below 1. */
  feedback: number;
  /** Lowpass corner in hertz that darkens each repeat. */
  damping: number;
  /** Level of the echoes added to the dry signal. */
  wet: number;
}

/** A feedback echo: the dry signal plus darkening repeats. */
export function echo(options: EchoOptions): Filter {
  const line = new Float32Array(Math.round(options.seconds * SAMPLE_RATE));
  const lp = onePoleLowpass(options.damping);
  let pos = 0;
  return {
    process(x) {
      const delayed = line[pos];
      line[pos] = x + lp.process(delayed) * options.feedback;
      pos = pos + 1 === line.length ? 0 : pos + 1;
      return x + delayed * options.wet;
    },
  };
}

// Comb and all-pass lengths in samples at 44.1 kHz, mutually prime so that their echoes do not pile up.
const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];

interface ReverbOptions {
  /** Comb feedback, 0 to below 1: the length of the tail. */
  room: number;
  /** 0 to 1: how fast the tail loses its highs. */
  damping: number;
  /** Level of the reverberated signal alone; the filter returns only that. */
  wet: number;
}

/** A small room reverb of parallel damped combs into series all-passes; returns the wet signal. */
export function reverb(options: ReverbOptions): Filter {
  const combs = COMBS.map((n) => ({ line: new Float32Array(n), pos: 0, store: 0 }));
  const allpasses = ALLPASSES.map((n) => ({ line: new Float32Array(n), pos: 0 }));
  const damp = options.damping;
  return {
    process(x) {
      const input = x * 0.015;
      let sum = 0;
      for (const c of combs) {
        const out = c.line[c.pos];
        c.store = out * (1 - damp) + c.store * damp;
        c.line[c.pos] = input + c.store * options.room;
        c.pos = c.pos + 1 === c.line.length ? 0 : c.pos + 1;
        sum += out;
      }
      for (const a of allpasses) {
        const buffered = a.line[a.pos];
        a.line[a.pos] = sum + buffered * 0.5;
        a.pos = a.pos + 1 === a.line.length ? 0 : a.pos + 1;
        sum = buffered - sum;
      }
      return sum * options.wet;
    },
  };
}
