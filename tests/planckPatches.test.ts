/*
 * Runs the same physics scenes twice, first with four module-wide switches off and then with them
 * on, and requires every recorded number to match exactly. A scene builds its bodies by numeric
 * key in a fresh world, may act on them before each step, and play flattens their poses and
 * velocities into one array per run. Test order matters: the first two tests compare planck's
 * prototypes before and after patching, so they must come before the scenes, which build worlds.
 * The switches outlive a run, so they are turned back on after each test.
 */
import { Contact, RevoluteJoint, SimplexCache, Solver, WeldJoint, World } from "planck";
import { afterEach, describe, expect, it } from "vitest";
import { type BodyDef, type BodyPlacement, type HingeOptions, PhysicsWorld } from "../src/platform/physics";
import { contactSolver } from "../src/platform/physics/contactSolver";
import { jointSolver } from "../src/platform/physics/jointSolver";
import { keptLists } from "../src/platform/physics/lists";
import { PATCHED_PLANCK, patchPlanck } from "../src/platform/physics/planckPatches";
import { continuousSweeps } from "../src/platform/physics/toi";

const DT = 1 / 60;
const STEPS = ["initVelocityConstraints", "solveVelocityConstraints", "solvePositionConstraints"] as const;

/** Every method of planck's that a patch replaces. */
function patchedMethods(): unknown[] {
  // Reading through a string-keyed record bypasses planck's typings, so a method that is absent
  // comes back as undefined instead of failing to compile.
  const solver = Solver.prototype as unknown as Record<string, unknown>;
  const cache = SimplexCache.prototype as unknown as Record<string, unknown>;
  const contact = Contact.prototype as unknown as Record<string, unknown>;
  return [
    contact.solveVelocityConstraint,
    contact._solvePositionConstraint,
    ...STEPS.flatMap((n) => [RevoluteJoint.prototype[n], WeldJoint.prototype[n]]),
    solver.clear,
    solver.solveWorldTOI,
    cache.recycle,
    (World.prototype as unknown as Record<string, unknown>).findNewContacts,
  ];
}

/**
 * The origin is half the image, so x and y name the centre: at(300, 150, 100, 16) spans x from 250
 * to 350 before turning.
 */
function at(x: number, y: number, w: number, h: number, angle = 0): BodyPlacement {
  return { x, y, angle, originX: w / 2, originY: h / 2, imageWidth: w, imageHeight: h, scaleX: 1, scaleY: 1 };
}

/** An arm of the machine's kind: a long box with its pins 10 px from either end. */
const ARM: BodyDef = { type: "dynamic", shapes: [], density: 1, friction: 0.4 };
const WHEEL: BodyDef = {
  type: "dynamic",
  shapes: [{ kind: "circle", x: 20, y: 20, radius: 20 }],
  density: 2,
};
const POST: BodyDef = { type: "static", shapes: [] };
/**
 * Kinematic, so gravity leaves it hanging until makeDynamic is called. Placed 14 px apart,
 * neighbours of radius 7 just touch.
 */
const BRICK: BodyDef = {
  type: "kinematic",
  shapes: [{ kind: "circle", x: 7, y: 7, radius: 7 }],
  density: 0.5,
  friction: 1,
};

/**
 * Both runs must see identical input, so build and frame may depend only on their arguments;
 * variety comes from index arithmetic, not random numbers.
 */
interface Scenario {
  name: string;
  build(world: PhysicsWorld): void;
  /** What the level's rules would do before the step numbered `frame`. */
  frame?(world: PhysicsWorld, frame: number): void;
  frames: number;
}

/** A chain of `n` arms 100 px long hanging from a post, each pin both hinged and welded, as the machine's are. */
function machine(world: PhysicsWorld, n: number, weldDamping: number): void {
  world.addBody(1, POST, at(300, 100, 20, 20));
  for (let i = 0; i < n; i++) world.addBody(10 + i, ARM, at(300 + i * 80, 150, 100, 16, 10 * i));
  // Pin i lies 10 px inside the left end of arm i and the right end of arm i - 1: pin(1) is x =
  // 340, where arm 0 ends at 350 and arm 1 starts at 330, before turning.
  const pin = (i: number) => ({ x: 260 + i * 80, y: 150 });
  for (let i = 0; i < n; i++) {
    const a = i === 0 ? 1 : 10 + i - 1;
    const anchors = { anchorA: pin(i), anchorB: pin(i) };
    world.hinge(a, 10 + i, { ...anchors, referenceAngle: 0, lowerAngle: 0, upperAngle: 30 });
    // Neighbouring arms are built 10 apart in angle while the weld asks for 5 * i, so at i = 1 it
    // is given 5 against 10 and the solver has an error to work off.
    world.weld(a, 10 + i, { ...anchors, referenceAngle: 5 * i, frequency: 0, dampingRatio: weldDamping });
  }
}

