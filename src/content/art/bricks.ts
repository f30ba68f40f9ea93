import type { Vec } from "../../platform/geometry";
import { flatBox, INK, polygonPath, shade } from "./paint";
import type { ImageRecipe, Paint } from "./types";

/** Side of every brick image, pixels. The brick body's circle (radius 7) sits at its centre. */
const BRICK_SIZE = 16;

/**
 * The band the red, dark grey and black bricks collide with, image pixels: the four points the
 * catalogue gives those kinds, on both looks.
 */
export const BRICK_BAND_MASK: readonly Vec[] = [
  { x: 0, y: 5.27 },
  { x: 15.5671, y: 5.0599 },
  { x: 16, y: 11.1541 },
  { x: 0, y: 11.1541 },
];

type Finish = "plain" | "band" | "grain";

interface BrickLook {
  plain: string;
  hammered: string;
  color: string;
  finish: Finish;
}

/**
 * The twelve kinds with their two images and colour. Hues are spread so that no two kinds read alike at
 * 16 px: the three greys differ in lightness, the two browns by the grain of the wood kind.
 */
const LOOKS: readonly BrickLook[] = [
  {
    plain: "100px-Game-Assets_0000s_0008_Layer-20.png",
    hammered: "RedBlock-1-1.png",
    color: "#de3b30",
    finish: "band",
  },
  {
    plain: "100px-Game-Assets_0000s_0010_Layer-22.png",
    hammered: "RedBlock-1-0.png",
    color: "#5d646e",
    finish: "band",
  },
  {
    plain: "100px-Game-Assets_0000s_0009_Layer-21.png",
    hammered: "RedBlock-1.png",
    color: "#26272d",
    finish: "band",
  },
  {
    plain: "100px-Game-Assets_0000s_0007_Layer-19.png",
    hammered: "GreenBrick-1.png",
    color: "#23963a",
    finish: "plain",
  },
  {
    plain: "100px-Game-Assets_0000s_0006_Layer-18.png",
    hammered: "LightGreenBrick-1.png",
    color: "#9be05a",
    finish: "plain",
  },
  {
    plain: "100px-Game-Assets_0000s_0001_Layer-14.png",
    hammered: "GreyBrick-1.png",
    color: "#b4bac2",
    finish: "plain",
  },
  {
    plain: "100px-Game-Assets_0000s_0000_Layer-13.png",
    hammered: "OrangeBrick-1.png",
    color: "#f58a1f",
    finish: "plain",
  },
  {
    plain: "100px-Game-Assets_0000s_0003_Layer-15.png",
    hammered: "SkyBlueBrick-1.png",
    color: "#55c6f5",
    finish: "plain",
  },
  {
    plain: "100px-Game-Assets_0000s_0004_Layer-16.png",
    hammered: "VioletBrick-1-0.png",
    color: "#8f52db",
    finish: "plain",
  },
  {
    plain: "100px-Game-Assets_0000s_0002_Vector-Smart-Object.png",
    hammered: "BrownBrick-1.png",
    color: "#7a4a22",
    finish: "plain",
  },
  {
    plain: "100px-Game-Assets_0000s_0005_Layer-17.png",
    hammered: "WoodBrownBrick-1-0.png",
    color: "#c98f4f",
    finish: "grain",
  },
  {
    plain: "100px-Game-Assets_0000s_0000_Layer-13-1.png",
    hammered: "OrangeBrick-1-0.png",
    color: "#f7d52e",
    finish: "plain",
  },
];

const S = BRICK_SIZE;

/** A dark brick needs a light rim to stand out from its neighbours and the dark outline. */
function rimFor(color: string): string {
  return color === "#26272d" ? "#6b6e78" : INK;
}

function drawFinish(g: Paint, look: BrickLook, dim: number): void {
  if (look.finish === "band") {
    // A strap over the band the kind collides with, so the shape the rules test is the one seen.
    g.fillStyle = shade(look.color, look.color === "#26272d" ? 0.22 + dim : 0.18 - dim);
    g.fillRect(1, 5.5, S - 2, 5.5);
    g.fillStyle = shade(look.color, -0.35);
    g.fillRect(1, 5, S - 2, 0.8);
    g.fillRect(1, 10.8, S - 2, 0.8);
  } else if (look.finish === "grain") {
    g.strokeStyle = shade(look.color, -0.3);
    g.lineWidth = 0.9;
    for (const y of [4.5, 8, 11.5]) {
      g.beginPath();
      g.moveTo(2, y);
      g.bezierCurveTo(6, y - 1.2, 9, y + 1.2, 14, y - 0.4);
      g.stroke();
    }
  }
}

