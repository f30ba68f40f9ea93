import type { BodyDef } from "../../platform/physics";
import { sprite } from "./build";

/** Machine colours A to F, in animation order. */
const LETTERS = ["B", "C", "D", "E", "F"] as const;

/**
 * Collision bits: bricks, floors and the cutter share bit 1; the frame of the machine collides with
 * nothing but the steering body with the fence that keeps the machine over the scenery.
 */
export const BRICK_BITS = 1;
const FRAME_BITS = 2;
const FENCE_BITS = 4;

/**
 * How the machine's frame moves. It floats (no gravity) and collides with nothing. The arms and the
 * steering body never turn: the joystick pushes the steering body at a point far from it, and the
 * torque of that push would otherwise wind the welded chain up. So the chain hangs at the arms' own
 * angle and the platform, free to turn, settles at that angle less the platform weld's. The platform
 * carries the mass, so the chain unfolds from it without dragging it along, and its damping with the
 * velocity hold on the arms makes the machine stop when the push stops. Kilograms and 1/s.
 */
const FRAME_TUNING = {
  platformMass: 3,
  platformDamping: 60,
  armMass: 0.05,
  moverMass: 0.1,
  wheelMass: 0.1,
};

/** Collision shapes of the frame, image pixels, with their areas in m² for the masses above. */
const ARM_SHAPE = { kind: "box", x: 8, y: 10, width: 16, height: 132 } as const;
const PLATFORM_SHAPE = { kind: "box", x: 0, y: 8, width: 480, height: 48 } as const;
const areaOf = (b: { width: number; height: number }) => (b.width / 100) * (b.height / 100);

const frameBody = (shapes: BodyDef["shapes"], extra: Partial<BodyDef>): BodyDef => ({
  type: "dynamic",
  shapes,
  friction: 0.2,
  gravityScale: 0,
  categoryBits: FRAME_BITS,
  maskBits: 0,
  ...extra,
});

/** An arm segment: its beam between the two pins, 120 px apart. */
const armBody = frameBody([ARM_SHAPE], {
  density: FRAME_TUNING.armMass / areaOf(ARM_SHAPE),
  fixedRotation: true,
});

const MOVER_RADIUS = 18;

/** The steering body, a circle of 18 px radius; it never turns, so the push's torque does nothing. */
export const moverBody = frameBody([{ kind: "circle", x: 20, y: 20, radius: MOVER_RADIUS }], {
  density: FRAME_TUNING.moverMass / (Math.PI * 0.18 * 0.18),
  fixedRotation: true,
  maskBits: FENCE_BITS,
});

/**
 * Where the steering body's centre may go, base layer pixels: the wall and the line with room around
 * them, and no farther than the scenery reaches for the camera that follows the machine.
 */
export const MACHINE_REACH = { left: -300, right: 1000, top: -700, bottom: 700 };

/** Four static bars just outside the reach, for a fence laid out at (0, 0) with its origin there. */
export function fenceBody(): BodyDef {
  const t = 200;
  const { left, right, top, bottom } = MACHINE_REACH;
  const l = left - MOVER_RADIUS - t;
  const r = right + MOVER_RADIUS;
  const u = top - MOVER_RADIUS - t;
  const d = bottom + MOVER_RADIUS;
  const bar = (x: number, y: number, width: number, height: number) =>
    ({ kind: "box", x, y, width, height }) as const;
  return {
    type: "static",
    shapes: [
      bar(l, u, t, d + t - u),
      bar(r, u, t, d + t - u),
      bar(l, u, r + t - l, t),
      bar(l, d, r + t - l, t),
    ],
    friction: 0,
    categoryBits: FENCE_BITS,
    maskBits: FRAME_BITS,
  };
}

function arm<N extends string, A extends string>(name: N, colourA: A, suffix: "1" | "2") {
  const images = [colourA, ...LETTERS.map((l) => `Arm${l}${suffix}.png` as const)];
  return sprite(
    name,
    images.map((img) => ({ images: [img] })),
    { body: armBody },
  );
}

/** The machine's parts, in catalogue order around the other globals. */
export function armObjects() {
  return [
    arm("ArmFirst", "Cutters_0001_Layer-2.png", "1"),
    ...(["ArmSecond", "ArmThird", "ArmFourth", "ArmFifth", "ArmSixth"] as const).map((n) =>
      arm(n, "Cutters_0002_Layer-3.png", "2"),
    ),
  ];
}

/** The cutter wheel: it must touch the bricks' kinematic bodies, so it is dynamic and shares their bit. */
export function cutterObject() {
  const images = ["Cutters_0000_Layer-1.png" as const, ...LETTERS.map((l) => `Cutter${l}.png` as const)];
  return sprite(
    "CircleBucket",
    images.map((img) => ({ images: [img] })),
    {
      body: {
        type: "dynamic",
        shapes: [{ kind: "circle", x: 36, y: 36, radius: 31 }],
        density: FRAME_TUNING.wheelMass / (Math.PI * 0.31 * 0.31),
        friction: 0.4,
        gravityScale: 0,
        angularDamping: 0.5,
        categoryBits: BRICK_BITS,
        maskBits: BRICK_BITS,
      },
    },
  );
}

/** The beam the arm chain hangs from; its origin is the top arm's anchor. */
export function machinePlatformObject() {
  return sprite(
    "MachinePlatform",
    [{ images: ["Platform.png"], origin: { x: 240, y: 40 }, points: { Point: { x: 320, y: 8 } } }],
    {
      body: frameBody([PLATFORM_SHAPE], {
        density: FRAME_TUNING.platformMass / areaOf(PLATFORM_SHAPE),
        linearDamping: FRAME_TUNING.platformDamping,
      }),
    },
  );
}
