/*
 * Runs levels in a headless host and checks how fuel is bought, how it runs out and what survives
 * the restart that follows. A test scripts its input as releases keyed by frame number, and hooks
 * before and after each frame set values or record what the frame shows. Purchases change the
 * level's variables, the save and the card's look, so the tests compare all three. An empty tank
 * starts a timed sequence: the wreck appears at once, the cutter goes 2 s later and the level
 * restarts half a second after that. Many of the frame numbers below follow from those two waits
 * at 60 fps.
 */
import { describe, expect, it } from "vitest";
import { WALL } from "../src/content/levels/layout";
import { levelStartValues } from "../src/content/levels/startValues";
import { layWall, WALLS } from "../src/content/levels/walls";
import { gameContent } from "../src/game/index";
import { SOUND_OFF, SOUND_ON } from "../src/game/frame/sounds";
import { UPGRADE_GROUPS } from "../src/game/level/fuel";
import { CENTRE_BUTTONS, UPGRADE_BUTTONS } from "../src/game/level/panel";
import { FUEL_REFILL, FUEL_TANK } from "../src/game/level/upgrades";
import { HeadlessHost } from "../src/host/headless/host";
import { scriptedAdService } from "../src/platform/ads";
import type { Vec } from "../src/platform/geometry";
import type { Scene } from "../src/platform/scene";
import { first, type LevelOptions, openLevel, runTo, type SaveSeed } from "./support/level";

/** Resting centres of the two fuel cards, screen pixels. */
const TANK: Vec = { x: 144, y: 550 };
const REFILL: Vec = { x: 144, y: 680 };
const at = (p: Vec) => () => p;

const coins = (n: number): SaveSeed => ({ AllCoins: { Coin: n } });

/** Forced releases at the given points, one per listed frame. */
function taps(list: readonly (readonly [number, Vec])[]): Map<number, (s: Scene) => Vec> {
  // The map holds one release per frame, so a frame listed twice would keep just its last point.
  return new Map(list.map(([f, p]) => [f, at(p)] as const));
}

const val = (s: Scene, name: string) => s.vars.numberOf(name);
const text = (s: Scene, name: string) => first(s, name).text;

/** A level whose fuel is set by hand on the given frames of its first instance. */
function level(o: LevelOptions & { fuelAt?: ReadonlyMap<number, number> } = {}) {
  // A restart creates a new scene whose frames count from 1 again. Remembering the first scene
  // keeps a fuel value meant for frame 10 from being set again in the next instance, which would
  // empty that tank too.
  let firstInstance: Scene | undefined;
  const before = (s: Scene) => {
    firstInstance ??= s;
    const fuel = s === firstInstance ? o.fuelAt?.get(s.frame) : undefined;
    // The test is against undefined because 0 is the value most callers want to set. The caller's
    // own hook runs after this, so it sees the new fuel and may still replace it.
    if (fuel !== undefined) s.vars.assign("FuelVal", fuel);
    o.before?.(s);
  };
  // The spread comes first, so that the wrapping hook replaces the caller's instead of being
  // replaced by it.
  return openLevel({ ...o, before });
}

describe("start values", () => {
  it.each([1, 12])("L %i starts with the fuel, tank and prices its content declares", (level) => {
    const { host } = openLevel({ scene: `L ${level}` });
    host.run(1);
    const s = host.game.scene;
    const start = levelStartValues(level);
    expect([
      val(s, "FuelVal"),
      val(s, "TankScaleVal"),
      val(s, "TankPriceVal"),
      val(s, "FuelPriceVal"),
    ]).toEqual([start.FuelVal, start.TankScaleVal, start.TankPriceVal, start.FuelPriceVal]);
    // A refill needs fuel below the tank size, so this gap is what lets a fresh level sell its
    // first one.
    expect(start.TankScaleVal).toBeGreaterThan(start.FuelVal);
  });

  it("dispatches the fuel groups first, then the empty sixth", () => {
    expect(UPGRADE_GROUPS.map(([n]) => n).slice(0, 2)).toEqual(["FuelTankUpgradeGroup", "FuelUpgradeGroup"]);
    expect(UPGRADE_GROUPS.at(-1)?.[0]).toBe("EmptyUpgradeGroup");
  });
});

