/*
 * Opens whole levels on a headless host and checks that the rules run in a fixed order, that the
 * first frame reflects the save and slides the panel in, and that the brick walls are usable. The
 * tests go through `open`, advance the host by frames, then read variables and instances from the
 * current scene. Code that restarts or reopens a level has to fetch the scene or brick again,
 * because instances belong to one scene. The wall tests repeat for levels 1 to 12.
 */
import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { BELT } from "../src/content/levels/layout";
import { levelStartValues } from "../src/content/levels/startValues";
import { LEVEL_ENTRIES } from "../src/game/level/rules";
import { LEVEL_STATE_FIELDS } from "../src/game/level/state";
import { HeadlessHost } from "../src/host/headless/host";
import { SaveStore } from "../src/platform/save";

const LEVELS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * The default store is created anew on each call, so a test that passes none can't see another's
 * save.
 */
function open(level: number, save = new SaveStore(), screen = { width: 720, height: 1280 }): HeadlessHost {
  return new HeadlessHost(gameContent, { scene: `L ${level}`, save, screen });
}

describe("the level rule list", () => {
  // Compares names and order exactly, so adding, removing or moving a rule requires a deliberate
  // change here.
  it("runs its fourteen entries in their fixed order", () => {
    expect(LEVEL_ENTRIES.map(([name]) => name)).toEqual([
      "StartLevelScene",
      "HandlePanelPointer",
      "RestPanelButtons",
      "UpdateMachineAndCamera",
      "StartBrickCut",
      "BurnFuelOnCut",
      "UpdateSteeringAndFuel",
      "StartTimedBrickRemoval",
      "CountBricksLeft",
      "RunUpgradeGroupsAndFuelOut",
      "TrackPanelLabels",
      "CheckLevelClear",
      "ScrollClouds",
      "ApplyMachineSkin",
    ]);
  });
});

describe("a level's first frame", () => {
  it("opens a fresh save with every field at its start value and the two-arm step", () => {
    const host = open(3);
    // Set to 1 beforehand so that the 0 expected at the end proves the first frame cleared it.
    host.game.globals.assign("IsPlaying", 1);
    host.run(1);
    const v = host.game.scene.vars;
    const start = levelStartValues(3);
    for (const f of LEVEL_STATE_FIELDS) {
      // These two aren't held to the table of start values: one is a count of bricks and the other
      // a joint's id, both of which depend on the running scene.
      if (f === "BricksLeftVal" || f === "CutterJointId") continue;
      // The field name is part of the compared pair, so a failure inside the loop shows which
      // field differs.
      expect([f, v.numberOf(f)]).toEqual([f, start[f]]);
    }
    expect(v.numberOf("ArmStepVal")).toBe(0);
    expect(host.game.globals.numberOf("IsPlaying")).toBe(0);
  });

  it("reads the saved values and shows each with its label", () => {
    const save = new SaveStore();
    const w = (f: string, e: string, n: number) => save.writeNumber(f, e, n);
    w("FuelOuterTank", "OuterTankMoney", 160);
    w("FuelOuterTank", "OuterTankScale", 4);
    w("AllCoins", "Coin", 1234);
    w("RedFuel", "FuelScale", 3.5);
    w("RedFuel", "FuelMoney", 0.5);
    w("AllCutter", "CutterSizeUp", 1.6000000000000005);
    w("AllCutter", "CutterTime", 0.48);
    w("AllCutter", "CutterMoney", 250);
    w("Hammer", "Speed", 2.5);
    w("Hammer", "Money", 90);
    w("Money", "MoneyMulti", 450);
    w("Money", "MoneyXValue", 2);
    // Two slots whose names differ from where they end up: `LengthUpgrade` is read into
    // `ArmStepVal` and `FrameValue` into the global `SelectedSkin`.
    w("Frame", "LengthUpgrade", 3);
    w("Frame", "FrameValue", 4);
    const host = open(1, save);
    host.run(1);
    const s = host.game.scene;
    const text = (name: string) => s.allOf(name)[0].text;
    const v = s.vars;
    expect([v.numberOf("CutterSizeVal"), v.numberOf("CutterDelayVal"), v.numberOf("ArmStepVal")]).toEqual([
      1.6000000000000005, 0.48, 3,
    ]);
    expect(host.game.globals.numberOf("SelectedSkin")).toBe(4);
    expect(text("FuelTankTxt")).toBe("COIN 160");
    expect(text("MoneyTxt")).toBe("1234");
    // A fractional price is shown as it is saved, without rounding.
    expect(text("FuelTxt")).toBe("COIN 0.5");
    expect(text("CutterSizeTxt")).toBe("COINS 250");
    expect(text("HammerSpeedTxt")).toBe("COIN 90");
    expect(text("MoneyMultiDisplayTxt")).toBe("2x");
    expect(text("MoneyMultiTxt")).toBe("COIN 450");
    expect(s.allOf("FuelTankOuter")[0].scaleY).toBe(4);
    expect(s.allOf("Fuel")[0].scaleY).toBe(3.5);
    expect(s.allOf("HammerArm")[0].animationRate).toBe(2.5);
  });

  it("slides the panel in, linearly, to its places at 720 × 1280", () => {
    const host = open(1);
    host.run(1);
    const s = host.game.scene;
    const cutter = s.allOf("CutterWheelUpgradeBtn")[0];
    const money = s.allOf("MoneyMultiplierUpgradeBtn")[0];
    const startX = -300;
    // Together with the frame already run this makes four, or 66.7 ms of 300. The card has covered
    // 0.222 of the 444 px from −300 to 144 and stands near −201.3.
    host.run(3);
    // Four frames of 1/60 s into a 300 ms linear slide: the first frame's step counts too.
    expect(money.x).toBeCloseTo(startX + (144 - startX) * (4000 / 60 / 300), 6);
    // 34 frames are about 567 ms, well past the 300 ms slide, so the cards must now be at rest.
    host.run(30);
    expect(cutter.x).toBeCloseTo(144, 9);
    expect(money.x).toBeCloseTo(144, 9);
    for (const [name, y] of [
      ["UpgradeLengthBtn", 1280 / 1.35],
      ["PlayBtn", 1280 / 1.2],
      ["ResetGame", 1280 / 1.04],
    ] as const) {
      const b = s.allOf(name)[0];
      expect(b.y).toBeCloseTo(y, 9);
      // `x` is the left edge, so a button centred on the 720 px screen stands at 360 minus half
      // its width.
      expect(b.x).toBeCloseTo(360 - b.width() / 2, 9);
    }
  });

  it("builds the whole wall again when the level restarts itself", () => {
    const host = open(2);
    host.run(2);
    const s = host.game.scene;
    const before = s.countOf("AllBricks");
    // Takes ten bricks out first, so a restart that kept the old wall would come up short of
    // `before`.
    s.deleteInstance(s.allOf("AllBricks").slice(0, 10));
    s.switchScene(s.currentSceneName());
    host.run(2);
    expect(host.game.scene).not.toBe(s);
    expect(host.game.scene.countOf("AllBricks")).toBe(before);
  });
});

