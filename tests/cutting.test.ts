import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { CUT_BURN, CUTTER_PITCH, CUTTER_VOLUME } from "../src/game/level/cutting";
import { HeadlessHost } from "../src/host/headless/host";
import { type AudioCall, RecordingAudio } from "../src/host/headless/recordingAudio";
import type { Instance } from "../src/platform/instance";
import type { Scene } from "../src/platform/scene";
import { SoundChannels } from "../src/platform/sound";

/**
 * Level 1 after its first frame, with the machine's own cutter taken away so that only the cutters a
 * test places touch the wall, and sound channel 1 holding the cutter sound, ended.
 */
function level(soundSwitch = -1) {
  const audio = new RecordingAudio();
  const sound = new SoundChannels(audio);
  const host = new HeadlessHost(gameContent, { scene: "L 1", seed: 1, sound });
  host.run(1);
  const s = host.game.scene;
  s.deleteInstance(s.allOf("CircleBucket"));
  host.game.globals.assign("SoundSwitch", soundSwitch);
  sound.startSound("Cutter.mp3", 1, { volume: 0 });
  audio.markEnded("sound", 1);
  audio.calls.length = 0;
  return { host, s, audio, waitsBefore: s.waits.size };
}

/** The wall's top row, left to right. */
function topRow(s: Scene): Instance[] {
  const bricks = s.allOf("AllBricks");
  const top = Math.min(...bricks.map((b) => b.y));
  return bricks.filter((b) => b.y === top).sort((a, b) => a.x - b.x);
}

/** Where a cutter's centre overlaps one brick's body by 1 px from above and touches no neighbour. */
function aboveBrick(brick: Instance) {
  const c = brick.pointOf("Center");
  return { x: c.x, y: c.y - (7 + 31 - 1) };
}

/**
 * Holds a new cutter over `at` for `frames` frames and then takes it away. The body touches from the
 * first physics step on, so the cutting rule sees contact in `frames - 1` frames.
 */
function grind(host: HeadlessHost, spots: readonly { x: number; y: number }[], frames: number): void {
  const s = host.game.scene;
  const cutters = spots.map(() => s.createAt("CircleBucket", 0, 0)!);
  for (let f = 0; f < frames; f++) {
    cutters.forEach((cutter, i) => {
      const c = cutter.pointOf("Center");
      cutter.moveTo(cutter.x + spots[i].x - c.x, cutter.y + spots[i].y - c.y);
    });
    host.run(1);
  }
  s.deleteInstance(cutters);
}

/** The wall's cell at column `col`, row `row` of level 1 (8 × 5 cells of 16 px). */
function cell(s: Scene, col: number, row: number): Instance {
  const [first] = topRow(s);
  return s.allOf("AllBricks").find((b) => b.x === first.x + 16 * col && b.y === first.y + 16 * row)!;
}

/**
 * A small cutter pinned at a scene point. Its radius of 4.65 px overlaps each brick whose centre lies
 * 11.31 px away (a cell corner) by 0.35 px, under the physics world's slop, so nothing pushes it off.
 */
function pinCutter(s: Scene, at: { x: number; y: number }): Instance {
  const cutter = s.createAt("CircleBucket", 0, 0)!;
  s.scaleShape(cutter, 0.15);
  const c = cutter.pointOf("Center");
  cutter.moveTo(cutter.x + at.x - c.x, cutter.y + at.y - c.y);
  return cutter;
}

/** Records every instance made dynamic from now on, in call order. */
function watchReleases(s: Scene): Instance[] {
  const seen: Instance[] = [];
  const real = s.makeDynamic.bind(s);
  s.makeDynamic = (inst) => {
    seen.push(inst);
    real(inst);
  };
  return seen;
}

const cutterCalls = (calls: readonly AudioCall[]) =>
  calls.filter((c) => c.op !== "load" && c.kind === "sound" && c.channel === 1);