describe("fuel tank", () => {
  // The four prices are 80, 160, 320 and 640, which add up to exactly 1200, so the last step
  // leaves a balance of 0.
  it("sells four steps from 1200 coins, each doubling the price, then nothing", () => {
    const tapFrames = [22, 24, 26, 28, 30];
    let firstFrame: unknown;
    const after = (s: Scene) => {
      if (s.frame !== 1) return;
      const badges = s
        .allOf(FUEL_TANK.badge)
        .map((b) => ({ x: b.x, y: b.y, layer: b.layer, depth: b.depth }));
      firstFrame = { look: first(s, FUEL_TANK.button).animation, badges };
      // The variable is declared further down, which works because this hook first runs once
      // openLevel is called, after the declaration.
      point = first(s, FUEL_TANK.button).pointOf("Point");
    };
    let point: Vec | undefined;
    const { host, writes, powerUp } = openLevel({
      after,
      save: coins(1200),
      releases: taps(tapFrames.map((f) => [f, TANK])),
    });
    host.run(1);
    const s = host.game.scene;
    expect(firstFrame).toEqual({ look: 0, badges: [{ ...point, layer: "HUD", depth: 50 }] });

    const seen: unknown[] = [];
    for (const f of tapFrames.slice(0, 4)) {
      runTo(host, f - 1);
      // Stopping one frame short and noting the length isolates the writes of the release's own
      // frame. Badge and look are read one frame later, as the tank card follows its own purchase
      // with that delay.
      const from = writes.length;
      runTo(host, f);
      seen.push({
        coins: val(s, "CoinsVal"),
        tank: val(s, "TankScaleVal"),
        price: val(s, "TankPriceVal"),
        label: text(s, FUEL_TANK.label),
        outer: first(s, "FuelTankOuter").scaleY,
        fuel: [val(s, "FuelVal"), first(s, "Fuel").scaleY],
        writes: writes.slice(from),
      });
      host.run(1);
      seen.push({ badges: s.countOf(FUEL_TANK.badge), look: first(s, FUEL_TANK.button).animation });
    }
    // Builds the expected state after one purchase. The two saves of the tank pair up with the new
    // size and the new price in that order, and the balance is written last. The fuel stays at
    // 2.5, since a larger tank comes no fuller.
    const step = (c: number, t: number, p: number) => ({
      coins: c,
      tank: t,
      price: p,
      label: `COIN ${p}`,
      outer: t,
      fuel: [2.5, 2.5],
      writes: [
        ...FUEL_TANK.saves.map(({ at }, k) => [at.file, at.element, [t, p][k]]),
        ["AllCoins", "Coin", c],
      ],
    });
    expect(seen).toEqual([
      step(1120, 4, 160),
      { badges: 1, look: 0 },
      step(960, 5, 320),
      { badges: 1, look: 0 },
      // 640 coins still cover the new price of 640: the badge stays.
      step(640, 6, 640),
      { badges: 1, look: 0 },
      step(0, 7, 1280),
      { badges: 0, look: 1 },
    ]);
    // Each purchase makes two calls on the sound, so four purchases give eight, and the count
    // further down must not have grown.
    expect(powerUp).toEqual(Array(4).fill(["volume 30", "replay"]).flat());

    // The fifth release, at the cap, does nothing.
    const from = writes.length;
    const bursts = s.countOf("Coins");
    runTo(host, 31);
    expect(writes.slice(from)).toEqual([]);
    // Earlier bursts may have ended by now, so the count can fall, but a new burst would raise it.
    expect(s.countOf("Coins")).toBeLessThanOrEqual(bursts);
    expect(powerUp).toHaveLength(8);
    expect(text(s, FUEL_TANK.label)).toBe("COIN 1280");
  });

  // With 5000 coins against a price of 1280, money cannot be what refuses the tap at frame 22; the
  // tank's cap of 7 does.
  it("opens maxed at a saved tank of 7, with no badge and the saved price", () => {
    const { host } = openLevel({
      save: { ...coins(5000), FuelOuterTank: { OuterTankScale: 7, OuterTankMoney: 1280 } },
      releases: taps([[22, TANK]]),
    });
    host.run(1);
    const s = host.game.scene;
    expect(first(s, FUEL_TANK.button).animation).toBe(1);
    expect(s.countOf(FUEL_TANK.badge)).toBe(0);
    runTo(host, 30);
    expect(val(s, "CoinsVal")).toBe(5000);
    expect(text(s, FUEL_TANK.label)).toBe("COIN 1280");
  });

  it("lowers the balance for the refill's badge in the same frame, its own on the next", () => {
    const { host, save, powerUp } = openLevel({
      save: coins(100),
      releases: taps([
        [22, TANK],
        [24, REFILL],
      ]),
    });
    host.run(1);
    const s = host.game.scene;
    expect([s.countOf(FUEL_TANK.badge), s.countOf(FUEL_REFILL.badge)]).toEqual([1, 1]);
    runTo(host, 22);
    // The tank costs 80 and leaves 20, which is under the refill's price of 40, so the refill's
    // badge goes too.
    expect(val(s, "CoinsVal")).toBe(20);
    expect([s.countOf(FUEL_TANK.badge), s.countOf(FUEL_REFILL.badge)]).toEqual([1, 0]);
    host.run(1);
    expect(s.countOf(FUEL_TANK.badge)).toBe(0);
    const bursts = s.countOf("Coins");
    // This passes the refill's release at frame 24, which is refused for lack of coins although
    // 2.5 in a tank of 3 has room. No fuel is saved and no sound is added to the tank's two calls.
    runTo(host, 25);
    expect([val(s, "CoinsVal"), val(s, "FuelVal")]).toEqual([20, 2.5]);
    expect(save.snapshot().RedFuel).toBeUndefined();
    expect(s.countOf("Coins")).toBeLessThanOrEqual(bursts);
    expect(powerUp).toHaveLength(2);
  });
});

