/*
 * Checks the generated sound files and the synthesis behind them. Before the tests, one pass
 * writes the MP3 files to a temporary folder and a second renders the same sounds in memory; the
 * suites read both, so file contents can be compared with the samples they came from. `parseMp3`
 * walks the frame headers and the Info tag without decoding audio, while `seam`, `rms` and `peak`
 * measure the raw samples. The last suite tests the note, checksum and plucked string helpers on
 * their own.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resourceNames } from "../src/content/resources";
import { createRandom } from "../src/platform/random";
import { crc16 } from "../tools/audio/mp3";
import { midiHz, noteNumber, pluck } from "../tools/audio/synth";
import { generateSounds, MUSIC_METER, type RenderedSound, renderSounds } from "../tools/sounds";

const RATE = 44100;
/**
 * Kilobits per second by the 4-bit index in a Layer III frame header. Index 0 means no fixed rate
 * and index 15 falls outside the table, so both fail the check in `parseMp3`.
 */
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

interface Mp3Stream {
  /** Audio frames, not counting an Info frame. */
  frames: number;
  /**
   * The distinct rates met in the stream, the Info frame's included.
   */
  kbps: Set<number>;
  /** Encoder delay and end padding from the LAME extension of the Info frame, with its checksum. */
  gapless?: { startPad: number; endPad: number; crcMatches: boolean };
}

/** Walks the file frame by frame, failing on anything but MPEG-1 Layer III at 44.1 kHz. */
function parseMp3(bytes: Uint8Array): Mp3Stream {
  const kbps = new Set<number>();
  const starts: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    // A frame begins with eleven set bits: this whole byte and the top three bits of the next. A
    // wrong frame length makes the next step land elsewhere and fail here.
    expect(bytes[at], `sync at byte ${at}`).toBe(0xff);
    expect(bytes[at + 1] >> 5, `sync at byte ${at}`).toBe(0b111);
    expect((bytes[at + 1] >> 3) & 3, "MPEG-1").toBe(3);
    expect((bytes[at + 1] >> 1) & 3, "Layer III").toBe(1);
    expect((bytes[at + 2] >> 2) & 3, "44.1 kHz").toBe(0);
    const rate = BITRATES[bytes[at + 2] >> 4];
    expect(rate, "a fixed bit rate index").toBeGreaterThan(0);
    kbps.add(rate);
    starts.push(at);
    // A frame holds 1152 samples, which gives 144000 × rate / 44100 bytes, rounded down, plus the
    // padding bit. At 128 kbps that is 417 bytes, or 418 when padded.
    at += Math.floor((144000 * rate) / RATE) + ((bytes[at + 2] >> 1) & 1);
  }
  expect(at, "the last frame ends with the file").toBe(bytes.length);
  const mono = bytes[3] >> 6 === 3;
  // The tag follows the 4-byte header and the side information, which takes 17 bytes in mono and
  // 32 otherwise, so it sits at byte 21 or 36.
  const tagAt = 4 + (mono ? 17 : 32);
  const tag = String.fromCharCode(...bytes.subarray(tagAt, tagAt + 4));
  if (tag !== "Info" && tag !== "Xing") return { frames: starts.length, kbps };
  // The offset and length matter because a `Uint8Array` may begin partway into its buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect(view.getUint32(tagAt + 4), "frames, bytes, contents and quality present").toBe(0x0f);
  // The Info frame carries no audio, so it is left out of the count.
  expect(view.getUint32(tagAt + 8), "audio frames named in the tag").toBe(starts.length - 1);
  expect(view.getUint32(tagAt + 12), "bytes named in the tag").toBe(bytes.length);
  // Skips the tag, flags, frame count and byte count at 4 bytes each, then the 100-byte seek table
  // and the 4-byte quality: 120 in all.
  const lame = tagAt + 120;
  expect(String.fromCharCode(...bytes.subarray(lame, lame + 4))).toBe("LAME");
  // Two 12-bit numbers share three bytes. For example 24 05 10 in hex splits into 0x240 = 576
  // samples at the start and 0x510 = 1296 at the end.
  const pads = (bytes[lame + 21] << 16) | (bytes[lame + 22] << 8) | bytes[lame + 23];
  const crcAt = lame + 34;
  const gapless = {
    startPad: pads >> 12,
    endPad: pads & 0xfff,
    crcMatches: crc16(bytes.subarray(0, crcAt)) === view.getUint16(crcAt),
  };
  return { frames: starts.length - 1, kbps, gapless };
}