describe("brick cutting", () => {
  it("releases a brick touched in one frame on the first frame at or after the delay, then it falls", () => {
    const { host, s } = level();
    s.vars.assign("CutterDelayVal", 0.5);
    const brick = cell(s, 0, 4);
    const c = brick.pointOf("Center");
    const released = watchReleases(s);
    grind(host, [{ x: c.x - (7 + 31 - 1), y: c.y }], 2);
    const queuedAt = s.time;
    let releasedAt = Number.NaN;
    for (let f = 0; f < 60 && released.length === 0; f++) {
      host.run(1);
      releasedAt = s.time;
    }
    expect(released).toEqual([brick]);
    expect(releasedAt - queuedAt).toBeGreaterThanOrEqual(0.5 - 1e-9);
    expect(releasedAt - queuedAt).toBeLessThan(0.5 + s.dt);
    const y = brick.y;
    host.run(20);
    expect(brick.y).toBeGreaterThan(y + 20);
  });

  it("queues one wait per frame of contact, releases the brick once and sounds at every ended wait", () => {
    const { host, s, audio, waitsBefore } = level();
    s.vars.assign("CutterDelayVal", 0.2);
    const brick = topRow(s)[2];
    const released = watchReleases(s);
    grind(host, [aboveBrick(brick)], 6);
    expect(s.waits.size - waitsBefore).toBe(5);
    host.run(30);
    expect(s.waits.size - waitsBefore).toBe(0);
    // The first ended wait frees it; the four after find it dynamic already.
    expect(released).toEqual([brick, brick, brick, brick, brick]);
    const calls = cutterCalls(audio.calls);
    // One replay starts the ended sound; the later ones find it playing and only retune it.
    expect(calls.map((c) => c.op)).toEqual(["play", ...Array(5).fill(["pitch", "volume"]).flat()]);
    for (const c of calls) {
      if (c.op === "pitch") {
        expect(c.pitch).toBeGreaterThanOrEqual(CUTTER_PITCH.min);
        expect(c.pitch).toBeLessThanOrEqual(CUTTER_PITCH.max);
      }
      if (c.op === "volume") expect(c.volume).toBe(CUTTER_VOLUME);
    }
  });

  it("replays, retunes and sets the volume in that order at each release once the sound has ended", () => {
    const { host, s, audio } = level();
    s.vars.assign("CutterDelayVal", 0);
    const [a, b] = topRow(s);
    grind(host, [aboveBrick(a)], 2);
    host.run(2);
    audio.markEnded("sound", 1);
    grind(host, [aboveBrick(b)], 2);
    host.run(2);
    const ops = cutterCalls(audio.calls).map((c) => c.op);
    expect(ops).toEqual(["play", "pitch", "volume", "play", "pitch", "volume"]);
  });

  it("holds bricks of two kinds touched in one frame in one wait and releases them kind by kind", () => {
    const { host, s, audio, waitsBefore } = level();
    s.vars.assign("CutterDelayVal", 0.1);
    // Level 1 paints by rows: the corner between rows 2 (yellow) and 3 (green) touches two of each.
    const touched = [cell(s, 3, 2), cell(s, 4, 2), cell(s, 3, 3), cell(s, 4, 3)];
    expect(new Set(touched.map((b) => b.name)).size).toBe(2);
    const released = watchReleases(s);
    const cutter = pinCutter(s, { x: touched[3].x, y: touched[3].y });
    host.run(2);
    s.deleteInstance(cutter);
    expect(s.waits.size - waitsBefore).toBe(1);
    host.run(10);
    expect(released).toEqual(s.allOf("AllBricks").filter((b) => touched.includes(b)));
    expect(released.map((b) => b.name)).not.toEqual(touched.map((b) => b.name));
    expect(cutterCalls(audio.calls).filter((c) => c.op === "pitch")).toHaveLength(1);
  });

  it("keeps the delay a wait was queued with when a cutter purchase shortens it", () => {
    const { host, s } = level();
    const [early, late] = topRow(s);
    const released = watchReleases(s);
    s.vars.assign("CutterDelayVal", 0.5);
    grind(host, [aboveBrick(early)], 2);
    s.vars.assign("CutterDelayVal", 0.5 - 0.055 * 4);
    grind(host, [aboveBrick(late)], 2);
    host.run(40);
    expect(released).toEqual([late, early]);
  });

  it("skips a held brick deleted before its wait ends and still runs the sound gate", () => {
    const { host, s, audio } = level();
    s.vars.assign("CutterDelayVal", 0.3);
    const brick = topRow(s)[4];
    const released = watchReleases(s);
    grind(host, [aboveBrick(brick)], 2);
    s.deleteInstance(brick);
    host.run(30);
    expect(released).toEqual([]);
    expect(cutterCalls(audio.calls).map((c) => c.op)).toEqual(["play", "pitch", "volume"]);
  });

  it.each([
    [1, ["stop"]],
    [0, []],
  ])("with SoundSwitch %d releases the brick and sends the cutter channel %j", (soundSwitch, ops) => {
    const { host, s, audio } = level(soundSwitch);
    s.vars.assign("CutterDelayVal", 0.1);
    const brick = topRow(s)[5];
    const released = watchReleases(s);
    grind(host, [aboveBrick(brick)], 2);
    host.run(10);
    expect(released).toEqual([brick]);
    expect(cutterCalls(audio.calls).map((c) => c.op)).toEqual(ops);
  });

  it("drops every pending wait when the scene is replaced", () => {
    const { host, s, audio } = level();
    s.vars.assign("CutterDelayVal", 0.3);
    const released = watchReleases(s);
    grind(host, [aboveBrick(topRow(s)[1])], 4);
    s.switchScene("L 1");
    host.run(1);
    const next = host.game.scene;
    expect(next).not.toBe(s);
    next.deleteInstance(next.allOf("CircleBucket"));
    host.run(40);
    expect(released).toEqual([]);
    expect(next.waits.size).toBe(0);
    expect(cutterCalls(audio.calls)).toEqual([]);
  });
});

describe("fuel burnt by cutting", () => {
  it("burns exactly 0.001 in a frame in which cutters touch five bricks, the gauge showing the fuel from before", () => {
    const { host, s } = level();
    const start = s.vars.numberOf("FuelVal");
    const inner = cell(s, 4, 2);
    const corner = cell(s, 0, 0);
    const cutters = [pinCutter(s, { x: inner.x, y: inner.y }), pinCutter(s, { x: corner.x, y: corner.y })];
    host.run(1);
    expect(s.bodiesTouch(cutters, s.allOf("AllBricks")).b).toHaveLength(5);
    expect(s.vars.numberOf("FuelVal")).toBe(start);
    host.run(1);
    expect(s.vars.numberOf("FuelVal")).toBe(start - CUT_BURN);
    expect(s.allOf("Fuel")[0].scaleY).toBe(start);
    s.deleteInstance(cutters);
    host.run(3);
    expect(s.vars.numberOf("FuelVal")).toBe(start - CUT_BURN);
    expect(s.allOf("Fuel")[0].scaleY).toBe(start);
  });

  it("burns once per frame of contact, in exactly the frames that queue a release", () => {
    const { host, s, waitsBefore } = level();
    s.vars.assign("CutterDelayVal", 5);
    const start = s.vars.numberOf("FuelVal");
    grind(host, [aboveBrick(topRow(s)[3])], 8);
    const frames = s.waits.size - waitsBefore;
    expect(frames).toBe(7);
    expect(s.vars.numberOf("FuelVal")).toBeCloseTo(start - frames * CUT_BURN, 12);
  });
});
