/**
 * Synthesizes the game's four sounds and writes them as MP3 files named by their resource names.
 * Usage: npx tsx tools/sounds.ts [outDir] [--wav DIR]   (default public/generated)
 * With --wav it also writes each sound's PCM as a WAV file into DIR, for listening. Prints each
 * sound's length, levels and file size.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { renderClick, renderCutter, renderPowerUp } from "./audio/effects";
import { encodeMp3, SAMPLES_PER_FRAME } from "./audio/mp3";
import { renderMusic } from "./audio/music";
import { gainToDb, type Pcm, peak, rms, SAMPLE_RATE } from "./audio/pcm";
import { encodeWav } from "./audio/wav";
import { writeFileAtomic } from "./atomicWrite";

export { renderClick, renderCutter, renderPowerUp } from "./audio/effects";
export { MUSIC_METER, type Meter, type MusicLoop, renderMusic } from "./audio/music";

export const DEFAULT_SOUND_DIR = "public/generated";

/** Constant bit rate of the effects, mono: short, so the rate costs little. */
const KBPS = 96;
/** The music loop's rate, mono: clean on a phone speaker at two thirds of the effects' size per second. */
const MUSIC_KBPS = 64;

export interface SoundFile {
  /** File name as the resource list gives it. */
  file: string;
  render(): Pcm;
  /** Played looped: encoded with its end before its start (see `wrap` in audio/mp3.ts). */
  loop: boolean;
  kbps: number;
}

export const SOUND_FILES: readonly SoundFile[] = [
  { file: "GameMusic.mp3", render: () => renderMusic().pcm, loop: true, kbps: MUSIC_KBPS },
  { file: "Cutter.mp3", render: renderCutter, loop: false, kbps: KBPS },
  { file: "Click.mp3", render: renderClick, loop: false, kbps: KBPS },
  { file: "PowerUp.mp3", render: renderPowerUp, loop: false, kbps: KBPS },
];

export interface RenderedSound {
  file: string;
  pcm: Pcm;
  mp3: Uint8Array;
}

/** Renders and encodes every sound; the same bytes on every run. */
export function renderSounds(progress?: (done: number) => void): RenderedSound[] {
  return SOUND_FILES.map((s, i) => {
    const pcm = s.render();
    const mp3 = encodeMp3(pcm, { kbps: s.kbps, wrap: s.loop ? 2 * SAMPLES_PER_FRAME : 0 });
    progress?.(i + 1);
    return { file: s.file, pcm, mp3 };
  });
}

/** Writes the four MP3 files into `outDir`, creating it; returns the paths written. */
export async function generateSounds(outDir: string, progress?: (done: number) => void): Promise<string[]> {
  return writeSounds(outDir, renderSounds(progress));
}

async function writeSounds(outDir: string, sounds: readonly RenderedSound[]): Promise<string[]> {
  await mkdir(outDir, { recursive: true });
  const paths: string[] = [];
  for (const s of sounds) {
    const path = join(outDir, s.file);
    await writeFileAtomic(path, s.mp3);
    paths.push(path);
  }
  return paths;
}

/** One line of figures for a listening check: length, peak and RMS level, file size. */
function summary(s: RenderedSound): string {
  const db = (v: number): string => (v > 0 ? gainToDb(v).toFixed(1) : "-inf").padStart(6);
  const secs = (s.pcm.length / SAMPLE_RATE).toFixed(3).padStart(7);
  const kb = (s.mp3.length / 1024).toFixed(1).padStart(6);
  return `${s.file.padEnd(14)} ${secs} s  peak ${db(peak(s.pcm))} dBFS  rms ${db(rms(s.pcm))} dBFS  ${kb} KB`;
}

async function main(args: string[]): Promise<void> {
  const wavAt = args.indexOf("--wav");
  const wavDir = wavAt >= 0 ? args[wavAt + 1] : undefined;
  if (wavAt >= 0 && !wavDir) throw new Error("--wav needs a directory");
  const rest = args.filter((_, i) => i !== wavAt && i !== wavAt + 1);
  const outDir = resolve(rest[0] ?? DEFAULT_SOUND_DIR);
  const started = process.hrtime.bigint();
  const sounds = renderSounds();
  const paths = await writeSounds(outDir, sounds);
  if (wavDir) {
    await mkdir(wavDir, { recursive: true });
    for (const s of sounds) await writeFile(join(wavDir, s.file.replace(/\.mp3$/, ".wav")), encodeWav(s.pcm));
  }
  for (const s of sounds) console.log(summary(s));
  const total = sounds.reduce((n, s) => n + s.mp3.length, 0);
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  console.log(
    `sounds: ${paths.length} files into ${outDir}, ${(total / 1024).toFixed(1)} KB in ${ms.toFixed(0)} ms`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
