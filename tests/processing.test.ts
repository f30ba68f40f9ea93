/*
 * Plays levels on a headless host and checks what becomes of bricks: the hammer marks them, the
 * belt carries them, and the sensors remove them and pay for hammered ones. `level` starts each
 * test from a fresh, seeded game after one frame; tests then set up bricks, run a number of
 * frames, and read the instances, the scene's variables and the recorded save writes. The last
 * test lets one brick of level 1 go the whole way, so that the stages are also checked in
 * sequence.
 */
import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { HAMMERED_ANIMATION } from "../src/game/level/processing";
import { HeadlessHost } from "../src/host/headless/host";
import type { Instance } from "../src/platform/instance";
import type { Scene } from "../src/platform/scene";

/** A level after its first frame, with every save write recorded. */
function level(name = "L 1") {
  const host = new HeadlessHost(gameContent, { scene: name, seed: 1 });
  host.run(1);
  const s = host.game.scene;
  const writes: [string, string, number][] = [];
  const save = host.game.save;
  const write = save.writeNumber.bind(save);
  // Each write is noted, then passed on to the bound original, so readNumber still finds the
  // stored value. The wrapper goes in after the first frame, so writes made during that frame are
  // not in the list.
  save.writeNumber = (file, element, value) => {
    writes.push([file, element, value]);
    write(file, element, value);
  };
  return { host, s, writes };
}

function first(s: Scene, name: string): Instance {
  return s.allOf(name)[0];
}

/** Stops the hammer on the frame of its stroke whose mask reaches lowest, and gives that mask. */
function hammerDown(s: Scene) {
  const hammer = first(s, "HammerArm");
  // With its rate at 0 the hammer keeps the chosen frame while the host runs on; a test that wants
  // it moving sets the rate again.
  hammer.animationRate = 0;
  const frames = hammer.def.kind === "sprite" ? hammer.def.animations[0].frames.length : 0;
  // Screen y grows downward, so the largest maxY is the lowest reach. Starting at minus infinity
  // lets frame 0 win whatever its value, and the strict comparison keeps the earliest of equal
  // frames.
  let lowest = { frame: 0, y: Number.NEGATIVE_INFINITY };
  for (let f = 0; f < frames; f++) {
    hammer.frame = f;
    const y = hammer.maskBounds().maxY;
    if (y > lowest.y) lowest = { frame: f, y };
  }
  hammer.frame = lowest.frame;
  return { ...hammer.maskBounds() };
}

/** A new brick whose image centre stands at (x, y); new bricks are kinematic, like the wall's. */
function brickAt(s: Scene, kind: string, x: number, y: number, hammered = false): Instance {
  const b = s.createAt(kind, x - 8, y - 8)!;
  if (hammered) b.showAnimation(HAMMERED_ANIMATION);
  return b;
}

function centreOf(s: Scene, name: string) {
  const b = first(s, name).maskBounds();
  return { x: (b.minX + b.maxX) / 2, y: (b.minY + b.maxY) / 2 };
}

const coinWrites = (writes: [string, string, number][]) =>
  writes.filter(([file, element]) => file === "AllCoins" && element === "Coin");

describe("the hammer", () => {
  it("marks a fixed brick whose mask only touches the struck head at an edge, and not one beside it", () => {
    const { host, s } = level();
    const head = hammerDown(s);
    // Its left edge starts exactly at the head's right edge, so the two share a line and no area.
    // The other brick stands half a pixel off and 32 px higher, clear of this one.
    const touching = s.createAt("GreenBrick", head.maxX, head.maxY - 8)!;
    const apart = s.createAt("GreenBrick", head.maxX + 0.5, head.maxY - 40)!;
    const at = { x: touching.x, y: touching.y };
    host.run(1);
    expect(touching.animation).toBe(HAMMERED_ANIMATION);
    expect(apart.animation).toBe(0);
    expect({ x: touching.x, y: touching.y }).toEqual(at);
    first(s, "HammerArm").animationRate = 1;
    host.run(120);
    expect(touching.animation).toBe(HAMMERED_ANIMATION);
  });
});

describe("the conveyor", () => {
  it("pushes a dynamic brick on the belt left and turns it counter-clockwise, and leaves a fixed one", () => {
    const { host, s } = level();
    const belt = first(s, "Tred").maskBounds();
    const x = belt.maxX - 60;
    // The centre lies 2 px below the belt's top, so a 16 px brick reaches 10 px into the belt from
    // the first frame and need not fall first.
    const loose = brickAt(s, "GreyBrick", x, belt.minY + 2);
    const fixed = brickAt(s, "GreyBrick", x - 30, belt.minY + 2);
    s.makeDynamic(loose);
    const fixedAt = { x: fixed.x, y: fixed.y, angle: fixed.angle };
    host.run(20);
    expect(loose.x).toBeLessThan(x - 8 - 5);
    expect(loose.angle).toBeLessThan(-10);
    expect({ x: fixed.x, y: fixed.y, angle: fixed.angle }).toEqual(fixedAt);
  });
});

