import { describe, expect, it } from "vitest";
import { gameContent } from "../../src/game/index";
import { AutoPlayer } from "../../src/host/headless/autoplay";
import { HeadlessHost } from "../../src/host/headless/host";
import { decodeNumber, MemorySaveBackend, SaveStore } from "../../src/platform/save";
import { brokenNumber } from "../../tools/fuzz/invariants";

/** A hand-edited element: what the save document holds under it. */
export const BAD_TEXTS: readonly { label: string; text: string }[] = [
  ...["abc", "NaN", "Infinity", "-Infinity", "1e308", "-5", "0", "2.5"].map((text) => ({
    label: text,
    text,
  })),
  // 1e308 as the store itself writes it, so that the huge finite number is read, not an unreadable text.
  { label: "1e+308", text: "1e+308" },
  { label: "100,000 digits", text: "9".repeat(100_000) },
];

/** The scenes that read each element on their first frame; "level" stands for the twelve levels. */
export const READERS: Record<string, Record<string, readonly string[]>> = {
  AllCoins: { Coin: ["level", "Upgrade Scene", "Reward Ad Scene"] },
  AllLevel: { Level: ["Upgrade Scene", "Victory Scene"] },
  Frame: {
    LengthUpgrade: ["level", "Upgrade Scene"],
    LengthUpMoney: ["Upgrade Scene"],
    FrameValue: ["level", "Upgrade Scene"],
  },
  Unlocked: Object.fromEntries(["B", "C", "D", "E", "F"].map((c) => [`${c}Unlock`, ["Upgrade Scene"]])),
  FuelOuterTank: { OuterTankScale: ["level"], OuterTankMoney: ["level"] },
  RedFuel: { FuelScale: ["level"], FuelMoney: ["level"] },
  AllCutter: { CutterSizeUp: ["level"], CutterTime: ["level"], CutterMoney: ["level"] },
  Hammer: { Speed: ["level"], Money: ["level"] },
  Money: { MoneyMulti: ["level"], MoneyXValue: ["level"] },
};

/** Frames a case runs: texts that read as absent act only at the load, so a second of play shows it. */
function framesFor(text: string): number {
  return decodeNumber(text) === undefined ? 60 : 600;
}

/** A fresh host at `scene` over a save that holds the given texts, and a scripted player for levels. */
export function hostWith(scene: string, files: Record<string, Record<string, string>>) {
  const save = new SaveStore({ backend: new MemorySaveBackend(files) });
  const host = new HeadlessHost(gameContent, { scene, save, seed: 1 });
  return { host, save, player: new AutoPlayer(host) };
}

/** Runs `frames` played frames, failing at the first non-finite number; returns the wall time, ms. */
export function play(host: HeadlessHost, player: AutoPlayer, frames: number): number {
  const started = performance.now();
  for (let f = 1; f <= frames; f++) {
    player.step();
    host.run(1);
    const broken = brokenNumber(host.game.scene, host.game.globals);
    if (broken) throw new Error(`frame ${f} of "${host.game.scene.name}": ${broken}`);
  }
  return performance.now() - started;
}

/**
 * One case per element of the given files and per bad text, each in a fresh host at one of the
 * element's reading scenes (in turn, so every reader is met), played by the scripted player.
 */
export function describeBadSaves(files: readonly string[]): void {
  const cases = files.flatMap((file) =>
    Object.entries(READERS[file]).flatMap(([element, readers]) =>
      BAD_TEXTS.map(({ label, text }, k) => {
        const reader = readers[k % readers.length];
        const scene = reader === "level" ? `L ${(k % 12) + 1}` : reader;
        return { name: `${file}/${element} = ${label} in "${scene}"`, file, element, text, scene };
      }),
    ),
  );
  describe("a hand-edited save", () => {
    it.each(cases)(
      "$name runs without fault or lost time",
      ({ file, element, text, scene }) => {
        const { host, player } = hostWith(scene, { [file]: { [element]: text } });
        const frames = framesFor(text);
        const ms = play(host, player, frames);
        // A second of wall time per 60 frames, over the 600 frames of a full case (start-up included).
        expect(ms).toBeLessThan(10_000);
      },
      30_000,
    );
  });
}

/** The double next above `x`. */
export function nextUp(x: number): number {
  if (x === 0) return Number.MIN_VALUE;
  const bits = new BigInt64Array(new Float64Array([x]).buffer);
  bits[0] += x > 0 ? 1n : -1n;
  return new Float64Array(bits.buffer)[0];
}

/** The double next below `x`. */
export function nextDown(x: number): number {
  return -nextUp(-x);
}