describe("fuel refill", () => {
  it("sells fuel while the tank has room and fills it once a larger tank is bought", () => {
    // The two cards have separate prices, 40 for the first refill and 80 for the first tank, each
    // doubling with its own sales. The balance runs 1000 - 40 - 80 - 80 - 160 = 640. The last
    // release finds 4 in a tank of 4 and is refused like the second.
    const steps: [Vec, number, number, number][] = [
      // card, then coins, fuel and refill price after the release
      [REFILL, 960, 3, 80],
      // 3 < 3 fails: nothing.
      [REFILL, 960, 3, 80],
      [TANK, 880, 3, 80],
      [REFILL, 800, 3.5, 160],
      [REFILL, 640, 4, 320],
      [REFILL, 640, 4, 320],
    ];
    const frames = steps.map((_, k) => 22 + 2 * k);
    const { host, writes } = openLevel({
      save: coins(1000),
      releases: taps(steps.map(([p], k) => [frames[k], p])),
    });
    const seen: unknown[] = [];
    const s = host.game.scene;
    for (const f of frames) {
      runTo(host, f);
      seen.push([val(s, "CoinsVal"), val(s, "FuelVal"), val(s, "FuelPriceVal")]);
      if (f === frames[0]) {
        expect(writes).toEqual([
          ["RedFuel", "FuelScale", 3],
          ["RedFuel", "FuelMoney", 80],
          ["AllCoins", "Coin", 960],
        ]);
        expect(first(s, "Fuel").scaleY).toBe(3);
      }
      if (f === frames[1]) {
        expect(writes).toHaveLength(3);
        // A full tank refuses the sale without changing the card: look and badge stay as for a
        // card on sale, because a larger tank would open it again. The look changes at the 6.5 cap
        // instead.
        expect([first(s, FUEL_REFILL.button).animation, s.countOf(FUEL_REFILL.badge)]).toEqual([0, 1]);
      }
      if (f === frames[2]) expect([val(s, "TankScaleVal"), val(s, "TankPriceVal")]).toEqual([4, 160]);
    }
    expect(seen).toEqual(steps.map(([, ...rest]) => rest));
    expect(text(s, FUEL_REFILL.label)).toBe("COIN 320");
  });

  // The room is checked before the step of 0.5 is added, so 2.8 < 3 passes and the result of 3.3
  // may exceed the tank. A separate cap stops sales at 6.5, even where 6.5 < 7 still leaves room.
  it.each([
    ["2.8 in a tank of 3 overfills to 3.3 and saves it", 2.8, 3, 1, [3.3], 3.3],
    ["6 in a tank of 7 stops at 6.5", 6, 7, 3, [6.5, 6.5, 6.5], 6.5],
    ["2.5 in a tank of 7 takes 8 steps to 6.5", 2.5, 7, 9, [3, 3.5, 4, 4.5, 5, 5.5, 6, 6.5, 6.5], 6.5],
  ])("%s", (_, fuel, tank, tapCount, fuels, saved) => {
    const frames = Array.from({ length: tapCount }, (_, k) => 22 + 2 * k);
    const { host, save } = openLevel({
      save: { ...coins(20000), RedFuel: { FuelScale: fuel }, FuelOuterTank: { OuterTankScale: tank } },
      releases: taps(frames.map((f) => [f, REFILL])),
    });
    const s = host.game.scene;
    const seen: number[] = [];
    const looks: number[] = [];
    for (const f of frames) {
      runTo(host, f);
      seen.push(val(s, "FuelVal"));
      // The card's look is read one frame after the release, while the fuel is read in the
      // release's own frame.
      host.run(1);
      looks.push(first(s, FUEL_REFILL.button).animation);
    }
    expect(seen).toEqual(fuels);
    expect(save.readNumber("RedFuel", "FuelScale")).toBe(saved);
    expect(looks.at(-1)).toBe(saved >= 6.5 ? 1 : 0);
    if (tapCount === 9) {
      // Eight refills cost 40 + 80 + ... + 5120, which is 40 * 255 = 10200, and leave the price at
      // 40 * 256 = 10240.
      expect(val(s, "CoinsVal")).toBe(20000 - 40 * (2 ** 8 - 1));
      expect(text(s, FUEL_REFILL.label)).toBe("COIN 10240");
    }
  });

  it("saves the fuel bought before, not the burnt-down fuel plus the step", () => {
    const { host, writes } = openLevel({
      save: { ...coins(100), RedFuel: { FuelScale: 3 } },
      before: (s) => {
        // Lowering the fuel just before the release stands for burning it during play. It also
        // makes room, since an unburnt 3 in a tank of 3 would be refused.
        if (s.frame === 21) s.vars.assign("FuelVal", 1.4999999999999432);
      },
      releases: taps([[22, REFILL]]),
    });
    runTo(host, 22);
    const s = host.game.scene;
    // The live fuel and the gauge rise by 0.5 from the burnt value, whereas the save keeps 3.
    // Saving 1.99 here would make the next start poorer than the last, although the player has
    // just paid.
    expect(val(s, "FuelVal")).toBe(1.9999999999999432);
    expect(first(s, "Fuel").scaleY).toBe(1.9999999999999432);
    expect(writes).toEqual([
      ["RedFuel", "FuelScale", 3],
      ["RedFuel", "FuelMoney", 80],
      ["AllCoins", "Coin", 60],
    ]);
  });

  it.each([
    ["on", SOUND_ON, ["volume 30", "replay"], 1],
    ["off", SOUND_OFF, ["halt"], 0],
    ["neither", 0, [], 0],
  ] as const)("plays the purchase sound with sound %s, and buys alike", (_, sw, calls, plays) => {
    const { host, powerUp, powerUpPlays, save } = openLevel({
      save: coins(100),
      releases: taps([[22, REFILL]]),
    });
    // The value 0 stands for a switch that is neither on nor off, and then the sound gets no call
    // at all, whereas off still sends a halt.
    host.game.globals.assign("SoundSwitch", sw);
    runTo(host, 22);
    expect(powerUp).toEqual(calls);
    expect(powerUpPlays()).toBe(plays);
    expect(save.readNumber("AllCoins", "Coin")).toBe(60);
    expect(val(host.game.scene, "FuelVal")).toBe(3);
  });
});

