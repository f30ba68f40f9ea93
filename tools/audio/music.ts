import { createRandom, type Random } from "../../src/platform/random";
import { applyLooped, echo, onePoleHighpass, reverb } from "./filters";
import { bassNote, brush, kick, padNote, pluckNote, shaker } from "./instruments";
import { mixInto, normalizePeak, type Pcm, rms, SAMPLE_RATE } from "./pcm";
import { noteNumber } from "./synth";

/**
 * One period of the background music. Sample 0 follows the last sample: every note, echo and
 * reverb tail that runs past the end is wrapped round onto the start, as it would sound after the
 * loop has gone round once, and nothing fades at either end. So the waveform is continuous across
 * the seam; the MP3 encoding keeps it so (see `wrap` in mp3.ts).
 */
export interface MusicLoop extends Meter {
  pcm: Pcm;
}

export interface Meter {
  /** Beats per minute. */
  bpm: number;
  beatsPerBar: number;
  /** Whole bars in the loop: its length is exactly bars × beatsPerBar beats. */
  bars: number;
}

/** 12 bars of 4/4 at 96 beats per minute: 30 s, 110 250 samples a bar. */
export const MUSIC_METER: Meter = { bpm: 96, beatsPerBar: 4, bars: 12 };
const BPM = MUSIC_METER.bpm;
const BEATS_PER_BAR = MUSIC_METER.beatsPerBar;
const BARS = MUSIC_METER.bars;

/** A chord of the pad over its bass figure, from `beat` of `bar` (both from 0) for `beats` beats. */
interface Chord {
  bar: number;
  beat: number;
  beats: number;
  /** Pad voicing: note names, low to high. */
  pad: string;
  /** Bass figure: [beat within the chord, note name, beats held]. */
  bass: readonly (readonly [number, string, number])[];
}

/** Root, fifth, root again: a calm bass figure for one bar. */
const walk = (root: string, fifth: string): Chord["bass"] => [
  [0, root, 1.6],
  [2, fifth, 0.9],
  [3, root, 0.8],
];

/**
 * D major, one chord a bar: | D add9 | Bm7 | Gmaj7 | A7sus4 | D add9 | F#m7 | Gmaj7 | A7sus4 |
 * Bm7 | Gmaj7 | Em7 | A7sus4 A7 |, the last bar leading back to the first. Voicings share notes
 * from chord to chord so that the pad moves smoothly.
 */
const CHORDS: readonly Chord[] = [
  { bar: 0, beat: 0, beats: 4, pad: "A3 D4 E4 F#4", bass: walk("D3", "A3") },
  { bar: 1, beat: 0, beats: 4, pad: "A3 D4 F#4 B4", bass: walk("B2", "F#3") },
  { bar: 2, beat: 0, beats: 4, pad: "G3 B3 D4 F#4", bass: walk("G2", "D3") },
  { bar: 3, beat: 0, beats: 4, pad: "G3 D4 E4 A4", bass: walk("A2", "E3") },
  { bar: 4, beat: 0, beats: 4, pad: "A3 D4 E4 F#4", bass: walk("D3", "A3") },
  { bar: 5, beat: 0, beats: 4, pad: "A3 C#4 E4 F#4", bass: walk("F#2", "C#3") },
  { bar: 6, beat: 0, beats: 4, pad: "G3 B3 D4 F#4", bass: walk("G2", "D3") },
  { bar: 7, beat: 0, beats: 4, pad: "G3 D4 E4 A4", bass: walk("A2", "E3") },
  { bar: 8, beat: 0, beats: 4, pad: "A3 D4 F#4 B4", bass: walk("B2", "F#3") },
  { bar: 9, beat: 0, beats: 4, pad: "G3 B3 D4 F#4", bass: walk("G2", "D3") },
  { bar: 10, beat: 0, beats: 4, pad: "G3 B3 D4 E4", bass: walk("E2", "B2") },
  { bar: 11, beat: 0, beats: 2, pad: "G3 D4 E4 A4", bass: [[0, "A2", 1.6]] },
  {
    bar: 11,
    beat: 2,
    beats: 2,
    pad: "G3 C#4 E4 A4",
    bass: [
      [0, "C#3", 0.9],
      [1, "E3", 0.8],
    ],
  },
];

/** The plucked melody, one bar a line, one slot an eighth: a note name, or "." for none. */
const MELODY = [
  "A4 D5 F#5 .  E5 .  D5  .",
  "F#5 . .  E5  D5 .  B4  .",
  "D5 .  B4 D5  F#5 . A5  .",
  "E5 .  D5 .   E5 .  .   A4",
  "F#5 . A5 .   B5 .  A5  .",
  "A5 .  E5 .   F#5 E5 C#5 .",
  "D5 .  F#5 .  B5 .  A5  .",
  "E5 .  .  D5  E5 .  .   .",
  "D5 F#5 B5 .  A5 .  F#5 .",
  "F#5 . D5 .   B4 .  D5  .",
  "B4 .  E5 G5  F#5 . E5  .",
  "E5 .  D5 .   C#5 . E5  .",
];

