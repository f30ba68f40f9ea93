import type { Vec } from "../../platform/geometry";
import {
  ARM,
  beamMask,
  drawLowerArm,
  drawUpperArm,
  drawWheel,
  MACHINE_COLORS,
  MACHINE_LETTERS,
  type MachineLetter,
  smoulder,
  WHEEL,
} from "./machineParts";
import { circlePath, circlePoints, outline } from "./paint";
import type { ImageLayer, ImageRecipe, Paint } from "./types";

/*
 * Which object shows which machine image (the catalogue reads them by name):
 * - `CircleBucket`, animations 0..5 (colours A..F): "Cutters_0000_Layer-1.png", "CutterB.png".."CutterF.png".
 *   The hub's colour buttons show the same wheels when bought (`CutterA` is always the black one).
 * - `ArmFirst`, animations 0..5: "Cutters_0001_Layer-2.png", "ArmB1.png".."ArmF1.png" (points "Joint", "Origin").
 * - `ArmSecond`..`ArmSixth`, animations 0..5: "Cutters_0002_Layer-3.png", "ArmB2.png".."ArmF2.png"
 *   (points "Point", "Origin").
 * - Hub colour buttons `CutterB`..`CutterF`, animation 0 (not bought):
 *   "Cutters_0003_Layer-4.png".."Cutters_0007_Layer-8.png".
 * - `CutterDestroy`, the fuel-out wreck, a looping two-frame flicker: "Cutters_0008_Layer-9.png",
 *   "Cutters_0009_Layer-10.png".
 * - `FrameControllerMover`, the hidden steering body: "Cutters_0010_Layer-11.png" (points "Joint", "Center").
 * - Hub previews `BlackFrameLength`..`BlueFrameLength`, animations 0..4 (arm steps): "FrameA1.png".."FrameF5.png",
 *   the whole chain of step + 2 arms with its wheel, hanging from its origin as a level builds it; composed
 *   from the arm and wheel images of its colour, so no file of its own is shipped.
 */

const cutterLayer = (i: number) => `Cutters_${String(i).padStart(4, "0")}_Layer-${i + 1}.png`;

const COLOURED: readonly MachineLetter[] = MACHINE_LETTERS.filter((l) => l !== "A");

/** The hub draws the wheels as colour buttons about 2.4 times their size, so their files are denser. */
const WHEEL_DENSITY = 3;

/** Round collision mask of the wheel, just inside the tooth tips. */
const WHEEL_MASK = [circlePoints(WHEEL.center, WHEEL.root + 5, 16)];

function wheelRecipe(name: string, draw: (g: Paint) => void): ImageRecipe {
  return {
    name,
    width: WHEEL.size,
    height: WHEEL.size,
    origin: WHEEL.center,
    center: WHEEL.center,
    mask: WHEEL_MASK,
    density: WHEEL_DENSITY,
    draw,
  };
}

const colourWheel = (name: string, letter: MachineLetter) =>
  wheelRecipe(name, (g) => drawWheel(g, WHEEL.center, MACHINE_COLORS[letter]));

const lowerArmMask = [beamMask(ARM.top, 12, ARM.bottom, 15)];
const upperArmMask = [beamMask(ARM.top, 14, ARM.bottom, 14)];

const lowerArm = (name: string, letter: MachineLetter): ImageRecipe => ({
  name,
  width: ARM.width,
  height: ARM.height,
  origin: ARM.bottom,
  points: { Joint: ARM.top },
  mask: lowerArmMask,
  draw: (g) => drawLowerArm(g, MACHINE_COLORS[letter]),
});

const upperArm = (name: string, letter: MachineLetter): ImageRecipe => ({
  name,
  width: ARM.width,
  height: ARM.height,
  origin: ARM.bottom,
  points: { Point: ARM.top },
  mask: upperArmMask,
  draw: (g) => drawUpperArm(g, MACHINE_COLORS[letter]),
});

/** The hidden steering body: a translucent disc; its weld anchor (Joint X, Center Y) is its origin. */
const MOVER: ImageRecipe = {
  name: cutterLayer(10),
  width: 40,
  height: 40,
  origin: { x: 20, y: 20 },
  center: { x: 20, y: 20 },
  points: { Joint: { x: 20, y: 4 } },
  draw: (g) => {
    circlePath(g, 20, 20, 18);
    g.fillStyle = "rgba(236,72,153,0.35)";
    g.fill();
    outline(g, "rgba(236,72,153,0.9)", 2);
    g.strokeStyle = "rgba(236,72,153,0.9)";
    g.beginPath();
    g.moveTo(20, 6);
    g.lineTo(20, 34);
    g.moveTo(6, 20);
    g.lineTo(34, 20);
    g.stroke();
  },
};

/** Degrees, clockwise on screen: the angle the welds hold the chain at below its platform, by arm count. */
function chainTilt(arms: number): number {
  if (arms === 2) return -10;
  if (arms === 3) return -20;
  return 20;
}

interface ChainLayout {
  width: number;
  height: number;
  /** Where the top arm's "Point" (the platform link) lies in the preview image. */
  origin: Vec;
}