describe("the coin sensor", () => {
  it("pays MultiplierVal × 8 once for three hammered bricks, with one burst at the first yellow brick", () => {
    const { host, s, writes } = level();
    s.vars.assign("CoinsVal", 100);
    s.vars.assign("MultiplierVal", 2);
    const c = centreOf(s, "CoinBlockCollider");
    const yellowFirst = brickAt(s, "YellowBrick", c.x - 10, c.y - 10, true);
    const red = brickAt(s, "RedBrick", c.x, c.y, true);
    const yellowSecond = brickAt(s, "YellowBrick", c.x + 10, c.y + 10, true);
    // Read before the frame runs, because that frame removes the brick the burst is measured from.
    const burstAt = yellowFirst.pointOf("Center");
    host.run(1);
    expect([yellowFirst, red, yellowSecond].map((b) => b.alive)).toEqual([false, false, false]);
    // One payment for the frame, not one per brick: 100 + 2 × 8 = 116, where three payments would
    // give 148.
    expect(s.vars.numberOf("CoinsVal")).toBe(116);
    expect(first(s, "MoneyTxt").text).toBe("116");
    expect(coinWrites(writes)).toEqual([["AllCoins", "Coin", 116]]);
    const bursts = s.allOf("Coins").filter((b) => b.layer === "");
    expect(bursts).toHaveLength(1);
    expect(bursts[0].x).toBeCloseTo(burstAt.x, 6);
    expect(bursts[0].y).toBeCloseTo(burstAt.y, 6);
    host.run(5);
    expect(s.vars.numberOf("CoinsVal")).toBe(116);
    expect(coinWrites(writes)).toHaveLength(1);
  });

  it("pays again in each frame that brings hammered bricks, adding to the saved balance", () => {
    const { host, s } = level();
    const c = centreOf(s, "CoinBlockCollider");
    brickAt(s, "GreenBrick", c.x, c.y, true);
    host.run(1);
    brickAt(s, "GreenBrick", c.x, c.y, true);
    host.run(1);
    expect(s.vars.numberOf("CoinsVal")).toBe(16);
    expect(host.game.save.readNumber("AllCoins", "Coin")).toBe(16);
  });

  it.each([
    ["a plain brick on the coin sensor stays", "CoinBlockCollider", false, false, true],
    ["a hammered brick on the trash sensor goes unpaid", "TrashCollider", true, false, false],
    ["a plain brick on the trash sensor goes unpaid", "TrashCollider", false, false, false],
    ["a hammered brick on both sensors is paid once", "both", true, true, false],
    ["a plain brick on both sensors goes unpaid", "both", false, false, false],
  ])("%s", (_, sensor, hammered, paid, stays) => {
    const { host, s, writes } = level();
    if (sensor === "both") {
      const coin = first(s, "CoinBlockCollider");
      s.createAt("TrashCollider", coin.x, coin.y);
    }
    const c = centreOf(s, sensor === "both" ? "CoinBlockCollider" : sensor);
    const brick = brickAt(s, "OrangeBrick", c.x, c.y, hammered);
    // Counted with the new brick in place and before the frame, so BricksLeftVal must equal it
    // when the brick stays and be one less when it goes.
    const bricks = s.countOf("AllBricks");
    host.run(1);
    expect(brick.alive).toBe(stays);
    expect(s.vars.numberOf("BricksLeftVal")).toBe(bricks - (stays ? 0 : 1));
    expect(s.vars.numberOf("CoinsVal")).toBe(paid ? 8 : 0);
    expect(coinWrites(writes)).toHaveLength(paid ? 1 : 0);
    expect(s.allOf("Coins").filter((b) => b.layer === "")).toHaveLength(paid ? 1 : 0);
  });
});

describe("the road of one brick through level 1", () => {
  it("is hammered, carried left along the belt and paid, the saved balance equal to the shown one", () => {
    const { host, s, writes } = level();
    const bricks = s.allOf("AllBricks");
    const bottom = Math.max(...bricks.map((b) => b.y));
    // The bottom row stands on nothing; its brick nearest the hammer goes.
    const brick = bricks.filter((b) => b.y === bottom).sort((a, b) => a.x - b.x)[0];
    const startX = brick.x;
    s.makeDynamic(brick);
    // NaN stands for not yet hammered. It also fails the later less-than check, since no such
    // comparison with NaN is true, so a brick the hammer missed cannot pass.
    let hammeredAtX = Number.NaN;
    let lowest = brick.y;
    for (let f = 0; f < 600 && brick.alive; f++) {
      host.run(1);
      lowest = Math.max(lowest, brick.y);
      if (Number.isNaN(hammeredAtX) && brick.animation === HAMMERED_ANIMATION) hammeredAtX = brick.x;
    }
    const belt = first(s, "Tred").maskBounds();
    // y is the brick's top edge, so 16 more gives its bottom, which must have come below the
    // belt's top.
    expect(lowest + 16).toBeGreaterThan(belt.minY);
    expect(hammeredAtX).toBeLessThan(startX);
    expect(brick.alive).toBe(false);
    expect(s.vars.numberOf("CoinsVal")).toBe(8);
    expect(first(s, "MoneyTxt").text).toBe("8");
    expect(host.game.save.readNumber("AllCoins", "Coin")).toBe(8);
    expect(coinWrites(writes)).toHaveLength(1);
    expect(s.vars.numberOf("BricksLeftVal")).toBe(bricks.length - 1);
  });
});