/** A bar hinged to a post at one end, free to swing under gravity. */
function pendulum(world: PhysicsWorld, hinge: Partial<HingeOptions>): void {
  world.addBody(1, POST, at(300, 100, 20, 20));
  world.addBody(10, ARM, at(360, 100, 120, 12));
  // The bar spans x from 300 to 420, so this pin sits at its left end and at the post's centre.
  // The scene's options are spread last and can override the anchors.
  world.hinge(1, 10, { anchorA: { x: 300, y: 100 }, anchorB: { x: 300, y: 100 }, ...hinge });
}

const SCENARIOS: Scenario[] = [
  {
    name: "bricks released from a kinematic wall fall and come to rest on a static floor",
    build: (world) => {
      world.addBody(1, POST, at(300, 400, 600, 20));
      for (let row = 0; row < 8; row++)
        for (let col = 0; col < 10; col++)
          world.addBody(100 + row * 10 + col, BRICK, at(230 + col * 14, 200 + row * 14, 14, 14));
    },
    frame: (world, f) => {
      // Frees one brick a step from key 179 down to 100, so the lowest row goes first and nothing
      // above blocks it. The remaining 160 steps are for falling and settling.
      if (f < 80) world.makeDynamic(179 - f);
    },
    frames: 240,
  },
  {
    name: "bricks thrown fast at a moving kinematic belt among kinematic posts, striking one another",
    build: (world) => {
      world.addBody(1, { type: "kinematic", shapes: [], friction: 0.8 }, at(300, 400, 400, 10));
      world.setSpeedX(1, 120);
      for (let i = 0; i < 8; i++) world.addBody(2 + i, BRICK, at(140 + i * 45, 360 - (i % 3) * 30, 14, 14));
      for (let i = 0; i < 40; i++) {
        const key = 100 + i;
        world.addBody(
          key,
          { ...BRICK, type: "dynamic" },
          at(150 + (i % 10) * 30, 60 + Math.floor(i / 10) * 20, 14, 14),
        );
        // At 2500 px a second a brick covers about 42 px in one step, three times its own width,
        // so it could pass a post between two steps without a continuous sweep.
        world.setSpeedY(key, 2500 + 150 * (i % 7));
        world.setSpeedX(key, (i % 5) * 90 - 180);
      }
    },
    frame: (world, f) => {
      if (f === 60) world.setSpeedX(1, -200);
    },
    frames: 150,
  },
  {
    name: "the machine's six-arm chain of hinges and rigid welds, its tip pushed into a wall of bricks",
    build: (world) => {
      machine(world, 6, 0.5);
      world.addBody(2, WHEEL, at(740, 150, 40, 40));
      // Arm 15 is centred on x = 700 and ends at 750, so the wheel is welded on 10 px inside the
      // tip.
      world.weld(15, 2, { anchorA: { x: 740, y: 150 }, anchorB: { x: 740, y: 150 } });
      for (let row = 0; row < 6; row++)
        for (let col = 0; col < 4; col++)
          world.addBody(100 + row * 4 + col, BRICK, at(780 + col * 14, 100 + row * 14, 14, 14));
    },
    frame: (world, f) => {
      world.pushAt(15, 400 * Math.sin(f / 20), -300, 700, 150);
      // Frames 0, 10, ... 230 free keys 100 to 123, which is all 24 bricks; the bound stops it
      // from asking for a key that was not built.
      if (f % 10 === 0 && f < 240) world.makeDynamic(100 + f / 10);
    },
    frames: 300,
  },
  {
    // Box on box gives two-point manifolds on either body's face, balls roll off corners and onto
    // each other: every branch of the contact steps.
    name: "boxes and balls tumbling down a ramp onto a floor, piling on one another",
    build: (world) => {
      world.addBody(1, POST, at(300, 400, 600, 20));
      world.addBody(2, POST, at(180, 250, 240, 16, 25));
      world.addBody(3, { ...POST, type: "kinematic" }, at(470, 330, 60, 60, 45));
      for (let i = 0; i < 14; i++) {
        const box: BodyDef = {
          type: "dynamic",
          shapes: [],
          density: 1 + (i % 3),
          friction: 0.2 + (i % 4) * 0.2,
        };
        world.addBody(
          100 + i,
          box,
          at(380 + (i % 4) * 45, 60 - Math.floor(i / 4) * 40, 30 + (i % 3) * 8, 20, i * 7),
        );
      }
      for (let i = 0; i < 16; i++) {
        // Radii run 6, 9, 12, 15 while centres are 20 px apart, so the balls of 12 and 15 overlap
        // from the start and the solver must push them apart.
        const r = 6 + (i % 4) * 3;
        const ball: BodyDef = {
          type: "dynamic",
          shapes: [{ kind: "circle", x: r, y: r, radius: r }],
          density: 1,
          friction: 0.3,
          restitution: (i % 3) * 0.3,
        };
        world.addBody(130 + i, ball, at(90 + (i % 8) * 20, 120 - Math.floor(i / 8) * 30, 2 * r, 2 * r));
      }
    },
    frame: (world, f) => {
      if (f === 120) world.pushAt(100, 2000, -3000, 380, 300);
    },
    frames: 240,
  },
  {
    name: "a pendulum on a free hinge",
    build: (world) => pendulum(world, {}),
    frames: 180,
  },
  {
    name: "a pendulum swinging into both limits of its hinge",
    build: (world) => pendulum(world, { enableLimit: true, lowerAngle: -20, upperAngle: 45 }),
    frame: (world, f) => {
      // Pushes up at frames 0 and 120 and down at 60 and 180, 100 px out from the hinge, to drive
      // the bar towards each limit in turn.
      if (f % 60 === 0) world.pushAt(10, 0, f % 120 === 0 ? -800 : 800, 400, 100);
    },
    frames: 240,
  },
  {
    name: "a hinge whose limits are equal, holding its angle",
    // planck handles limits that coincide as a state of their own, holding the angle from both
    // sides, so this reaches code that the two-limit scene does not.
    build: (world) => pendulum(world, { enableLimit: true, lowerAngle: 10, upperAngle: 10 }),
    frames: 120,
  },
  {
    name: "a hinge driven by its motor against gravity, then past its torque",
    build: (world) => pendulum(world, { enableMotor: true, motorSpeed: 90, maxMotorTorque: 40 }),
    frame: (world, f) => {
      // Cutting the torque from 40 to 2 leaves the motor too weak for the bar; the later reversal
      // then acts under that small torque.
      if (f === 90) world.setHingeMaxTorque(1, 2);
      if (f === 150) world.setHingeMotorSpeed(1, -180);
    },
    frames: 240,
  },
  {
    name: "a motor driving a hinge into its limit",
    build: (world) =>
      pendulum(world, {
        enableMotor: true,
        motorSpeed: 120,
        maxMotorTorque: 400,
        enableLimit: true,
        upperAngle: 60,
      }),
    frames: 180,
  },
  {
    name: "a rigid weld holding a bar out from a post, knocked by a wheel",
    build: (world) => {
      world.addBody(1, POST, at(300, 100, 20, 20));
      world.addBody(10, ARM, at(360, 100, 120, 12));
      world.weld(1, 10, { anchorA: { x: 300, y: 100 }, anchorB: { x: 300, y: 100 }, referenceAngle: 0 });
      // The wheel's lowest point is at y = 40 and the bar's top at 94, so it lands within about 11
      // steps, 100 px out from the weld.
      world.addBody(2, WHEEL, at(400, 20, 40, 40));
      world.setSpeedY(2, 300);
    },
    frames: 180,
  },
  {
    name: "a soft weld springing a bar about a post",
    build: (world) => {
      world.addBody(1, POST, at(300, 100, 20, 20));
      world.addBody(10, ARM, at(360, 100, 120, 12));
      world.weld(1, 10, {
        anchorA: { x: 300, y: 100 },
        anchorB: { x: 300, y: 100 },
        frequency: 3,
        dampingRatio: 0.2,
      });
    },
    frames: 180,
  },
  {
    name: "a weld from a post to a body that cannot turn",
    build: (world) => {
      world.addBody(1, POST, at(300, 100, 20, 20));
      // Neither the post nor a body with fixed rotation has any inverse inertia, so the angular
      // part of the weld's matrix is zero and cannot be inverted as usual. Body 10 meets this with
      // a rigid weld, body 11 with a soft one.
      world.addBody(10, { ...ARM, fixedRotation: true }, at(360, 100, 120, 12));
      world.weld(1, 10, { anchorA: { x: 300, y: 100 }, anchorB: { x: 300, y: 100 } });
      world.addBody(11, { ...ARM, fixedRotation: true }, at(360, 200, 120, 12));
      world.weld(1, 11, { anchorA: { x: 300, y: 200 }, anchorB: { x: 300, y: 200 }, frequency: 2 });
    },
    frame: (world, f) => {
      if (f % 30 === 0) world.pushAt(11, 500, 800, 360, 200);
    },
    frames: 120,
  },
];