describe("fuel-out", () => {
  /** What each frame of one level instance shows of the fuel-out, from the rules' end of the frame. */
  function watch(o: LevelOptions & { fuelAt?: ReadonlyMap<number, number> }) {
    const frames: { frame: number; request?: string; wheels: number; wrecks: number; fuel: number }[] = [];
    const after = (s: Scene) => {
      frames.push({
        frame: s.frame,
        request: s.switchRequest,
        wheels: s.countOf("CircleBucket"),
        wrecks: s.countOf("CutterDestroy"),
        fuel: val(s, "FuelVal"),
      });
      o.after?.(s);
    };
    return { ...level({ ...o, after }), frames };
  }

  it.each([
    ["60 fps, nothing saved", 60, undefined, 0, [10, 130, 160]],
    ["60 fps, 3 saved", 60, 3, 3, [10, 130, 160]],
    ["30 fps", 30, undefined, 0, [10, 70, 85]],
  ] as const)(
    "runs wreck, cutter removal and restart on their frames (%s)",
    (_, fps, saved, readBack, steps) => {
      // The waits are in seconds, so the frames depend on the rate: 2 s and 0.5 s are 120 and 30
      // frames at 60 fps, giving 130 and 160, but 60 and 15 at 30 fps, giving 70 and 85.
      const save: SaveSeed = saved === undefined ? {} : { RedFuel: { FuelScale: saved } };
      const { host, frames } = watch({ save, fuelAt: new Map([[10, 0]]) });
      const dt = 1 / fps;
      host.run(9, dt);
      const s = host.game.scene;
      // The joint's id is taken while the cutter is still attached, so that the check after frame
      // 10 asks about that same joint.
      const joint = val(s, "CutterJointId");
      const savedBefore = JSON.stringify(host.game.save.snapshot());
      host.run(1, dt);
      const [start, removal, restart] = steps;
      expect(s.physics.hasJoint(joint)).toBe(false);
      expect(host.ads.calls.filter((c) => c.name === "bannerOff")).toHaveLength(1);
      const wreck = s.allOf("CutterDestroy");
      expect(wreck.map((w) => w.layer)).toEqual([""]);
      expect(s.waits.size).toBe(1);
      // From frame 10 this runs 149 frames to 159, the last one before the restart is requested.
      host.run(restart - start - 1, dt);
      expect(host.game.scene).toBe(s);
      // The request's own frame still runs in the old instance; the next runner frame is the new one's first.
      host.run(1, dt);
      expect(host.game.scene).not.toBe(s);
      host.run(1, dt);
      expect([host.game.frames, host.game.scene.frame]).toEqual([restart + 1, 1]);

      // The new instance has added an entry for its own frame 1 by now. The lookups stay
      // unambiguous because the frames asked for here start at 9.
      const byFrame = (f: number) => frames.find((x) => x.frame === f)!;
      expect(byFrame(start).wrecks).toBe(1);
      expect(frames.filter((x) => x.frame >= start && x.frame < removal).every((x) => x.wheels === 1)).toBe(
        true,
      );
      expect(byFrame(removal).wheels).toBe(0);
      // The saved fuel is read back in the frame that removes the cutter. With nothing saved, the
      // empty value of 0 stays.
      expect([byFrame(removal - 1).fuel, byFrame(removal).fuel]).toEqual([0, readBack]);
      expect(frames.filter((x) => x.request !== undefined).map((x) => [x.frame, x.request])).toEqual([
        [restart, "L 1"],
      ]);
      expect(JSON.stringify(host.game.save.snapshot())).toBe(savedBefore);
    },
  );

  it("creates the wreck at the first arm's tip, and it stays there", () => {
    const gaps: number[] = [];
    const after = (s: Scene) => {
      const wreck = s.allOf("CutterDestroy")[0];
      const tip = first(s, "ArmFirst").pointOf("Origin");
      if (wreck) gaps.push(Math.hypot(wreck.x - tip.x, wreck.y - tip.y));
    };
    const { host } = level({ fuelAt: new Map([[10, 0]]), after });
    host.run(60);
    // The wreck is there from frame 10 to frame 60 inclusive, which makes 51 measurements, so it
    // is present from its first frame on.
    expect(gaps).toHaveLength(51);
    expect(Math.max(...gaps)).toBeLessThan(1e-9);
  });

  it.each([
    ["exactly 0 starts it", 0, 1],
    ["0.0001 does not", 0.0001, 0],
  ])("fuel %s", (_, fuel, wrecks) => {
    const { host } = level({ fuelAt: new Map([[10, fuel]]) });
    host.run(12);
    expect(host.game.scene.countOf("CutterDestroy")).toBe(wrecks);
  });

  it("starts once while the fuel stays at or below 0, and the empty gauge draws nothing", () => {
    // The fuel is forced below 0 on each frame from 10 on, so the starting condition holds
    // throughout the wait. A start that did not remember having run would add a wait and a wreck
    // per frame.
    const { host } = level({ before: (s) => s.frame >= 10 && s.vars.assign("FuelVal", -0.2) });
    host.run(129);
    const s = host.game.scene;
    expect(s.waits.size).toBe(1);
    host.run(1);
    expect(s.countOf("CutterDestroy")).toBe(1);
    expect(host.ads.calls.filter((c) => c.name === "bannerOff")).toHaveLength(1);
    // Nothing saved: the read-back leaves the burnt value, which the gauge takes unclamped.
    expect(first(s, "Fuel").scaleY).toBe(-0.2);
    expect(first(s, "Fuel").visible).toBe(false);
  });
});

