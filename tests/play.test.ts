import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { WallSteerer } from "../src/host/headless/wallSteerer";
import { HeadlessHost } from "../src/host/headless/host";
import type { Instance as SceneInstance } from "../src/platform/instance";
import type { Scene } from "../src/platform/scene";
import { bodyOf, seededSave } from "./support/level";

// Minutes of game time per case: well past the default limit on a loaded machine.
/** Resting centres of the cards, screen pixels. */
const REFILL = { x: 144, y: 680 };
const HAMMER = { x: 144, y: 420 };
const CUTTER = { x: 144, y: 290 };
const MULTIPLIER = { x: 144, y: 810 };

/** The wheel's contact radius, scene pixels. */
function wheelRadius(s: Scene): number {
  const body = bodyOf(s, s.allOf("CircleBucket")[0])!;
  return body.getFixtureList()!.getShape().getRadius() * s.physics.pixelsPerMetre;
}

/** A brick comes loose when its body turns dynamic; a deleted one is gone, not loose. */
const isLoose = (s: Scene, brick: unknown) => bodyOf(s, brick as SceneInstance)?.isDynamic() ?? false;

/** What one level instance showed on its first frame and when its fuel ran out, in runner frames. */
interface Instance {
  scene: Scene;
  startedAt: number;
  bricks: number;
  coins: number;
  fuel: number;
  refillLabel: string;
  emptyAt?: number;
  wheelGoneAt?: number;
}

describe("play through fuel-outs", () => {
  it.each([1, 6, 12])("on level %i pays bricks, restarts with what it saved and sells a refill", (level) => {
    const host = new HeadlessHost(gameContent, { scene: `L ${level}`, seed: level });
    const player = new WallSteerer(host);
    const refillPrice = host.game.scene.def.variables?.FuelPriceVal ?? 0;
    const startFuel = host.game.scene.def.variables?.FuelVal ?? 0;
    const seen: Instance[] = [];
    let balanceMismatches = 0;
    /** The instance in which the refill sold, and what it left. */
    let bought: { at: number; coinsBefore: number; coins: number; fuel: number; file: unknown } | undefined;
    let coinsBefore = 0;
    for (let f = 0; f < 40_000 && !(bought && seen.length > bought.at + 1); f++) {
      const s = host.game.scene;
      // From the second instance on, the player's finger is up again: a tap on the refill card before
      // Play, until one sells.
      if (!bought && seen.length >= 2 && s === seen.at(-1)!.scene && s.frame === 20) {
        coinsBefore = s.vars.numberOf("CoinsVal");
        host.tap(REFILL.x, REFILL.y);
      }
      player.step();
      host.run(1);
      const now = host.game.scene;
      if (now.frame === 0) continue;
      if (now.frame === 1) {
        seen.push({
          scene: now,
          startedAt: host.game.frames,
          bricks: now.countOf("AllBricks"),
          coins: now.vars.numberOf("CoinsVal"),
          fuel: now.vars.numberOf("FuelVal"),
          refillLabel: now.allOf("FuelTxt")[0].text,
        });
      }
      const run = seen.at(-1)!;
      if (run.emptyAt === undefined && now.countOf("CutterDestroy") > 0) run.emptyAt = host.game.frames;
      if (run.wheelGoneAt === undefined && now.countOf("CircleBucket") === 0)
        run.wheelGoneAt = host.game.frames;
      if (!bought && seen.length >= 2 && now.frame === 22 && now.vars.numberOf("FuelVal") !== startFuel) {
        bought = {
          at: seen.length - 1,
          coinsBefore,
          coins: now.vars.numberOf("CoinsVal"),
          fuel: now.vars.numberOf("FuelVal"),
          file: host.game.save.snapshot().RedFuel,
        };
      }
      const saved = host.game.save.readNumber("AllCoins", "Coin") ?? 0;
      if (saved !== now.vars.numberOf("CoinsVal") || now.allOf("MoneyTxt")[0].text !== String(saved))
        balanceMismatches++;
    }
    expect(bought).toEqual({
      at: expect.any(Number),
      coinsBefore: expect.any(Number),
      coins: bought!.coinsBefore - refillPrice,
      fuel: startFuel + 0.5,
      file: { FuelScale: startFuel + 0.5, FuelMoney: 2 * refillPrice },
    });
    expect(bought!.coinsBefore).toBeGreaterThanOrEqual(refillPrice);
    expect(seen[0].coins).toBe(0);
    for (let k = 0; k + 1 < seen.length; k++) {
      const [run, next] = [seen[k], seen[k + 1]];
      expect(run.wheelGoneAt! - run.emptyAt!).toBe(120);
      expect(next.startedAt - run.emptyAt!).toBe(151);
      expect(next.bricks).toBe(seen[0].bricks);
      // The saved coins carry over; only the refill spends some.
      if (k !== bought!.at) expect(next.coins).toBeGreaterThanOrEqual(run.coins);
      expect(run.fuel).toBe(startFuel);
    }
    const last = seen.at(-1)!;
    expect(last.fuel).toBe(startFuel + 0.5);
    expect(last.refillLabel).toBe(`COIN ${2 * refillPrice}`);
    expect(balanceMismatches).toBe(0);
    console.log(
      `L ${level}: ${seen.length} instances, fuel-outs at ${seen.map((r) => r.emptyAt).join(", ")}`,
    );
  });
});

