/**
 * Cost of one physics step in a world like a full level: a wall of 300 fixed bricks, 60 loose bricks
 * falling on a floor, and the six-arm machine with its driven cutter grinding into the wall.
 * Prints milliseconds per step (mean, median and 95th percentile) for the default solver settings
 * and for cheaper ones beside them, with planck's time-of-impact sweeps per step.
 */
import { stats } from "planck";
import {
  type BodyDef,
  type BodyPlacement,
  PhysicsWorld,
  type WorldOptions,
} from "../../src/platform/physics";
import { summarize } from "./stats";

const DT = 1 / 60;
const WARM_UP_STEPS = 120;
const TIMED_STEPS = 600;

const BRICK: BodyDef = { type: "kinematic", shapes: [{ kind: "circle", x: 7, y: 7, radius: 7 }] };
const LOOSE_BRICK: BodyDef = { ...BRICK, type: "dynamic", friction: 0.5 };
const FLOOR: BodyDef = { type: "static", shapes: [], friction: 0.8 };
/** Arms pass through the wall: only the cutter wheel meets the bricks. */
const ARM: BodyDef = {
  type: "dynamic",
  shapes: [],
  density: 1,
  angularDamping: 1,
  categoryBits: 0x0002,
  maskBits: 0,
};
const WHEEL: BodyDef = { type: "dynamic", shapes: [{ kind: "circle", x: 40, y: 40, radius: 40 }] };
const MOVER: BodyDef = { ...ARM, density: 0.1 };

const ARM_COUNT = 6;
/** Distance between an arm's two joint points, pixels. */
const ARM_LENGTH = 100;

function at(x: number, y: number, width: number, height: number, originX = width / 2, originY = height / 2) {
  return {
    x,
    y,
    angle: 0,
    originX,
    originY,
    imageWidth: width,
    imageHeight: height,
    scaleX: 1,
    scaleY: 1,
  } satisfies BodyPlacement;
}

interface Level {
  world: PhysicsWorld;
  /** The steering body, pushed every frame as the joystick does. */
  mover: number;
  /** The arms whose speed the level zeroes every frame, lowest first. */
  heldArms: number[];
}

function buildLevel(options: WorldOptions): Level {
  const world = new PhysicsWorld(options);
  let key = 0;
  // A wall of 20 × 15 bricks, touching each other, with the cutter's rest place inside it.
  for (let row = 0; row < 15; row++) {
    for (let col = 0; col < 20; col++)
      world.addBody(++key, BRICK, at(600 + col * 14, 380 + row * 14, 14, 14));
  }
  world.addBody(++key, FLOOR, at(500, 1200, 1400, 40));
  for (let i = 0; i < 60; i++) {
    world.addBody(++key, LOOSE_BRICK, at(100 + (i % 20) * 30, 600 + Math.floor(i / 20) * 40, 14, 14));
  }
  return buildMachine(world, key);
}

/**
 * The machine as the level builds it: every part created at the platform's origin, then joined so
 * that the joints draw the parts into a chain, each link a hinge and a rigid weld on the same anchors.
 */
function buildMachine(world: PhysicsWorld, lastKey: number): Level {
  const p = { x: 560, y: 0 };
  const platform = lastKey + 1;
  world.addBody(platform, { type: "static", shapes: [] }, at(p.x, p.y, 100, 20, 50, 10));
  // Arm images 20 × 120: origin at the lower joint point, "Point" 100 px above it.
  const arms: number[] = [];
  for (let i = 0; i < ARM_COUNT; i++) {
    arms.push(platform + 1 + i);
    world.addBody(arms[i], ARM, at(p.x, p.y, 20, ARM_LENGTH + 20, 10, ARM_LENGTH + 10));
  }
  const top = { x: p.x, y: p.y - ARM_LENGTH };
  const rigid = { anchorA: p, anchorB: top };
  world.hinge(platform, arms[0], { ...rigid, referenceAngle: 45 });
  // Held at 20° counter-clockwise, the chain leans right, into the wall.
  world.weld(platform, arms[0], { ...rigid, referenceAngle: -20, dampingRatio: 0.1 });
  for (let i = 0; i + 1 < ARM_COUNT; i++) {
    world.hinge(arms[i], arms[i + 1], { ...rigid, lowerAngle: 0, upperAngle: 145 });
    world.weld(arms[i], arms[i + 1], rigid);
  }
  const wheel = platform + ARM_COUNT + 1;
  const tip = arms[ARM_COUNT - 1];
  world.addBody(wheel, WHEEL, at(p.x, p.y, 80, 80));
  const cutter = world.hinge(wheel, tip, { anchorA: p, anchorB: p });
  world.enableHingeMotor(cutter, true);
  world.setHingeMaxTorque(cutter, 100);
  world.setHingeMotorSpeed(cutter, -300);
  const mover = wheel + 1;
  world.addBody(mover, MOVER, at(p.x, p.y, 20, 20));
  world.weld(mover, tip, { anchorA: p, anchorB: p });
  return { world, mover, heldArms: [tip, arms[ARM_COUNT - 2], arms[ARM_COUNT - 3]] };
}

/** One frame's physics work as the level does it: steering push, held arms, then the step. */
function frame(level: Level, frameIndex: number): void {
  const { world, mover } = level;
  const t = world.getTransform(mover);
  if (t) world.pushPolarAt(mover, (frameIndex * 3) % 360, 2, t.x, t.y);
  for (const key of [...level.heldArms, mover]) {
    world.setSpeedX(key, 0);
    world.setSpeedY(key, 0);
  }
  world.step(DT);
}

function measure(options: WorldOptions): { times: number[]; sweeps: number } {
  const level = buildLevel(options);
  for (let i = 0; i < WARM_UP_STEPS; i++) frame(level, i);
  const times: number[] = [];
  const sweeps = stats.toiCalls;
  for (let i = 0; i < TIMED_STEPS; i++) {
    const start = performance.now();
    frame(level, WARM_UP_STEPS + i);
    times.push(performance.now() - start);
  }
  return { times, sweeps: (stats.toiCalls - sweeps) / TIMED_STEPS };
}

const SETTINGS: { label: string; options: WorldOptions }[] = [
  { label: "physics step, default (10/8, 2 substeps)", options: {} },
  { label: "physics step, 10/8, 1 substep", options: { substeps: 1 } },
  {
    label: "physics step, planck's 8/3, 1 substep",
    options: { velocityIterations: 8, positionIterations: 3, substeps: 1 },
  },
];

export function run(): void {
  console.log("full level: 300 fixed bricks, 60 falling, six-arm machine with its driven cutter");
  for (const { label, options } of SETTINGS) {
    const { times, sweeps } = measure(options);
    summarize(label, times);
    console.log(`  time-of-impact sweeps per step: ${sweeps.toFixed(1)}`);
  }
}