describe("the twelve walls", () => {
  it.each(LEVELS)("level %i stands in its wall with more than 15 still bricks on the line", (level) => {
    const host = open(level);
    host.run(1);
    const bricks = host.game.scene.allOf("AllBricks");
    expect(bricks.length).toBeGreaterThan(15);
    for (const b of bricks) {
      expect(b.animation).toBe(0);
      expect(b.x).toBeGreaterThanOrEqual(BELT.x);
      // 16 is a brick's side in pixels: its right edge must stay within the belt's width and, in
      // the next check, its bottom edge must not pass the belt's top.
      expect(b.x + 16).toBeLessThanOrEqual(BELT.x + BELT.width);
      expect(b.y + 16).toBeLessThanOrEqual(BELT.y);
    }
    host.run(60);
    expect(host.game.scene.allOf("AllBricks").map((b) => b.y)).toEqual(bricks.map((b) => b.y));
  });

  it.each(LEVELS)(
    "level %i brings a brick released anywhere in its wall to the line or a sensor within 10 s",
    (level) => {
      const wall = open(level);
      wall.run(1);
      const all = wall.game.scene.allOf("AllBricks");
      // Sorts a copy, so `all` keeps its order. Negating the key turns the smallest into the
      // largest: `-b.x` puts the rightmost brick first.
      const by = (key: (b: (typeof all)[number]) => number) => [...all].sort((a, b) => key(a) - key(b));
      const cx = all.reduce((n, b) => n + b.x, 0) / all.length;
      // Leftmost, rightmost, topmost, bottommost and the one nearest the mean x. The set merges a
      // brick that wins more than one place, so at most five are tried.
      const samples = new Set([
        by((b) => b.x)[0],
        by((b) => -b.x)[0],
        by((b) => b.y)[0],
        by((b) => -b.y)[0],
        by((b) => Math.abs(b.x - cx))[0],
      ]);
      for (const sample of samples) {
        const host = open(level);
        host.run(1);
        const s = host.game.scene;
        // Each sample gets a fresh level, whose bricks are other instances, so the matching one is
        // found by its exact position.
        const brick = s.allOf("AllBricks").find((b) => b.x === sample.x && b.y === sample.y)!;
        // The others step aside, far above, so the level does not clear around the lone brick.
        for (const b of s.allOf("AllBricks")) if (b !== brick) b.moveTo(b.x, b.y - 5000);
        // Wall bricks are still until made dynamic; from here on the brick falls by physics alone.
        s.makeDynamic(brick);
        const catchers = ["Tred", "CoinBlockCollider", "TrashCollider", "TimerCollision"].flatMap((n) =>
          s.allOf(n),
        );
        let frames = 0;
        // 600 frames are 10 s at 60 a second. The loop also ends when the brick is no longer
        // alive, which counts as having arrived.
        while (frames < 600 && brick.alive && s.masksOverlap([brick], catchers).a.length === 0) {
          host.run(1);
          frames++;
        }
        // The sample's coordinates sit on both sides only to name the brick in a failure; the real
        // check is that the loop ended before the limit.
        expect([sample.x, sample.y, frames < 600]).toEqual([sample.x, sample.y, true]);
      }
    },
  );
});