/** Shaker level on each eighth of a bar: the off-beats lead. */
const SHAKER = [0.35, 0.75, 0.4, 0.8, 0.35, 0.75, 0.45, 0.85];

/** Levels of the parts before the mix is brought to its peak, as RMS in full-scale units. */
const STEM_RMS = {
  pad: 0.1,
  bass: 0.075,
  melody: 0.085,
  kick: 0.035,
  brush: 0.022,
  shaker: 0.014,
  reverb: 0.045,
};
const PEAK_DBFS = -3;
const SEED = 0x5e1a;

const beatSamples = (60 / BPM) * SAMPLE_RATE;
const at = (bar: number, beat: number): number => Math.round((bar * BEATS_PER_BAR + beat) * beatSamples);
const seconds = (beats: number): number => (beats * 60) / BPM;

/** Adds `src` into the loop `dst` from sample `start`, wrapping what runs past the end onto the start. */
const place = (dst: Pcm, src: Pcm, start: number): void => mixInto(dst, src, start, { wrap: true });

/** Renders the whole loop; the same every time. */
export function renderMusic(): MusicLoop {
  const length = BARS * BEATS_PER_BAR * beatSamples;
  if (!Number.isInteger(length)) throw new Error("the loop must be a whole number of samples");
  const random = createRandom(SEED);
  const stems = { ...harmony(random, length), melody: melody(random, length), ...drums(random, length) };
  applyLooped(stems.melody, echo({ seconds: seconds(0.75), feedback: 0.35, damping: 2500, wet: 0.28 }));
  const out = new Float32Array(length);
  for (const name of ["pad", "bass", "melody", "kick", "brush", "shaker"] as const) {
    mixInto(out, stems[name], 0, { gain: STEM_RMS[name] / rms(stems[name]) });
  }
  const send = new Float32Array(length);
  mixInto(send, stems.pad, 0, { gain: (0.6 * STEM_RMS.pad) / rms(stems.pad) });
  mixInto(send, stems.melody, 0, { gain: STEM_RMS.melody / rms(stems.melody) });
  applyLooped(send, reverb({ room: 0.86, damping: 0.35, wet: 1 }));
  mixInto(out, send, 0, { gain: STEM_RMS.reverb / rms(send) });
  // Takes out the rumble below the bass, which small speakers cannot play anyway.
  applyLooped(out, onePoleHighpass(30));
  normalizePeak(out, PEAK_DBFS);
  return { pcm: out, ...MUSIC_METER };
}

function harmony(random: Random, length: number): { pad: Pcm; bass: Pcm } {
  const pad = new Float32Array(length);
  const bass = new Float32Array(length);
  for (const c of CHORDS) {
    for (const note of c.pad.split(" ")) {
      place(pad, padNote(random, noteNumber(note), seconds(c.beats)), at(c.bar, c.beat));
    }
    for (const [beat, note, beats] of c.bass) {
      place(bass, bassNote(noteNumber(note), seconds(beats)), at(c.bar, c.beat + beat));
    }
  }
  return { pad, bass };
}

function melody(random: Random, length: number): Pcm {
  const out = new Float32Array(length);
  MELODY.forEach((line, bar) => {
    const slots = line.split(/ +/);
    if (slots.length !== 8) throw new Error(`bar ${bar + 1} of the melody is not eight eighths`);
    slots.forEach((slot, eighth) => {
      if (slot === ".") return;
      const velocity = eighth % 4 === 0 ? 1 : 0.8;
      place(out, pluckNote(random, noteNumber(slot), velocity), at(bar, eighth / 2));
    });
  });
  return out;
}

/** Kick on beats 1 and 3, brush on 2 and 4, shaker on every eighth. */
function drums(random: Random, length: number): { kick: Pcm; brush: Pcm; shaker: Pcm } {
  const out = {
    kick: new Float32Array(length),
    brush: new Float32Array(length),
    shaker: new Float32Array(length),
  };
  const kickSound = kick();
  for (let bar = 0; bar < BARS; bar++) {
    for (const beat of [0, 2]) place(out.kick, kickSound, at(bar, beat));
    for (const beat of [1, 3]) place(out.brush, brush(random), at(bar, beat));
    SHAKER.forEach((level, eighth) => {
      // A few milliseconds of seeded jitter keep the shaker from sounding mechanical.
      const jitter = Math.round((random() - 0.5) * 0.008 * SAMPLE_RATE);
      place(out.shaker, shaker(random, level), at(bar, eighth / 2) + jitter);
    });
  }
  return out;
}
