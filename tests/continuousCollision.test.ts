import { Solver, stats } from "planck";
import { afterEach, describe, expect, it } from "vitest";
import { type BodyDef, type BodyPlacement, PhysicsWorld } from "../src/platform/physics";
import { continuousSweeps } from "../src/platform/physics/toi";

const DT = 1 / 60;

function at(x: number, y: number, w: number, h: number, angle = 0): BodyPlacement {
  return { x, y, angle, originX: w / 2, originY: h / 2, imageWidth: w, imageHeight: h, scaleX: 1, scaleY: 1 };
}

const BRICK: BodyDef = {
  type: "kinematic",
  shapes: [{ kind: "circle", x: 7, y: 7, radius: 7 }],
  density: 0.5,
  friction: 1,
  restitution: 0.1,
};
const FLOOR: BodyDef = { type: "static", shapes: [], friction: 0.8 };
const BOX: BodyDef = { type: "dynamic", shapes: [], density: 1, friction: 0.5 };
/**
 * A cam: a heavy block with a circle 30 px off its centre on an arm, so that its turning sweeps the
 * circle round as well as along.
 */
const CAM: BodyDef = {
  type: "dynamic",
  shapes: [
    { kind: "box", x: 0, y: 0, width: 20, height: 20 },
    { kind: "circle", x: 40, y: 10, radius: 8 },
  ],
  density: 4,
};

interface Scenario {
  name: string;
  build(world: PhysicsWorld): void;
  /** What the level's rules would do before the step numbered `frame`. */
  frame?(world: PhysicsWorld, frame: number): void;
  frames: number;
}

/** A wall of 12 × 8 kinematic bricks above a floor, released one a frame from the bottom row up. */
function wall(world: PhysicsWorld): void {
  world.addBody(1, FLOOR, at(300, 400, 600, 20));
  for (let row = 0; row < 8; row++)
    for (let col = 0; col < 12; col++)
      world.addBody(100 + row * 12 + col, BRICK, at(220 + col * 14, 200 + row * 14, 14, 14));
}

const SCENARIOS: Scenario[] = [
  {
    name: "bricks released from a kinematic wall fall and come to rest on a static floor",
    build: wall,
    frame: (world, f) => {
      if (f < 96) world.makeDynamic(100 + 95 - f);
    },
    frames: 300,
  },
  {
    name: "a brick shot down at 60 m/s meets a floor thinner than its own travel in a step",
    build: (world) => {
      world.addBody(1, FLOOR, at(300, 400, 600, 2));
      world.addBody(2, { ...BRICK, type: "dynamic" }, at(300, 100, 14, 14));
      world.setSpeedY(2, 6000);
    },
    frames: 90,
  },
  {
    name: "boxes set tumbling strike kinematic posts, one post sliding",
    build: (world) => {
      world.addBody(1, FLOOR, at(300, 400, 600, 20, 5));
      for (let i = 0; i < 6; i++) world.addBody(10 + i, BRICK, at(200 + i * 40, 300, 14, 14));
      for (let i = 0; i < 4; i++) {
        world.addBody(20 + i, BOX, at(210 + i * 50, 150 - i * 30, 24, 12, i * 30));
        world.setSpeedX(20 + i, (i - 1.5) * 400);
        // Off its centre, so that it tumbles as it flies.
        world.pushAt(20 + i, 0, 8, 222 + i * 50, 150 - i * 30);
      }
      world.setSpeedX(15, -120);
    },
    frames: 240,
  },
  {
    name: "a cam set spinning falls through a grid of kinematic posts",
    build: (world) => {
      world.addBody(1, FLOOR, at(300, 420, 600, 20));
      for (let row = 0; row < 5; row++)
        for (let col = 0; col < 6; col++)
          world.addBody(
            10 + row * 6 + col,
            BRICK,
            at(200 + col * 40 + (row % 2) * 20, 150 + row * 45, 14, 14),
          );
      world.addBody(40, CAM, { ...at(290, 60, 50, 20), originX: 10, originY: 10 });
      world.pushAt(40, 0, 30, 330, 60);
    },
    frames: 240,
  },
  {
    // Level, alike and as fast, the bricks of a row meet the floor at the same instant: many impacts
    // in one step, ties among them, and bullets that strike the row below, finding new contacts.
    name: "two rows of bricks shot down at once strike a floor together, bullets among them",
    build: (world) => {
      world.addBody(1, FLOOR, at(300, 400, 600, 20));
      for (let row = 0; row < 2; row++)
        for (let i = 0; i < 12; i++) {
          const key = 10 + row * 20 + i;
          world.addBody(
            key,
            { ...BRICK, type: "dynamic", bullet: i % 3 === 0 },
            at(200 + i * 15, 300 - row * 60, 14, 14),
          );
          world.setSpeedY(key, 4000 + row * 1500);
        }
    },
    frames: 90,
  },
  {
    name: "a driven wheel is pushed into a kinematic wall and knocks bricks loose",
    build: (world) => {
      wall(world);
      world.addBody(
        2,
        { type: "dynamic", shapes: [{ kind: "circle", x: 40, y: 40, radius: 40 }] },
        at(160, 250, 80, 80),
      );
    },
    frame: (world, f) => {
      world.setSpeedX(2, 150);
      world.setSpeedY(2, 40 * Math.sin(f / 10));
      if (f % 15 === 0) for (const key of [130, 131, 142, 143, 154, 155]) world.makeDynamic(key - f / 15);
    },
    frames: 200,
  },
];