describe("who empties the tank", () => {
  /** Play's resting centre, where a release starts the run. */
  const onPlay = (s: Scene) => first(s, "PlayBtn").pointOf("Center");

  it("steering: the fuel-out starts in the steering frame, the cutter comes loose on the next", () => {
    const seen: { frame: number; fuel: number; wrecks: number; joint: boolean }[] = [];
    const after = (s: Scene) =>
      seen.push({
        frame: s.frame,
        fuel: val(s, "FuelVal"),
        wrecks: s.countOf("CutterDestroy"),
        joint: s.physics.hasJoint(val(s, "CutterJointId")),
      });
    const { host } = openLevel({
      // A start fuel no save can give: the load leaves it, as nothing is saved.
      before: (s) => {
        // One frame of steering takes the fuel from 0.0015 to exactly 0, so the start of the
        // fuel-out and the loosening of the cutter can be told apart by frame.
        if (s.frame === 1) s.vars.assign("FuelVal", 0.0015);
      },
      releases: new Map([[22, onPlay]]),
      after,
    });
    runTo(host, 25);
    const s = host.game.scene;
    // A touch held at the screen's centre after Play spawns the joystick; a move deflects it.
    host.pointer({ type: "down", x: 360, y: 640 });
    host.run(1);
    host.pointer({ type: "move", x: 400, y: 640 });
    host.run(3);
    const steer = seen.find((x) => x.fuel <= 0)!;
    // Steering goes on burning after the tank is empty, so the final value is negative, while the
    // recorded steering frame holds exactly 0.
    expect(s.vars.numberOf("FuelVal")).toBeLessThan(0);
    expect(steer.fuel).toBe(0);
    expect(seen.find((x) => x.frame === steer.frame - 1)?.fuel).toBe(0.0015);
    expect(steer.wrecks).toBe(1);
    // The joint outlives the steering frame by one. When a brick contact empties the tank, the
    // next test finds the joint gone in the same frame as the wreck.
    expect(steer.joint).toBe(true);
    const next = seen.find((x) => x.frame === steer.frame + 1)!;
    expect(next.joint).toBe(false);
  });

  /** A brick on the wheel, created one frame before the contact is seen. */
  const brickOnWheel = (s: Scene) => {
    const c = first(s, "CircleBucket").pointOf("Center");
    s.createAt("RedBrick", c.x, c.y, "");
  };

  it.each([
    ["contact alone: the cutter comes loose and the wreck appears in the same frame", false, -0.0005, 1],
    ["contact with a refill in that frame: loose, but no fuel-out", true, 0.4995, 0],
  ])("%s", (_, refill, fuel, wrecks) => {
    const seen: { joint: boolean; wrecks: number; fuel: number }[] = [];
    const { host } = openLevel({
      save: coins(100),
      before: (s) => {
        if (s.frame === 20) {
          brickOnWheel(s);
          // One contact burns 0.001, so 0.0005 ends at -0.0005. With a refill in the same frame
          // the sum is 0.0005 + 0.5 - 0.001 = 0.4995, which is above 0 when the fuel-out is
          // decided, yet the cutter has already come loose.
          s.vars.assign("FuelVal", 0.0005);
        }
      },
      after: (s) => {
        if (s.frame === 21)
          seen.push({
            joint: s.physics.hasJoint(val(s, "CutterJointId")),
            wrecks: s.countOf("CutterDestroy"),
            fuel: val(s, "FuelVal"),
          });
      },
      releases: refill ? taps([[21, REFILL]]) : undefined,
    });
    host.run(21);
    expect(seen[0].joint).toBe(false);
    expect(seen[0].wrecks).toBe(wrecks);
    expect(seen[0].fuel).toBeCloseTo(fuel, 12);
    expect(host.ads.calls.filter((c) => c.name === "bannerOff")).toHaveLength(wrecks);
    // With no fuel-out there are no waits of its own: the wheel stays past 2 s and no restart comes.
    const s = host.game.scene;
    // A fuel-out at frame 21 removes the wheel at 141 and restarts at 171. Frame 161 therefore
    // lies between the two, and the 30 frames after it go past the restart.
    host.run(140);
    expect(s.countOf("CircleBucket")).toBe(1 - wrecks);
    host.run(30);
    expect(host.game.scene === s).toBe(wrecks === 0);
  });
});

