/** Samples per second of every sound the game ships. */
export const SAMPLE_RATE = 44100;

/** Mono samples at SAMPLE_RATE, full scale ±1. */
export type Pcm = Float32Array;

/** The nearest whole number of samples to `seconds`. */
export function samples(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}

function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

export function gainToDb(gain: number): number {
  return 20 * Math.log10(gain);
}

interface MixOptions {
  /** Factor applied to the source; default 1. */
  gain?: number;
  /** Continue past the end at sample 0, as a loop does; otherwise the overhang is dropped. */
  wrap?: boolean;
}

/** Adds `src` into `dst` starting at sample `at` (negative starts are allowed). */
export function mixInto(dst: Pcm, src: ArrayLike<number>, at: number, options: MixOptions = {}): void {
  const gain = options.gain ?? 1;
  const n = dst.length;
  if (!options.wrap) {
    const end = Math.min(src.length, n - at);
    for (let i = Math.max(0, -at); i < end; i++) dst[at + i] += src[i] * gain;
    return;
  }
  let j = ((at % n) + n) % n;
  for (let i = 0; i < src.length; i++) {
    dst[j] += src[i] * gain;
    if (++j === n) j = 0;
  }
}

/** Largest absolute sample value. */
export function peak(pcm: ArrayLike<number>): number {
  let p = 0;
  for (let i = 0; i < pcm.length; i++) p = Math.max(p, Math.abs(pcm[i]));
  return p;
}

/** Root mean square over samples [from, to). */
export function rms(pcm: ArrayLike<number>, from = 0, to = pcm.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += pcm[i] * pcm[i];
  return to > from ? Math.sqrt(sum / (to - from)) : 0;
}

/** Scales in place so that the peak sits at `db` dBFS; silence stays silent. */
export function normalizePeak(pcm: Pcm, db: number): Pcm {
  const p = peak(pcm);
  if (p === 0) return pcm;
  const g = dbToGain(db) / p;
  for (let i = 0; i < pcm.length; i++) pcm[i] *= g;
  return pcm;
}

/** Multiplies the last `seconds` by a ramp down to exactly 0, so a one-shot ends without a step. */
export function fadeOut(pcm: Pcm, seconds: number): Pcm {
  const n = Math.min(pcm.length, samples(seconds));
  for (let i = 0; i < n; i++) {
    const r = (n - 1 - i) / n;
    pcm[pcm.length - n + i] *= r * r;
  }
  return pcm;
}