/** The step from the last sample to the first, against the loop's own sample-to-sample steps. */
function seam(pcm: Float32Array): { step: number; p99: number } {
  const steps = new Float64Array(pcm.length - 1);
  for (let i = 1; i < pcm.length; i++) steps[i - 1] = Math.abs(pcm[i] - pcm[i - 1]);
  // A typed array sorts by number without a comparator; a plain array would sort these as text.
  steps.sort();
  return { step: Math.abs(pcm[0] - pcm[pcm.length - 1]), p99: steps[Math.floor(steps.length * 0.99)] };
}

/**
 * The range excludes `to` and must not be empty, or the division gives NaN.
 */
function rms(pcm: Float32Array, from = 0, to = pcm.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += pcm[i] * pcm[i];
  return Math.sqrt(sum / (to - from));
}

function peak(pcm: Float32Array): number {
  return pcm.reduce((p, v) => Math.max(p, Math.abs(v)), 0);
}

const FILES = ["GameMusic.mp3", "Cutter.mp3", "Click.mp3", "PowerUp.mp3"];

let dir = "";
let written: string[] = [];
let rendered: RenderedSound[] = [];
/**
 * Works inside tests only, since `rendered` is filled in `beforeAll`. An unknown file name yields
 * undefined despite the assertion.
 */
const sound = (file: string): RenderedSound => rendered.find((s) => s.file === file)!;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "pelmora-sounds-"));
  written = await generateSounds(dir);
  rendered = renderSounds();
});

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe("generateSounds", () => {
  it("writes the four sounds of the resource list, named by their resource names", () => {
    expect(written.map((p) => basename(p))).toEqual(FILES);
    expect(new Set(resourceNames("sound"))).toEqual(new Set(FILES));
  });

  it.each([
    { file: "GameMusic.mp3", min: 20, max: 40, kbps: [64, 96] },
    { file: "Cutter.mp3", min: 0.25, max: 0.4, kbps: [96, 128] },
    { file: "Click.mp3", min: 0.05, max: 0.1, kbps: [96, 128] },
    { file: "PowerUp.mp3", min: 0.5, max: 0.8, kbps: [96, 128] },
  ])(
    "writes $file as MPEG-1 Layer III at 44.1 kHz, from $min to $max s long",
    async ({ file, min, max, kbps }) => {
      const mp3 = parseMp3(new Uint8Array(await readFile(join(dir, file))));
      expect([...mp3.kbps].every((k) => k >= kbps[0] && k <= kbps[1])).toBe(true);
      // This length still includes the encoder's padding, hence the extra 0.1 s allowed below. The
      // second length takes the padding off and must fit the limits exactly.
      const framed = (mp3.frames * 1152) / RATE;
      expect(framed).toBeGreaterThanOrEqual(min);
      expect(framed).toBeLessThanOrEqual(max + 0.1);
      const { startPad, endPad } = mp3.gapless!;
      const seconds = (mp3.frames * 1152 - startPad - endPad) / RATE;
      expect(seconds).toBeGreaterThanOrEqual(min);
      expect(seconds).toBeLessThanOrEqual(max);
    },
  );

  it.each(FILES)("tells gapless decoders to return exactly the synthesized samples of %s", async (file) => {
    const mp3 = parseMp3(new Uint8Array(await readFile(join(dir, file))));
    const gapless = mp3.gapless!;
    expect(gapless.crcMatches).toBe(true);
    expect(mp3.frames * 1152 - gapless.startPad - gapless.endPad).toBe(sound(file).pcm.length);
    // Decoders lag by 529 samples, so the last frames must hold that many past the end.
    expect(gapless.endPad).toBeGreaterThanOrEqual(529);
  });

  it("keeps the four files under 700 KB together", async () => {
    const sizes = await Promise.all(written.map(async (p) => (await readFile(p)).length));
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(700 * 1024);
  });

  it("writes the same bytes on every run", async () => {
    // The files and `rendered` come from two separate passes, so equal bytes show that the
    // synthesis is repeatable.
    for (const s of rendered) expect((await readFile(join(dir, s.file))).equals(s.mp3), s.file).toBe(true);
  });
});