describe("the restart", () => {
  it("keeps what was bought and saved, and starts the wall, the machine and the panel afresh", () => {
    const { host } = level({ save: coins(1000) });
    const old = host.game.scene;
    runTo(host, 20);
    // The tank has to come between the refills, because the first fills the tank of 3. The costs
    // are 40, 80 and 80, which leave 800 coins, 3.5 fuel in a tank of 4 and both prices at 160.
    for (const card of [REFILL, TANK, REFILL]) {
      host.tap(card.x, card.y);
      host.run(3);
    }
    runTo(host, 30);
    const play = first(old, "PlayBtn").pointOf("Center");
    host.tap(play.x, play.y);
    runTo(host, 40);
    expect(host.game.globals.numberOf("IsPlaying")).toBe(1);
    expect(val(old, "CoinsVal")).toBe(800);
    old.vars.assign("FuelVal", 0);
    // Both counts are taken after Play has started the run, so the comparison at the end covers
    // the restart alone.
    const plays = host.game.globals.numberOf("PlayCount");
    const bannerOns = host.ads.calls.filter((c) => c.name === "bannerOn").length;
    while (host.game.scene === old) host.run(1);
    host.run(30);
    const s = host.game.scene;
    expect(s.name).toBe("L 1");
    expect([text(s, FUEL_REFILL.label), text(s, FUEL_TANK.label), text(s, "MoneyTxt")]).toEqual([
      "COIN 160",
      "COIN 160",
      "800",
    ]);
    expect([first(s, "FuelTankOuter").scaleY, first(s, "Fuel").scaleY]).toEqual([4, 3.5]);
    // The expected count comes from laying the same wall again, which shows that the new instance
    // has its full set of bricks.
    expect([s.countOf("AllBricks"), s.countOf("CircleBucket"), s.countOf("CutterDestroy")]).toEqual([
      layWall(WALLS[0], WALL.centreX, WALL.bottom).length,
      1,
      0,
    ]);
    expect(host.game.globals.numberOf("IsPlaying")).toBe(0);
    expect(host.game.globals.numberOf("PlayCount")).toBe(plays);
    expect(host.ads.calls.filter((c) => c.name === "bannerOn")).toHaveLength(bannerOns);
  });

  it("reads back, and opens with, the start fuel that a refill during the waits saved", () => {
    const { host, writes } = level({
      save: coins(100),
      fuelAt: new Map([[10, 0]]),
      releases: taps([[40, REFILL]]),
    });
    runTo(host, 40);
    const s = host.game.scene;
    // The refill lifts the fuel from 0 to 0.5 for the rest of this instance, but the save receives
    // the start fuel of 2.5.
    expect([val(s, "FuelVal"), val(s, "CoinsVal"), text(s, FUEL_REFILL.label)]).toEqual([0.5, 60, "COIN 80"]);
    expect(writes[0]).toEqual(["RedFuel", "FuelScale", 2.5]);
    // Frame 130 ends the first wait, and the read-back replaces the 0.5 with the saved 2.5 before
    // the restart comes.
    runTo(host, 130);
    expect([val(s, "FuelVal"), first(s, "Fuel").scaleY]).toEqual([2.5, 2.5]);
    while (host.game.scene === s) host.run(1);
    host.run(1);
    expect(val(host.game.scene, "FuelVal")).toBe(2.5);
  });

  it("restarts a level that starts with no fuel every 2.5 s, until a refill saves its start fuel", () => {
    const requests: [number, number][] = [];
    let instance = 0;
    let last: Scene | undefined;
    const after = (s: Scene) => {
      if (s !== last) {
        instance++;
        last = s;
      }
      if (s.switchRequest) requests.push([instance, s.frame]);
    };
    const removals: number[] = [];
    const before = (s: Scene) => {
      // No save holds an empty start fuel that is read: each instance empties its own until one is saved.
      if (s.frame === 1) s.vars.assign("FuelVal", 0);
      // A fuel-out in frame 1 removes the wheel 120 frames later, at 121, and requests the restart
      // 30 frames after that, at 151.
      if (s.frame === 121 && s.countOf("CircleBucket") === 0) removals.push(instance);
    };
    // The 40 coins pay for a single refill, so the releases in the other instances go to a point
    // where they buy nothing. The instance number is current when a release asks for it, as the
    // after hook has updated it in frame 1.
    const { host, save } = openLevel({
      save: coins(40),
      after,
      before,
      // The refill in the third instance, which saves the start fuel: 0.5 would lower it.
      releases: new Map([[30, () => (instance === 3 ? REFILL : { x: 620, y: 150 })]]),
    });
    // Three rounds of 151 frames are followed by 200 more, long enough for a fourth restart to
    // show if the saved fuel did not prevent it.
    host.run(151 * 3 + 200);
    expect(requests).toEqual([
      [1, 151],
      [2, 151],
      [3, 151],
    ]);
    expect(removals).toEqual([1, 2, 3]);
    expect(save.readNumber("RedFuel", "FuelScale")).toBe(2.5);
    expect(instance).toBe(4);
    expect(host.game.scene.countOf("CutterDestroy")).toBe(0);
    expect(val(host.game.scene, "FuelVal")).toBe(2.5);
  });
});