describe("a minute of play with every upgrade bought", () => {
  it("pays 40 a frame, cuts after 0.37 s and smokes at the hammer's pace", () => {
    const host = new HeadlessHost(gameContent, {
      scene: "L 1",
      seed: 1,
      save: seededSave({ AllCoins: { Coin: 100000 } }),
    });
    const s = host.game.scene;
    host.run(20);
    // Real taps on the resting cards: hammer 9, cutter 6, multiplier 4.
    const cards = [...Array(9).fill(HAMMER), ...Array(6).fill(CUTTER), ...Array(4).fill(MULTIPLIER)];
    for (const c of cards) {
      host.tap(c.x, c.y);
      host.run(2);
    }
    expect([
      s.vars.numberOf("HammerSpeedVal"),
      s.vars.numberOf("CutterSizeVal"),
      s.vars.numberOf("MultiplierVal"),
    ]).toEqual([5.5, 1.6000000000000005, 5]);
    const radius = wheelRadius(s);
    const player = new WallSteerer(host);
    // The player's first step only notes the scene; Play follows a frame later.
    const rises: number[] = [];
    const puffs = new Set<unknown>();
    let mismatches = 0;
    let firstTouch: { frame: number; brick: unknown } | undefined;
    let looseAt = 0;
    for (let f = 0; f < 3600 && host.game.scene === s; f++) {
      const before = s.vars.numberOf("CoinsVal");
      player.step();
      host.run(1);
      const rise = s.vars.numberOf("CoinsVal") - before;
      if (rise !== 0) rises.push(rise);
      if (host.game.save.readNumber("AllCoins", "Coin") !== s.vars.numberOf("CoinsVal")) mismatches++;
      for (const e of s.allOf("SmokeEmitter")) puffs.add(e);
      const cutters = s.allOf("CircleBucket");
      if (!firstTouch && cutters.length > 0) {
        const hit = s.bodiesTouch(cutters, s.allOf("AllBricks")).b;
        // The contact of this frame's step reaches the rules on the next frame.
        if (hit.length > 0) firstTouch = { frame: s.frame + 1, brick: hit[0] };
      }
      if (firstTouch && !looseAt && isLoose(s, firstTouch.brick)) looseAt = s.frame;
    }
    expect(radius).toBeCloseTo(49.6, 9);
    expect(rises.length).toBeGreaterThan(0);
    expect(new Set(rises)).toEqual(new Set([40]));
    expect(mismatches).toBe(0);
    expect(looseAt - firstTouch!.frame).toBe(23);
    // About 5.7 puffs a second at rate 5.5, counted over the whole minute and the taps before it.
    expect(puffs.size / (s.frame / 60)).toBeCloseTo(5.7, 0);
  });
});
