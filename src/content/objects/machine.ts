import type { ObjectDef } from "../../platform/catalogue";
import type { BodyDef } from "../../platform/physics";
import { sprite } from "./build";

/** Machine colours A to F, in animation order. */
const LETTERS = ["B", "C", "D", "E", "F"] as const;

/** Collision bits: bricks, floors and the cutter share bit 1; the frame of the machine collides with nothing. */
export const BRICK_BITS = 1;
export const FRAME_BITS = 2;

/** The machine's frame floats: no gravity, and damping so that it comes to rest when the push stops. */
const frameBody = (shapes: BodyDef["shapes"], density: number): BodyDef => ({
  type: "dynamic",
  shapes,
  density,
  friction: 0.2,
  gravityScale: 0,
  linearDamping: 4,
  angularDamping: 4,
  categoryBits: FRAME_BITS,
  maskBits: 0,
});

/** An arm segment: its beam between the two pins, 120 px apart. */
const armBody = frameBody([{ kind: "box", x: 8, y: 10, width: 16, height: 132 }], 1);

function arm(name: string, colourA: string, suffix: "1" | "2"): ObjectDef {
  const images = [colourA, ...LETTERS.map((l) => `Arm${l}${suffix}.png`)];
  return sprite(
    name,
    images.map((img) => ({ images: [img] })),
    { body: armBody },
  );
}

/** The machine's parts, in catalogue order around the other globals. */
export function armObjects(): ObjectDef[] {
  return [
    arm("ArmFirst", "Cutters_0001_Layer-2.png", "1"),
    ...["ArmSecond", "ArmThird", "ArmFourth", "ArmFifth", "ArmSixth"].map((n) =>
      arm(n, "Cutters_0002_Layer-3.png", "2"),
    ),
  ];
}

/** The cutter wheel: it must touch the bricks' kinematic bodies, so it is dynamic and shares their bit. */
export function cutterObject(): ObjectDef {
  const images = ["Cutters_0000_Layer-1.png", ...LETTERS.map((l) => `Cutter${l}.png`)];
  return sprite(
    "CircleBucket",
    images.map((img) => ({ images: [img] })),
    {
      body: {
        type: "dynamic",
        shapes: [{ kind: "circle", x: 36, y: 36, radius: 31 }],
        density: 1,
        friction: 0.4,
        gravityScale: 0,
        linearDamping: 4,
        angularDamping: 0.5,
        categoryBits: BRICK_BITS,
        maskBits: BRICK_BITS,
      },
    },
  );
}

/** The beam the arm chain hangs from; its origin is the top arm's anchor. */
export function machinePlatformObject(): ObjectDef {
  return sprite(
    "MachinePlatform",
    [{ images: ["Platform.png"], origin: { x: 240, y: 40 }, points: { Point: { x: 400, y: 8 } } }],
    {
      body: { ...frameBody([{ kind: "box", x: 0, y: 8, width: 480, height: 48 }], 0.5), fixedRotation: true },
    },
  );
}