describe("leaving during the fuel-out waits", () => {
  /** Deletes wall bricks until 15 are left. */
  const clearTo15 = (s: Scene) => s.deleteInstance(s.allOf("AllBricks").slice(15));
  const onLength = (s: Scene) => first(s, "UpgradeLengthBtn").pointOf("Center");

  it.each([
    ["a clear at frame 50 goes to the level-clear screen", 50, clearTo15, undefined, "Victory Scene"],
    [
      "a clear in the restart's frame still wins: the last request does",
      160,
      clearTo15,
      undefined,
      "Victory Scene",
    ],
    ["the arm-length button at frame 40 goes to the hub", 40, undefined, onLength, "Upgrade Scene"],
  ] as const)("%s", (_, frame, act, release, target) => {
    const requests: string[] = [];
    const { host } = level({
      fuelAt: new Map([[10, 0]]),
      // The clear is made ahead of the frame's rules, so at frame 160 the level-clear and the
      // restart are both requested within one frame.
      before: (s) => s.frame === frame && act?.(s),
      after: (s) => s.switchRequest && requests.push(s.switchRequest),
      releases: release ? new Map([[frame, release]]) : undefined,
    });
    const s = host.game.scene;
    // Fetching at the start has the ad ready for the removal at frame 130. A level left at 40 or
    // 50 drops its waits before that and presents nothing, while the one left at 160 has already
    // presented it.
    host.ads.fetchInterstitial("unit", "", false);
    // The leaving frame itself is run alone, so the next scene's own switches never come into it.
    runTo(host, frame - 1);
    const wheels = s.countOf("CircleBucket");
    host.run(1);
    expect(host.game.scene.name).toBe(target);
    expect(requests.at(-1)).toBe(target);
    // Leaving does not itself remove the wheel: it is still there at 40 and 50, and had gone
    // before frame 160.
    expect(s.countOf("CircleBucket")).toBe(wheels);
    expect(host.ads.calls.filter((c) => c.name === "presentInterstitial")).toHaveLength(frame < 130 ? 0 : 1);
  });
});

describe("the interstitial at the cutter's removal", () => {
  it.each([
    ["loaded before frame 130 is presented then", 20, 1],
    ["never fetched: nothing changes", undefined, 0],
    ["loaded at frame 140 is not presented by this fuel-out", 110, 0],
  ] as const)("%s", (_, fetchAt, presented) => {
    // Loads half a second after its fetch.
    const ads = scriptedAdService({ latencySeconds: 0.5 });
    const { host } = level({ ads, fuelAt: new Map([[10, 0]]) });
    const g = host.game.globals;
    // Cleared first, so that a 1 at the end shows that the ad was presented.
    g.assign("InterstitialNeedsLoad", 0);
    const s = host.game.scene;
    const loaded: number[] = [];
    while (host.game.scene === s) {
      if (s.frame === fetchAt) ads.fetchInterstitial("unit", "", false);
      host.run(1);
      if (s.frame === 129 || s.frame === 159) loaded.push(Number(ads.interstitialLoaded()));
    }
    // Half a second is 30 frames, so a fetch at 20 is loaded by about 50 and used up at 130,
    // giving 1 then 0. A fetch at 110 loads at about 140, too late for the removal, and is still
    // waiting at 159.
    expect(loaded).toEqual(fetchAt === undefined ? [0, 0] : fetchAt < 100 ? [1, 0] : [0, 1]);
    expect(s.frame).toBe(160);
    expect(ads.calls.filter((c) => c.name === "presentInterstitial")).toHaveLength(presented);
    expect([g.numberOf("InterstitialNeedsLoad"), text(s, "AdShow")]).toEqual(presented ? [1, "1"] : [0, "0"]);
  });
});