describe("the synthesized music loop", () => {
  it("lasts a whole number of bars, from 20 to 40 s", () => {
    const { bars, beatsPerBar, bpm } = MUSIC_METER;
    const length = sound("GameMusic.mp3").pcm.length;
    expect(Number.isInteger(bars)).toBe(true);
    // Exact equality also demands that the bars come to a whole number of samples; a rounded
    // length would shift the beat at every repeat.
    expect(length).toBe((bars * beatsPerBar * 60 * RATE) / bpm);
    expect(length / RATE).toBeGreaterThanOrEqual(20);
    expect(length / RATE).toBeLessThanOrEqual(40);
  });

  it("steps from its last sample to its first like any two neighbouring samples", () => {
    const pcm = sound("GameMusic.mp3").pcm;
    const { step, p99 } = seam(pcm);
    expect(step).toBeLessThanOrEqual(p99);
    // The second bound ties the step to the loudness, in case the loop's own steps are large
    // enough to hide a click.
    expect(step).toBeLessThan(0.25 * rms(pcm));
  });

  it("does not fade at either end", () => {
    const pcm = sound("GameMusic.mp3").pcm;
    const half = RATE / 2;
    expect(rms(pcm, 0, half)).toBeGreaterThan(0.6 * rms(pcm));
    expect(rms(pcm, pcm.length - half)).toBeGreaterThan(0.6 * rms(pcm));
  });

  it("has a seam measure that flags a loop cut mid-cycle and passes one of whole cycles", () => {
    const sine = (cycles: number): Float32Array =>
      Float32Array.from({ length: 4410 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * cycles * i) / 4410));
    // After 40 whole cycles the next sample would equal the first, so the seam is an ordinary step
    // of about 0.028. At 40.3 cycles the wave breaks off near 0.48 and has to jump back to 0.
    const whole = seam(sine(40));
    const cut = seam(sine(40.3));
    expect(whole.step).toBeLessThanOrEqual(whole.p99);
    expect(cut.step).toBeGreaterThan(10 * cut.p99);
  });
});

describe("the synthesized sounds", () => {
  it.each(FILES)("%s peaks below -1 dBFS with finite samples", (file) => {
    const pcm = sound(file).pcm;
    expect(pcm.every(Number.isFinite)).toBe(true);
    // The limit of -1 dBFS is about 0.891 of full scale. The lower bound below rejects a sound
    // that is nearly silent.
    expect(peak(pcm)).toBeLessThan(10 ** (-1 / 20));
    expect(peak(pcm)).toBeGreaterThan(0.3);
  });

  it.each(FILES.slice(1))("%s starts at once without a step and ends in silence", (file) => {
    const pcm = sound(file).pcm;
    const p = peak(pcm);
    expect(Math.abs(pcm[0])).toBeLessThan(0.05 * p);
    const audible = pcm.findIndex((v) => Math.abs(v) > 0.1 * p);
    // 0.005 s is about 220 samples, the longest delay allowed before the sound reaches a tenth of
    // its peak.
    expect(audible / RATE).toBeLessThan(0.005);
    expect(peak(pcm.subarray(pcm.length - RATE / 1000))).toBeLessThan(0.01 * p);
  });
});

describe("the synthesis helpers", () => {
  it.each([
    ["C4", 60],
    ["A4", 69],
    ["F#5", 78],
    ["Bb3", 58],
    ["C#-1", 1],
  ])("reads %s as MIDI note %i", (name, note) => {
    expect(noteNumber(name)).toBe(note);
  });

  it.each(["H4", "A", "a4", "F##4"])("refuses the note name %s", (name) => {
    expect(() => noteNumber(name)).toThrow();
  });

  it.each([
    ["123456789", 0xbb3d],
    ["", 0],
    ["A", 0x30c0],
  ])("checksums %j as CRC-16/ARC, the LAME tag's: %i", (text, crc) => {
    expect(crc16(new TextEncoder().encode(text))).toBe(crc);
  });

  /** Period in samples by autocorrelation, refined between the best lags. */
  function period(pcm: Float32Array, guess: number): number {
    // Leaves out the first 0.1 s of the pluck. The window and the largest lag stay well inside the
    // 22050 samples of a half-second string.
    const from = 4410;
    const ac = (lag: number): number => {
      let sum = 0;
      for (let i = from; i < from + 8192; i++) sum += pcm[i] * pcm[i + lag];
      return sum;
    };
    let best = Math.floor(guess * 0.9);
    // Staying within 10% of the guess keeps the search away from twice the period, where the match
    // is strong as well.
    for (let lag = best; lag < guess * 1.1; lag++) if (ac(lag) > ac(best)) best = lag;
    const [a, b, c] = [ac(best - 1), ac(best), ac(best + 1)];
    // Puts a parabola through the three values and takes its top. With 8, 10 and 9 the result is
    // `best` + 0.17, leaning towards the larger neighbour. Whole lags would be too coarse: near
    // 100 samples, one sample is about 17 cents.
    return best + (0.5 * (a - c)) / (a - 2 * b + c);
  }

  it.each(["A4", "E5", "B5"])("tunes a plucked %s within 2 cents of the oscillators", (name) => {
    const hz = midiHz(noteNumber(name));
    const string = pluck(createRandom(7), { hz, ring: 1.8, seconds: 0.5, brightness: 0.5 });
    // Turns the measured period back into a frequency and gives its ratio to the wanted one in
    // cents, 1200 to the octave.
    const cents = 1200 * Math.log2(RATE / period(string, RATE / hz) / hz);
    expect(Math.abs(cents)).toBeLessThan(2);
  });
});
