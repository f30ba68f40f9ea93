import type { BodyDef } from "../../platform/physics";
import { imageGeometry } from "../imageGeometry";
import { rectPoints } from "../art/paint";
import { sprite } from "./build";

/** The twelve brick kinds in group order, with their plain and hammered images. */
const BRICK_KINDS = [
  ["RedBrick", "100px-Game-Assets_0000s_0008_Layer-20.png", "RedBlock-1-1.png"],
  ["DarkGreyBrick", "100px-Game-Assets_0000s_0010_Layer-22.png", "RedBlock-1-0.png"],
  ["BlackBrick", "100px-Game-Assets_0000s_0009_Layer-21.png", "RedBlock-1.png"],
  ["GreenBrick", "100px-Game-Assets_0000s_0007_Layer-19.png", "GreenBrick-1.png"],
  ["LightGreenBrick", "100px-Game-Assets_0000s_0006_Layer-18.png", "LightGreenBrick-1.png"],
  ["GreyBrick", "100px-Game-Assets_0000s_0001_Layer-14.png", "GreyBrick-1.png"],
  ["OrangeBrick", "100px-Game-Assets_0000s_0000_Layer-13.png", "OrangeBrick-1.png"],
  ["SkyBlueBrick", "100px-Game-Assets_0000s_0003_Layer-15.png", "SkyBlueBrick-1.png"],
  ["VioletBrick", "100px-Game-Assets_0000s_0004_Layer-16.png", "VioletBrick-1-0.png"],
  ["BrownBrick", "100px-Game-Assets_0000s_0002_Vector-Smart-Object.png", "BrownBrick-1.png"],
  ["WoodBrownBrick", "100px-Game-Assets_0000s_0005_Layer-17.png", "WoodBrownBrick-1-0.png"],
  ["YellowBrick", "100px-Game-Assets_0000s_0000_Layer-13-1.png", "OrangeBrick-1-0.png"],
] as const;

export type BrickKind = (typeof BRICK_KINDS)[number][0];

/** The group every brick rule names: the twelve kinds in this order. */
export const ALL_BRICKS: readonly BrickKind[] = BRICK_KINDS.map(([name]) => name);

/** The object groups: name → member objects in group order. */
export const OBJECT_GROUPS = { AllBricks: ALL_BRICKS } as const;

/** The order the catalogue itself lists the kinds in (only the group order matters to the rules). */
const CATALOGUE_ORDER: readonly BrickKind[] = [
  "RedBrick",
  "DarkGreyBrick",
  "BlackBrick",
  "LightGreenBrick",
  "GreenBrick",
  "WoodBrownBrick",
  "BrownBrick",
  "VioletBrick",
  "SkyBlueBrick",
  "OrangeBrick",
  "YellowBrick",
  "GreyBrick",
];

/** The band the first three kinds collide with, image pixels. */
const BAND_MASK = [
  [
    { x: 0, y: 5.27 },
    { x: 15.5671, y: 5.0599 },
    { x: 16, y: 11.1541 },
    { x: 0, y: 11.1541 },
  ],
];
const BANDED: ReadonlySet<string> = new Set(["RedBrick", "DarkGreyBrick", "BlackBrick"]);

function brickBody(plainImage: string): BodyDef {
  const recipe = imageGeometry(plainImage);
  const w = recipe?.width ?? 16;
  const h = recipe?.height ?? 16;
  return {
    type: "kinematic",
    // The circle sits at the image's centre so that a brick rests where it is drawn.
    shapes: [{ kind: "circle", x: w / 2, y: h / 2, radius: 7 }],
    bullet: false,
    fixedRotation: false,
    allowSleep: true,
    density: 0.5,
    friction: 1,
    restitution: 0.1,
    linearDamping: 0.1,
    angularDamping: 0.1,
    gravityScale: 1,
    categoryBits: 1,
    maskBits: 1,
  };
}

function imageRectangle(image: string) {
  const recipe = imageGeometry(image);
  return [rectPoints({ x: 0, y: 0, w: recipe?.width ?? 16, h: recipe?.height ?? 16 })];
}

function brick<P extends string, H extends string>(name: BrickKind, plain: P, hammered: H) {
  const geometry = { origin: { x: 0, y: 0 }, mask: BANDED.has(name) ? BAND_MASK : imageRectangle(plain) };
  return sprite(
    name,
    [
      { name: "PlainAnimation", images: [plain], frameTime: 0.08, loop: false, ...geometry },
      { name: "HammeredAnimation", images: [hammered], frameTime: 0.08, loop: false, ...geometry },
    ],
    { body: brickBody(plain) },
  );
}

/** The twelve brick definitions in the catalogue's own order. */
export function brickObjects() {
  return CATALOGUE_ORDER.map((name) => {
    const [, plain, hammered] = BRICK_KINDS.find(([n]) => n === name)!;
    return brick(name, plain, hammered);
  });
}
