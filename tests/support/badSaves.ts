import { describe, expect, it } from "vitest";
import type { LevelStartValues } from "../../src/content/levels/startValues";
import {
  BALANCE,
  rangeOf,
  readable,
  SAVE_FORMAT,
  type SaveFile,
  type SaveSlot,
  slot,
} from "../../src/game/frame/saveData";
import { gameContent } from "../../src/game/index";
import { FUEL_OUT_END_SECONDS, RESTART_SECONDS } from "../../src/game/level/fuel";
import { PAY_PER_FRAME } from "../../src/game/level/processing";
import { TIMED_REMOVAL_SECONDS } from "../../src/game/level/progress";
import { UPGRADE_MEMBERS, type UpgradeMember } from "../../src/game/level/upgrades";
import { WallSteerer } from "../../src/host/headless/wallSteerer";
import { HeadlessHost } from "../../src/host/headless/host";
import { decodeNumber, MemorySaveBackend, SaveStore } from "../../src/platform/save";
import type { Scene } from "../../src/platform/scene";
import { brokenNumber, coinMismatch, machineMissing } from "../../tools/fuzz/invariants";
import { nextDown, nextUp } from "../../tools/fuzz/savedValues";

/** The element a member's purchases save the variable in, from the member's own rows. */
export function savedAt(member: UpgradeMember, field: keyof LevelStartValues): SaveSlot {
  const row = member.saves.find((r) => r.field === field);
  if (!row) throw new Error(`${member.group} saves no ${field}`);
  return row.at;
}

/**
 * A save that holds a level's start values in every element a level reads them from: the balance, the
 * arm step and colour, and each upgrade's elements by its own rows.
 */
export function startValuesSaved(v: LevelStartValues): Record<string, Record<string, number>> {
  const save: Record<string, Record<string, number>> = {};
  const put = (at: SaveSlot, value: number) => {
    save[at.file] ??= {};
    save[at.file][at.element] = value;
  };
  put(BALANCE, v.CoinsVal);
  put(slot("Frame", "LengthUpgrade"), v.ArmStepVal);
  put(slot("Frame", "FrameValue"), v.CutterChoiceVal);
  for (const m of UPGRADE_MEMBERS) for (const { at, field } of m.saves) put(at, v[field]);
  return save;
}

/** A hand-edited element: what the save document holds under it. */
const BAD_TEXTS: readonly { label: string; text: string }[] = [
  ...["abc", "NaN", "Infinity", "-Infinity", "1e308", "-5", "0", "2.5"].map((text) => ({
    label: text,
    text,
  })),
  // 1e308 as the store itself writes it, so that the huge finite number is read, not an unreadable text.
  { label: "1e+308", text: "1e+308" },
  { label: "100,000 digits", text: "9".repeat(100_000) },
];