function plainBrick(g: Paint, look: BrickLook): void {
  flatBox(
    g,
    { x: 0, y: 0, w: S, h: S },
    { color: look.color, radius: 2, line: rimFor(look.color), lineWidth: 1 },
  );
  drawFinish(g, look, 0);
  // A small glint marks the clean, untouched look.
  g.fillStyle = "rgba(255,255,255,0.75)";
  g.fillRect(3, 2.5, 3, 1.2);
}

/** The hammered look: darker, chipped at a corner, split by a crack and pitted by the stamp. */
function hammeredBrick(g: Paint, look: BrickLook): void {
  const base = shade(look.color, -0.22);
  const rim = rimFor(look.color);
  const outlinePts: Vec[] = [
    { x: 0.5, y: 0.5 },
    { x: 10, y: 0.5 },
    { x: 12, y: 3 },
    { x: 15.5, y: 3.5 },
    { x: 15.5, y: 15.5 },
    { x: 3.5, y: 15.5 },
    { x: 0.5, y: 12.5 },
  ];
  g.save();
  polygonPath(g, outlinePts);
  g.fillStyle = base;
  g.fill();
  g.clip();
  g.fillStyle = shade(base, 0.2);
  g.fillRect(0, 0, S, 3.5);
  g.fillStyle = shade(base, -0.3);
  g.fillRect(0, S - 3.5, S, 3.5);
  drawFinish(g, look, 0.1);
  // The stamp's square dent.
  g.strokeStyle = shade(base, -0.45);
  g.lineWidth = 1;
  g.strokeRect(4.5, 4.5, 7, 7);
  g.restore();
  polygonPath(g, outlinePts);
  g.strokeStyle = rim;
  g.lineWidth = 1;
  g.lineJoin = "round";
  g.stroke();
  // The crack, drawn light on dark kinds so it shows on every colour.
  const crack = look.color === "#26272d" || look.color === "#5d646e" ? "#e8e8ee" : INK;
  g.strokeStyle = crack;
  g.lineWidth = 1.3;
  g.lineCap = "round";
  g.lineJoin = "round";
  g.beginPath();
  g.moveTo(2, 2.5);
  g.lineTo(6.5, 7);
  g.lineTo(5, 10);
  g.lineTo(9.5, 14.5);
  g.moveTo(6.5, 7);
  g.lineTo(11, 6);
  g.lineTo(13.5, 8.5);
  g.stroke();
}

/** The catalogue's spare `Brick`: a classic clay brick with mortar lines; no rule shows it. */
function clayBrick(g: Paint): void {
  flatBox(g, { x: 0, y: 0, w: S, h: S }, { color: "#b5523b", radius: 1.5, lineWidth: 1 });
  g.strokeStyle = "#e6d3b8";
  g.lineWidth = 1;
  g.beginPath();
  for (const y of [5.5, 10.5]) {
    g.moveTo(1, y);
    g.lineTo(S - 1, y);
  }
  g.moveTo(8, 1);
  g.lineTo(8, 5.5);
  g.moveTo(4.5, 5.5);
  g.lineTo(4.5, 10.5);
  g.moveTo(11.5, 5.5);
  g.lineTo(11.5, 10.5);
  g.moveTo(8, 10.5);
  g.lineTo(8, 15);
  g.stroke();
}

function brickRecipe(name: string, look: BrickLook, draw: (g: Paint, look: BrickLook) => void): ImageRecipe {
  const recipe: ImageRecipe = { name, width: S, height: S, draw: (g) => draw(g, look) };
  return look.finish === "band" ? { ...recipe, mask: [BRICK_BAND_MASK] } : recipe;
}

/** The 25 brick images: every kind's plain and hammered look, then the spare `Brick`. */
export const brickImages: readonly ImageRecipe[] = [
  ...LOOKS.map((look) => brickRecipe(look.plain, look, plainBrick)),
  ...LOOKS.map((look) => brickRecipe(look.hammered, look, hammeredBrick)),
  { name: "Brick-1-0.png", width: S, height: S, draw: clayBrick },
];