/** Every body's pose after every step, and the sweeps planck ran. */
function play(s: Scenario, narrowed: boolean): { poses: number[]; toiCalls: number } {
  continuousSweeps.narrowed = narrowed;
  const world = new PhysicsWorld();
  s.build(world);
  const keys = [1, 2, ...Array.from({ length: 200 }, (_, i) => i + 10)].filter((k) => world.hasBody(k));
  const poses: number[] = [];
  const before = stats.toiCalls;
  for (let f = 0; f < s.frames; f++) {
    s.frame?.(world, f);
    world.step(DT);
    for (const key of keys) {
      const t = world.getTransform(key)!;
      poses.push(t.x, t.y, t.angle);
    }
  }
  return { poses, toiCalls: stats.toiCalls - before };
}

describe("continuous collision only for pairs that can meet within the step", () => {
  afterEach(() => {
    continuousSweeps.narrowed = true;
  });

  it.each(SCENARIOS)("moves every body exactly as the full sweep does: $name", (s) => {
    const full = play(s, false);
    const narrowed = play(s, true);
    // Not close: the same numbers, bit for bit, after every step.
    const differs = full.poses.findIndex((v, i) => !Object.is(v, narrowed.poses[i]));
    expect({ firstDifferentPose: differs, poses: narrowed.poses.length }).toEqual({
      firstDifferentPose: -1,
      poses: full.poses.length,
    });
    expect(narrowed.toiCalls).toBeLessThanOrEqual(full.toiCalls);
  });

  it("skips most sweeps of a pile at rest", () => {
    const pile = SCENARIOS[0];
    const full = play(pile, false).toiCalls;
    const narrowed = play(pile, true).toiCalls;
    expect(full).toBeGreaterThan(1000);
    expect(narrowed).toBeLessThan(full / 2);
  });

  it("finds many impacts in one step where a row lands at once", () => {
    const solver = Solver.prototype as unknown as { solveIslandTOI(...args: unknown[]): void };
    const own = solver.solveIslandTOI;
    let impacts = 0;
    solver.solveIslandTOI = function (...args) {
      impacts++;
      own.apply(this, args);
    };
    try {
      const rows = SCENARIOS.find((s) => s.name.startsWith("two rows"))!;
      const world = new PhysicsWorld();
      rows.build(world);
      let most = 0;
      for (let f = 0; f < rows.frames; f++) {
        impacts = 0;
        world.step(DT);
        most = Math.max(most, impacts);
      }
      // The comparison with the full sweep above proves the order only where impacts crowd a step.
      expect(most).toBeGreaterThanOrEqual(12);
    } finally {
      solver.solveIslandTOI = own;
    }
  });

  it("still stops a fast brick at a thin floor", () => {
    const shot = SCENARIOS[1];
    const world = new PhysicsWorld();
    shot.build(world);
    const before = stats.toiCalls;
    for (let f = 0; f < shot.frames; f++) world.step(DT);
    expect(stats.toiCalls).toBeGreaterThan(before);
    // Resting on the floor's top (399 px), its centre one radius above; not fallen through.
    expect(world.getTransform(2)!.y).toBeGreaterThan(380);
    expect(world.getTransform(2)!.y).toBeLessThan(399);
  });
});