const PAD = 3;

/** Bounds of a chain of `arms` arms and its wheel, hanging from (0, 0) at its tilt. */
function chainLayout(arms: number): ChainLayout {
  const t = (chainTilt(arms) * Math.PI) / 180;
  const rot = (p: Vec): Vec => ({
    x: p.x * Math.cos(t) - p.y * Math.sin(t),
    y: p.x * Math.sin(t) + p.y * Math.cos(t),
  });
  const pts: Vec[] = [];
  for (let k = 0; k < arms; k++) {
    const top = k * ARM.pitch - ARM.top.y;
    for (const p of [
      { x: -ARM.top.x, y: top },
      { x: ARM.width - ARM.top.x, y: top },
      { x: -ARM.top.x, y: top + ARM.height },
      { x: ARM.width - ARM.top.x, y: top + ARM.height },
    ]) {
      pts.push(rot(p));
    }
  }
  const wheel = rot({ x: 0, y: arms * ARM.pitch });
  const r = WHEEL.size / 2;
  pts.push({ x: wheel.x - r, y: wheel.y - r }, { x: wheel.x + r, y: wheel.y + r });
  const minX = Math.min(...pts.map((p) => p.x));
  const maxX = Math.max(...pts.map((p) => p.x));
  const minY = Math.min(...pts.map((p) => p.y));
  const maxY = Math.max(...pts.map((p) => p.y));
  const width = Math.ceil(maxX - minX) + 2 * PAD;
  const height = Math.ceil(maxY - minY) + 2 * PAD;
  return {
    width,
    height,
    origin: { x: Math.round((PAD - minX) * 100) / 100, y: Math.round((PAD - minY) * 100) / 100 },
  };
}

/** The resource names of one colour's wheel, tip arm and upper arm. */
function chainParts(letter: MachineLetter): { wheel: string; lower: string; upper: string } {
  if (letter === "A") return { wheel: cutterLayer(0), lower: cutterLayer(1), upper: cutterLayer(2) };
  return { wheel: `Cutter${letter}.png`, lower: `Arm${letter}1.png`, upper: `Arm${letter}2.png` };
}

const round4 = (v: number) => Math.round(v * 1e4) / 1e4;

/** The chain's layers: each part placed at `offset` below the origin, tilted about the origin. */
function chainLayers(arms: number, origin: Vec, letter: MachineLetter): ImageLayer[] {
  const t = (chainTilt(arms) * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const layer = (image: string, width: number, height: number, offset: Vec): ImageLayer => {
    const e = origin.x + cos * offset.x - sin * offset.y;
    const f = origin.y + sin * offset.x + cos * offset.y;
    return {
      image,
      width,
      height,
      transform: [round4(cos), round4(sin), round4(-sin), round4(cos), round4(e), round4(f)],
    };
  };
  const parts = chainParts(letter);
  // Back to front as the levels stack them: the wheel, then the arms from the tip up to the top arm.
  const layers = [
    layer(parts.wheel, WHEEL.size, WHEEL.size, { x: -WHEEL.center.x, y: arms * ARM.pitch - WHEEL.center.y }),
  ];
  for (let k = arms - 1; k >= 0; k--) {
    const image = k === arms - 1 ? parts.lower : parts.upper;
    layers.push(layer(image, ARM.width, ARM.height, { x: -ARM.top.x, y: k * ARM.pitch - ARM.top.y }));
  }
  return layers;
}

/** The preview of one colour at one length, 1 to 5: the chain of length + 1 arms (arm step length - 1). */
function frameRecipe(letter: MachineLetter, length: number): ImageRecipe {
  const arms = length + 1;
  const layout = chainLayout(arms);
  return {
    name: `Frame${letter}${length}.png`,
    width: layout.width,
    height: layout.height,
    origin: layout.origin,
    layers: chainLayers(arms, layout.origin, letter),
  };
}

/** The 56 machine images: arms, wheels, the wreck, the steering body and the hub previews. */
export const machineImages: readonly ImageRecipe[] = [
  ...MACHINE_LETTERS.flatMap((l) => [1, 2, 3, 4, 5].map((n) => frameRecipe(l, n))),
  ...COLOURED.map((l) => lowerArm(`Arm${l}1.png`, l)),
  ...COLOURED.map((l) => upperArm(`Arm${l}2.png`, l)),
  ...COLOURED.map((l) => colourWheel(`Cutter${l}.png`, l)),
  colourWheel(cutterLayer(0), "A"),
  lowerArm(cutterLayer(1), "A"),
  upperArm(cutterLayer(2), "A"),
  ...COLOURED.map((l, i) =>
    wheelRecipe(cutterLayer(3 + i), (g) => drawWheel(g, WHEEL.center, MACHINE_COLORS[l], { locked: true })),
  ),
  ...[0, 1].map((phase) =>
    wheelRecipe(cutterLayer(8 + phase), (g) => {
      drawWheel(g, WHEEL.center, MACHINE_COLORS.A, { broken: true });
      smoulder(g, WHEEL.center, phase);
    }),
  ),
  MOVER,
];