describe("a touch held through the restart", () => {
  const PLAY_AT_REST: Vec = { x: 360, y: 1066 };

  it.each([
    ["the refill card", REFILL],
    ["Play", PLAY_AT_REST],
  ])("pressed on %s before the fuel-out and released in the new instance does nothing", (_, where) => {
    const { host, powerUp } = level({ save: coins(100), fuelAt: new Map([[10, 0]]) });
    const old = host.game.scene;
    runTo(host, 4);
    // The press comes before the fuel-out at frame 10 and is held past the restart, so the new
    // instance sees a release whose press it did not see.
    host.pointer({ type: "down", ...where });
    while (host.game.scene === old) host.run(1);
    runTo(host, 29);
    const s = host.game.scene;
    host.pointer({ type: "up", ...where });
    host.run(1);
    expect([val(s, "CoinsVal"), val(s, "FuelVal"), host.game.globals.numberOf("IsPlaying")]).toEqual([
      100, 2.5, 0,
    ]);
    expect(powerUp).toEqual([]);
    // Both buttons stand at their resting scale, so the old press has left neither of them
    // enlarged.
    expect(first(s, FUEL_REFILL.button).scaleX).toBeCloseTo(1.2, 9);
    expect(first(s, "PlayBtn").scaleX).toBeCloseTo(1.1, 6);
    // The next tap is a touch of this instance, and buys.
    host.tap(REFILL.x, REFILL.y);
    host.run(2);
    expect([val(s, "CoinsVal"), val(s, "FuelVal")]).toEqual([60, 3]);
  });
});

describe("the panel's layout", () => {
  it.each([576, 720])(
    "keeps the upgrade cards at their press size apart from every button (W %d)",
    (width) => {
      const host = new HeadlessHost(gameContent, { scene: "L 1", screen: { width, height: 1280 } });
      host.run(30);
      const s = host.game.scene;
      expect(s.viewWidth()).toBe(width);
      // The order matters: the slices below take the first five as upgrade cards and the remaining
      // three as centre buttons.
      const names = [...UPGRADE_NAMES, "UpgradeLengthBtn", "PlayBtn", "ResetGame"];
      const buttons = names.map((n) => first(s, n));
      // One release over two cards would buy from both; the centre buttons stand at their rest size.
      for (const b of buttons.slice(0, 5)) {
        b.scaleX = 1.4;
        b.scaleY = 1.4;
      }
      const boxes = buttons.map((b) => b.maskBounds());
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          // Two boxes are apart when one ends before the other begins on either axis; a shared
          // edge still counts as apart.
          const apart = a.maxX <= b.minX || b.maxX <= a.minX || a.maxY <= b.minY || b.maxY <= a.minY;
          // The names appear on both sides so that a failure tells which pair overlaps.
          expect([names[i], names[j], apart]).toEqual([names[i], names[j], true]);
        }
      // A pressed centre button grows over neither neighbour at rest.
      const centre = buttons.slice(5);
      for (const [k, pressed] of centre.entries()) {
        const rest = CENTRE_BUTTONS.find((c) => c.button === pressed.name)!;
        // All three go back to rest in each round, which undoes the press of the round before. The
        // buttons have different resting scales, so each one is looked up by name.
        for (const b of centre) b.scaleX = b.scaleY = CENTRE_BUTTONS.find((c) => c.button === b.name)!.rest;
        pressed.scaleX = pressed.scaleY = rest.pressed;
        const p = pressed.maskBounds();
        for (const other of centre.filter((_, j) => j !== k)) {
          const o = other.maskBounds();
          expect([pressed.name, other.name, p.maxY <= o.minY || o.maxY <= p.minY]).toEqual([
            pressed.name,
            other.name,
            true,
          ]);
        }
      }
      const upgrades = buttons.slice(0, 5);
      const ys = upgrades.map((b) => b.pointOf("Center").y);
      expect(ys.slice(1).map((y, k) => y - ys[k])).toEqual([130, 130, 130, 130]);
      // A card at press size is at most 88 * 1.4 = 123.2 high, which at a spacing of 130 leaves at
      // least 6.8 between neighbours.
      for (const b of upgrades) expect(b.height()).toBeLessThanOrEqual(88 * 1.4);
    },
  );
});

/**
 * The constant can stand below its use because the test bodies run after the whole module has been
 * evaluated.
 */
const UPGRADE_NAMES = UPGRADE_BUTTONS.map((b) => b.button);