/** The scenes that read each element on their first frame; "level" stands for the twelve levels. */
const READERS: Record<string, Record<string, readonly string[]>> = {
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

/** A fresh host at `scene` over a save that holds the given texts, and a wall steerer for levels. */
export function hostWith(scene: string, files: Record<string, Record<string, string>>) {
  const save = new SaveStore({ backend: new MemorySaveBackend(files) });
  const host = new HeadlessHost(gameContent, { scene, save, seed: 1 });
  return { host, save, player: new WallSteerer(host) };
}

/** The most a frame ever holds: instances live and waits queued. */
interface FrameLoad {
  instances: number;
  waits: number;
}

/**
 * Runs `frames` played frames, failing at the first non-finite number; returns the most instances and
 * waits any frame held, the work a frame does growing with them.
 */
export function play(host: HeadlessHost, player: WallSteerer, frames: number): FrameLoad {
  const most: FrameLoad = { instances: 0, waits: 0 };
  for (let f = 1; f <= frames; f++) {
    player.step();
    host.run(1);
    const scene = host.game.scene;
    const broken = brokenNumber(scene, host.game.globals);
    if (broken) throw new Error(`frame ${f} of "${scene.name}": ${broken}`);
    let instances = 0;
    scene.objects.forEach(() => {
      instances++;
    });
    most.instances = Math.max(most.instances, instances);
    most.waits = Math.max(most.waits, scene.waits.size);
  }
  return most;
}

/**
 * One case per element of the given files and per bad text, each in a fresh host at one of the
 * element's reading scenes (in turn, so every reader is met), played by the wall steerer.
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
    it.each(cases)("$name runs without fault or lost time", ({ file, element, text, scene }) => {
      const { host, player } = hostWith(scene, { [file]: { [element]: text } });
      const frames = framesFor(text);
      const load = play(host, player, frames);
      // A level holds some 180 instances and a few hundred waits at most; a runaway holds thousands.
      expect(load.instances).toBeLessThan(1000);
      expect(load.waits).toBeLessThan(1000);
    });
  });
}

/** A host at `start` over a save of the given numbers, with the files written by each frame noted. */
function openOver(start: string, files: NumberSeed) {
  const save = new SaveStore();
  for (const [file, elements] of Object.entries(files))
    for (const [element, value] of Object.entries(elements)) save.writeNumber(file, element, value);
  const written: { file: string; value: number }[] = [];
  const write = save.writeNumber.bind(save);
  save.writeNumber = (file, element, value) => {
    written.push({ file, value });
    write(file, element, value);
  };
  /** Every read, as "file/element", in the order the rules made them since the list was last emptied. */
  const reads: string[] = [];
  const read = save.readNumber.bind(save);
  save.readNumber = (file, element) => {
    reads.push(`${file}/${element}`);
    return read(file, element);
  };
  return { host: new HeadlessHost(gameContent, { scene: start, save, seed: 1 }), save, written, reads };
}

/** Once the hub has settled, a tap on NEXT and the frames until a level starts. */
function pressNext(host: HeadlessHost): void {
  host.run(HUB_SETTLED);
  const next = host.game.scene.allOf("NextBtn")[0].pointOf("Center");
  host.tap(next.x, next.y);
  for (let f = 0; f < 10 && !host.game.scene.name.startsWith("L "); f++) host.run(1);
}

/** The longest wait a level queues, seconds: the timer sensor's, the fuel-out's or the longest cutter delay. */
const LONGEST_LEVEL_WAIT = Math.max(
  TIMED_REMOVAL_SECONDS,
  FUEL_OUT_END_SECONDS,
  RESTART_SECONDS,
  rangeOf(slot("AllCutter", "CutterTime")).max,
);

/** Seconds of play measured from the level's first frame. */
const PLAYED_SECONDS = 40;
/** Hub frames before NEXT is tapped: its slide-in is over. */
const HUB_SETTLED = 30;

/** What the wall steerer met in the first 40 s of the level a save leads to. */
interface PlayedRun {
  level: string;
  /** Coins the pay-outs brought, counted as paid even where the balance is too large to show them. */
  paid: number;
  /** What went wrong, at most a few, with the frame each was seen. */
  faults: string[];
  /** Frames played in the level. */
  frames: number;
  /** Per element read ("file/element"), the frames of the level that read it; 0 is before the level. */
  reads: Map<string, number[]>;
  /** Recorded with `trace`: after each frame of the level (index 0 is before it), what it holds. */
  trace?: FrameState[];
}

/** What a frame leaves: the running scene, its variables, the globals and the save. */
interface FrameState {
  scene: string;
  frame: number;
  /** The scene's variables and the globals, as JSON. */
  vars: string;
  save: Record<string, Record<string, number>>;
  /** `paid` so far. */
  paid: number;
}

/** How `playFromSave` plays: to the end and noting each frame, or against such a run until `stop`. */
interface PlayOptions {
  trace?: boolean;
  /**
   * A run of a clean save to be equal to, frame for frame but for `ignore` (an element the clean save
   * does not hold), until the frame `stop` gives for the level; then the run ends.
   */
  against?: {
    clean: (level: string) => PlayedRun;
    ignore: string;
    stop: (clean: PlayedRun) => number;
  };
}

type NumberSeed = Readonly<Record<string, Readonly<Record<string, number>>>>;

/** Files the rules write when a purchase or a choice is made, never at a pay-out. */
const PURCHASE_FILES = new Set<string>(
  Object.keys(SAVE_FORMAT).filter((f) => f !== "AllCoins" && f !== "AllLevel"),
);

/**
 * From `start` (a level, or the hub and its NEXT) over a save of the given numbers, the wall
 * steerer's first 40 s of the level reached, through its restarts. Checked after every frame: the level
 * has its machine, the balance is never below 0, the saved one is the one held and shown, it never
 * falls but by a purchase, and no wait is due later than the level's longest.
 */
function playFromSave(
  start: "L 1" | "Upgrade Scene",
  files: NumberSeed,
  options: PlayOptions = {},
): PlayedRun {
  const { host, save, written, reads: read } = openOver(start, files);
  const player = new WallSteerer(host);
  const faults: string[] = [];
  const reads = new Map<string, number[]>();
  const noteReads = (f: number) => {
    for (const key of read) {
      const at = reads.get(key) ?? [];
      if (at.at(-1) !== f) at.push(f);
      reads.set(key, at);
    }
    read.length = 0;
  };
  if (start === "Upgrade Scene") pressNext(host);
  noteReads(0);
  const level = host.game.scene.name;
  if (!level.startsWith("L "))
    return { level, paid: 0, faults: [`NEXT led to "${level}"`], frames: 0, reads };
  let paid = 0;
  let coins = Number.NEGATIVE_INFINITY;
  const against = options.against;
  const clean = against?.clean(level);
  const last = clean && against ? Math.min(PLAYED_SECONDS * 60, against.stop(clean)) : PLAYED_SECONDS * 60;
  const state = (): FrameState => {
    const s = host.game.scene;
    return {
      scene: s.name,
      frame: s.frame,
      vars: JSON.stringify([s.vars.snapshot(), host.game.globals.snapshot()]),
      save: save.snapshot(),
      paid,
    };
  };
  const trace = options.trace ? [state()] : undefined;
  /** This run's state against the clean run's after the same frame, `ignore` left out of both saves. */
  const differs = (f: number): string | undefined => {
    const theirs = clean?.trace?.[f];
    if (!against || !theirs) return clean ? `the clean run has no frame ${f}` : undefined;
    const without = (save: FrameState["save"]) => {
      const [file, element] = against.ignore.split("/");
      const { [element]: _, ...rest } = save[file] ?? {};
      const files = Object.entries({ ...save, [file]: rest }).filter(([, e]) => Object.keys(e).length > 0);
      return JSON.stringify(files.sort(([a], [b]) => (a < b ? -1 : 1)));
    };
    const ours = state();
    if (ours.scene !== theirs.scene || ours.frame !== theirs.frame) return "another scene or frame";
    if (ours.vars !== theirs.vars) return "other variables";
    if (without(ours.save) !== without(theirs.save)) return "another save";
    if (ours.paid !== theirs.paid) return `${ours.paid} coins paid, not ${theirs.paid}`;
    return undefined;
  };
  let f = 1;
  for (; f <= last && faults.length < 5; f++) {
    const ran = host.game.scene;
    written.length = 0;
    player.step();
    host.run(1);
    noteReads(f);
    const fault = (message: string) =>
      faults.push(`frame ${f} of "${ran.name}" (its ${ran.frame}): ${message}`);
    // A clear ends the level's run as well as the time does.
    if (host.game.scene.name === "Victory Scene") break;
    if (ran.name !== level) {
      fault("left the level");
      break;
    }
    const purchase = written.some((w) => PURCHASE_FILES.has(w.file));
    const held = ran.vars.numberOf("CoinsVal");
    for (const w of written)
      if (w.file === "AllCoins" && !purchase) paid += ran.vars.numberOf("MultiplierVal") * PAY_PER_FRAME;
    const problem =
      brokenNumber(ran, host.game.globals) ??
      machineMissing(ran) ??
      (written.some((w) => w.file === "AllCoins")
        ? coinMismatch(ran, save.readNumber("AllCoins", "Coin"))
        : undefined) ??
      (held < 0 ? `a balance of ${held}` : undefined) ??
      (held < coins && !purchase ? `the balance fell from ${coins} to ${held}` : undefined) ??
      lateWait(ran);
    if (problem) fault(problem);
    coins = held;
    trace?.push(state());
    const other = differs(f);
    if (other) fault(`unlike a clean save's run: ${other}`);
  }
  return { level, paid, faults, frames: f - 1, reads, trace };
}

function lateWait(s: Scene): string | undefined {
  const wait = s.waits.latestDue() - s.time;
  return wait <= LONGEST_LEVEL_WAIT + 1e-9 ? undefined : `a wait ends ${wait} s from now`;
}

/** The scene a case starts at: the hub where it reads the element, so that its NEXT leads on. */
function startFor(file: string, element: string): "L 1" | "Upgrade Scene" {
  return READERS[file]?.[element]?.includes("Upgrade Scene") ? "Upgrade Scene" : "L 1";
}

/**
 * Just below the element's range and just above it, its two edges, -0, 1e308 and a negative value:
 * the next double past a bound of fractions, the next whole number past a bound of whole numbers.
 */
function valuesAround(at: SaveSlot): { label: string; value: number }[] {
  const r = rangeOf(at);
  const values = [
    { label: "just below", value: r.aboveMin ? r.min : r.whole ? r.min - 1 : nextDown(r.min) },
    { label: "just above", value: r.whole ? r.max + 1 : nextUp(r.max) },
    { label: "lower edge", value: r.aboveMin ? nextUp(r.min) : r.min },
    { label: "upper edge", value: r.max },
    { label: "-0", value: -0 },
    { label: "1e308", value: 1e308 },
    { label: "negative", value: -5 },
  ];
  return values.filter((v, k) => values.findIndex((w) => Object.is(w.value, v.value)) === k);
}

const baselines = new Map<string, PlayedRun>();

/** A clean save's run from the same start to the same level, shared by every case of the file. */
function baseline(start: "L 1" | "Upgrade Scene", level: string): PlayedRun {
  const key = `${start} ${level}`;
  let run = baselines.get(key);
  if (!run) {
    const n = Number(level.slice(2));
    run = playFromSave(start, n === 1 ? {} : { AllLevel: { Level: n } }, { trace: true });
    baselines.set(key, run);
  }
  return run;
}

/**
 * In-range values with which the wall steerer earns less than 80 % of a clean save's coins, and why.
 * It aims the wheel's centre at the nearest brick, so the wheel's size moves where it meets the wall:
 * on L 1 it earns 80 coins in 20 s with a wheel of 1, 32 at 1.3, 72 at 1.5 and 48 at 1.7, sizes that
 * purchases make. What it earns there is still checked to be above nothing.
 */
const EARNS_LESS: Readonly<Record<string, string>> = {
  "AllCutter/CutterSizeUp 1.7000000000000002":
    "the largest wheel meets the wall of L 1 badly for this player",
};

/** Frames a run over a value read as absent goes on past the clean run's last read of it. */
const PAST_LAST_READ = 60;

/**
 * One case per element of the given files and per value around its range, each holding every check of
 * `playFromSave`. One inside its range earns at least 80 % of a clean save's coins in 40 s of play. A
 * value that reads as absent leaves the run exactly as a clean save's: frame for frame, the same scene,
 * variables, save (but for the element) and coins paid, reading the element on the same frames, until
 * a second past the last frame at which the clean run reads it. The two runs are the same game over the
 * same seed, and the element is all that tells them apart; once neither reads it again they stay equal,
 * so the rest of the 40 s is the clean run's own, whose checks hold.
 */
export function describeRangeCases(files: readonly SaveFile[]): void {
  const cases = files.flatMap((file) =>
    SAVE_FORMAT[file].flatMap((element) => {
      const start = startFor(file, element);
      return valuesAround({ file, element } as SaveSlot).map(({ label, value }) => ({
        name: `${file}/${element} ${label} (${Object.is(value, -0) ? "-0" : value}) from "${start}"`,
        file,
        element,
        value,
        start,
      }));
    }),
  );
  describe("a saved value around the range the game writes", () => {
    it.each(cases)(
      "$name: a machine, the balance kept, no endless wait, and 80 % of the coins",
      ({ file, element, value, start }) => {
        const at = { file, element } as SaveSlot;
        const absent = !readable(rangeOf(at), value);
        const key = `${file}/${element}`;
        const run = playFromSave(
          start,
          { [file]: { [element]: value } },
          absent
            ? {
                against: {
                  clean: (level) => baseline(start, level),
                  ignore: key,
                  stop: (clean) => (clean.reads.get(key)?.at(-1) ?? 0) + PAST_LAST_READ,
                },
              }
            : {},
        );
        expect(run.faults).toEqual([]);
        const clean = baseline(start, run.level);
        expect(clean.faults).toEqual([]);
        expect(clean.paid).toBeGreaterThan(0);
        if (absent) {
          const readAt = clean.reads.get(key) ?? [];
          expect(run.reads.get(key) ?? []).toEqual(readAt.filter((f) => f <= run.frames));
          expect(run.frames).toBe(Math.min(clean.frames, (readAt.at(-1) ?? 0) + PAST_LAST_READ));
          expect(run.paid).toBe(clean.trace![run.frames].paid);
        } else if (`${file}/${element} ${value}` in EARNS_LESS) expect(run.paid).toBeGreaterThan(0);
        else expect(run.paid).toBeGreaterThanOrEqual(0.8 * clean.paid);
      },
      120_000,
    );
  });
}