/** Every body's pose and velocity after every step, with the patches acting or planck's own methods. */
function play(s: Scenario, patched: boolean): number[] {
  // Set before the world exists, so building and stepping both run under one setting.
  jointSolver.lean = patched;
  contactSolver.lean = patched;
  keptLists.kept = patched;
  continuousSweeps.narrowed = patched;
  const world = new PhysicsWorld();
  s.build(world);
  // Keys are taken once, after build, which keeps the figures per step constant. A body with a key
  // of 200 or more would go unrecorded.
  const keys = Array.from({ length: 200 }, (_, i) => i).filter((k) => world.hasBody(k));
  const out: number[] = [];
  for (let f = 0; f < s.frames; f++) {
    s.frame?.(world, f);
    world.step(DT);
    for (const key of keys) {
      const t = world.getTransform(key)!;
      const v = world.velocity(key)!;
      out.push(t.x, t.y, t.angle, v.x, v.y, v.angular);
    }
  }
  return out;
}

describe("planck's steps without their garbage", () => {
  afterEach(() => {
    jointSolver.lean = true;
    contactSolver.lean = true;
    keptLists.kept = true;
    continuousSweeps.narrowed = true;
  });

  // First: no world has been built in this file yet, so these are planck's own.
  it("leaves planck as it ships under another version", () => {
    const own = patchedMethods();
    expect(patchPlanck("1.5.0")).toBe(false);
    expect(patchPlanck("1.4.1")).toBe(false);
    // Functions compare by identity here, so this shows that a refused version left every method
    // in place.
    expect(patchedMethods()).toEqual(own);
  });

  it("goes in under the planck it was written for, once", () => {
    const own = patchedMethods();
    expect(patchPlanck(PATCHED_PLANCK)).toBe(true);
    const patched = patchedMethods();
    expect(patched.every((m, i) => m !== own[i])).toBe(true);
    new PhysicsWorld();
    // A second call still reports success but must leave the same functions in place, not wrap
    // them again.
    expect(patchPlanck(PATCHED_PLANCK)).toBe(true);
    expect(patchedMethods()).toEqual(patched);
  });

  it.each(SCENARIOS)("moves every body exactly as planck's own methods do: $name", (s) => {
    const own = play(s, false);
    const patched = play(s, true);
    // Not close: the same numbers, bit for bit, after every step.
    const differs = own.findIndex((v, i) => !Object.is(v, patched[i]));
    // The index leads back to the culprit. In the brick-wall scene 81 bodies give 486 figures a
    // step, so 1000 is 2 * 486 + 28: third step, fifth key (103), vertical velocity.
    expect({ firstDifferentFigure: differs, figures: patched.length }).toEqual({
      firstDifferentFigure: -1,
      figures: own.length,
    });
    // A world that stood still would prove nothing.
    const perStep = own.length / s.frames;
    // Compares each figure with the same body's figure after the first step.
    expect(own.some((v, i) => v !== own[i % perStep])).toBe(true);
  });
});
