import type { Vec } from "../../platform/geometry";
import { circlePath, flatBox, flatDisc, INK, outline, polygonPath, rectPoints, rgba, shade } from "./paint";
import type { ImageRecipe, Paint } from "./types";
import { STEEL } from "./ui/kit";
import { coinGlyph, gearPath } from "./ui/toolGlyphs";
import { hammerFrames } from "./dropHammer";

/**
 * Workshop and quarry scene art, sized for a world of bricks about 16 px wide. Tileable images repeat
 * seamlessly along X: whatever crosses one edge is drawn again across the other.
 */

const RUBBER = "#3a3f4b";
const DIRT = "#8d6e52";
const HAZARD = "#f5c22a";

/**
 * A conveyor belt, travel to the left: rubber belt over rollers. Its mask is the belt's upper half, where
 * bricks lie. "Emmit" marks the middle of the belt's top edge, "Point" the place on it under the
 * hammer's head (the belt is laid out 1.6 wide), where the strikes raise smoke.
 */
const conveyor: ImageRecipe = {
  name: "100px-Game-Assets_0001_Layer-2.png",
  width: 360,
  height: 32,
  points: { Point: { x: 37.5, y: 2 }, Emmit: { x: 180, y: 0 } },
  mask: [rectPoints({ x: 0, y: 0, w: 360, h: 16 })],
  draw: (g) => {
    flatBox(g, { x: 0, y: 1, w: 360, h: 30 }, { color: RUBBER, radius: 15, band: 0.2, lineWidth: 2 });
    for (let x = 16; x < 360; x += 36) {
      flatDisc(g, { x, y: 16 }, 9, { color: STEEL, lineWidth: 1.5 });
      circlePath(g, x, 16, 2.5);
      g.fillStyle = INK;
      g.fill();
    }
    // chevrons on the top run show the direction of travel
    g.save();
    g.strokeStyle = HAZARD;
    g.lineWidth = 2;
    for (let x = 30; x < 350; x += 36) {
      g.beginPath();
      g.moveTo(x + 4, 3);
      g.lineTo(x, 5);
      g.lineTo(x + 4, 7);
      g.stroke();
    }
    g.restore();
  },
};

/** A steel gantry with hazard stripes on its cross-beam: a stand for a drop hammer. */
const gantry: ImageRecipe = {
  name: "100px-Game-Assets_0002_Layer-3.png",
  width: 120,
  height: 180,
  draw: (g) => {
    for (const x of [8, 96]) flatBox(g, { x, y: 20, w: 16, h: 160 }, { color: STEEL, radius: 3, band: 0.05 });
    flatBox(g, { x: 0, y: 0, w: 120, h: 28 }, { color: HAZARD, radius: 4, band: 0.2 });
    g.save();
    g.beginPath();
    g.rect(2, 2, 116, 24);
    g.clip();
    g.fillStyle = INK;
    for (let x = -20; x < 130; x += 20) {
      polygonPath(g, [
        { x, y: 26 },
        { x: x + 10, y: 26 },
        { x: x + 30, y: 2 },
        { x: x + 20, y: 2 },
      ]);
      g.fill();
    }
    g.restore();
  },
};

/** Quarry ground, tileable: packed earth under a band of gravel. */
const ground: ImageRecipe = {
  name: "100px-Game-Assets_0003_Layer-4.png",
  width: 128,
  height: 64,
  draw: (g) => {
    g.fillStyle = DIRT;
    g.fillRect(0, 0, 128, 64);
    g.fillStyle = shade(DIRT, 0.2);
    g.fillRect(0, 0, 128, 10);
    g.fillStyle = shade(DIRT, -0.2);
    g.fillRect(0, 8, 128, 3);
    const stones: [number, number, number][] = [
      [10, 24, 6],
      [40, 40, 4],
      [70, 22, 5],
      [100, 46, 7],
      [124, 30, 5],
      [22, 54, 3],
      [86, 34, 3],
    ];
    for (const [x, y, r] of stones) {
      for (const dx of [-128, 0, 128]) {
        g.beginPath();
        g.ellipse(x + dx, y, r * 1.4, r, 0, 0, Math.PI * 2);
        g.fillStyle = shade(DIRT, -0.3);
        g.fill();
      }
    }
  },
};

/** A gold-rimmed hopper with a coin on its front: where paid bricks go. */
const coinHopper: ImageRecipe = {
  name: "100px-Game-Assets_0004_Layer-5.png",
  width: 80,
  height: 64,
  draw: (g) => {
    polygonPath(g, [
      { x: 2, y: 8 },
      { x: 78, y: 8 },
      { x: 66, y: 62 },
      { x: 14, y: 62 },
    ]);
    g.fillStyle = "#5b6b7d";
    g.fill();
    outline(g, INK, 2);
    flatBox(g, { x: 0, y: 2, w: 80, h: 12 }, { color: "#f5b72a", radius: 4 });
    coinGlyph(g, { x: 40, y: 38 }, 28);
  },
};

/** A grey scrap skip with a hazard band: where spilt bricks go. */
const scrapSkip: ImageRecipe = {
  name: "100px-Game-Assets_0011_Layer-12.png",
  width: 72,
  height: 60,
  draw: (g) => {
    polygonPath(g, [
      { x: 2, y: 6 },
      { x: 70, y: 6 },
      { x: 62, y: 58 },
      { x: 10, y: 58 },
    ]);
    g.fillStyle = "#7b8794";
    g.fill();
    outline(g, INK, 2);
    g.fillStyle = HAZARD;
    g.fillRect(8, 24, 56, 10);
    g.fillStyle = INK;
    for (let x = 10; x < 62; x += 12) g.fillRect(x, 24, 5, 10);
    flatBox(g, { x: 0, y: 0, w: 72, h: 10 }, { color: "#5b6673", radius: 3 });
  },
};

/** A steel gear with a bored hub; origin at its centre so it turns in place. */
function gear(name: string, d: number, teeth: number): ImageRecipe {
  const c = { x: d / 2, y: d / 2 };
  return {
    name,
    width: d,
    height: d,
    origin: c,
    draw: (g) => {
      gearPath(g, c, d / 2 - 1, d * 0.4, teeth);
      g.fillStyle = STEEL;
      g.fill();
      outline(g, INK, 2);
      circlePath(g, c.x, c.y, d * 0.3);
      g.fillStyle = shade(STEEL, -0.15);
      g.fill();
      for (let i = 0; i < 4; i++) {
        const a = (i * Math.PI) / 2 + Math.PI / 4;
        circlePath(g, c.x + d * 0.18 * Math.cos(a), c.y + d * 0.18 * Math.sin(a), d * 0.05);
        g.fillStyle = shade(STEEL, -0.45);
        g.fill();
      }
      flatDisc(g, c, d * 0.1, { color: shade(STEEL, 0.2), lineWidth: 1.5 });
    },
  };
}

/** A length of pipe with a flange at each end, tileable. */
const pipe: ImageRecipe = {
  name: "NewSprite-1-5.png",
  width: 128,
  height: 28,
  draw: (g) => {
    flatBox(g, { x: -4, y: 6, w: 136, h: 16 }, { color: "#6c8aa3", line: null, band: 0.3 });
    g.fillStyle = INK;
    g.fillRect(0, 5, 128, 1.5);
    g.fillRect(0, 21.5, 128, 1.5);
    for (const x of [0, 128]) flatBox(g, { x: x - 6, y: 1, w: 12, h: 26 }, { color: "#58748c", radius: 2 });
  },
};

/** Soft white clouds on transparency, tileable along X. */
const clouds: ImageRecipe = {
  name: "NewSprite-1-6.png",
  width: 512,
  height: 192,
  draw: (g) => {
    const puffs: [number, number, number][] = [
      [60, 70, 1],
      [230, 120, 0.8],
      [390, 60, 1.2],
      [500, 140, 0.7],
    ];
    for (const [x, y, k] of puffs) for (const dx of [-512, 0, 512]) cloud(g, { x: x + dx, y }, k);
  },
};

function cloud(g: Paint, c: Vec, k: number): void {
  const parts: [number, number, number][] = [
    [-34, 8, 20],
    [-10, -6, 28],
    [20, -2, 24],
    [42, 10, 16],
    [0, 14, 22],
  ];
  g.fillStyle = rgba("#ffffff", 0.92);
  for (const [dx, dy, r] of parts) {
    circlePath(g, c.x + dx * k, c.y + dy * k, r * k);
    g.fill();
  }
}

/** A strip of sky from deep blue at the top to pale haze at the bottom, tileable along X. */
const sky: ImageRecipe = {
  name: "NewSprite-1-9.png",
  width: 8,
  height: 640,
  draw: (g) => {
    const grad = g.createLinearGradient(0, 0, 0, 640);
    grad.addColorStop(0, "#4aa6e0");
    grad.addColorStop(1, "#d6f1fb");
    g.fillStyle = grad;
    g.fillRect(0, 0, 8, 640);
  },
};

/** Distant quarry cliffs with terraces, tileable along X. */
const cliffs: ImageRecipe = {
  name: "NewSprite-1-10-1.png",
  width: 512,
  height: 160,
  draw: (g) => {
    const ridge = (x: number) =>
      60 + 22 * Math.sin((x / 512) * Math.PI * 4) + 12 * Math.sin((x / 512) * Math.PI * 10);
    g.beginPath();
    g.moveTo(0, 160);
    for (let x = 0; x <= 512; x += 8) g.lineTo(x, ridge(x));
    g.lineTo(512, 160);
    g.closePath();
    g.fillStyle = "#b9a48a";
    g.fill();
    g.strokeStyle = shade("#b9a48a", -0.15);
    g.lineWidth = 3;
    for (const y of [104, 132]) {
      g.beginPath();
      g.moveTo(0, y);
      g.lineTo(512, y);
      g.stroke();
    }
  },
};

/** A flat grey stone slab. */
const stoneSlab: ImageRecipe = {
  name: "NewSprite-1-11-1.png",
  width: 240,
  height: 40,
  draw: (g) => {
    flatBox(g, { x: 0, y: 0, w: 240, h: 40 }, { color: "#8e949c", radius: 6, band: 0.25 });
    g.strokeStyle = shade("#8e949c", -0.3);
    g.lineWidth = 2;
    for (const x of [70, 150, 200]) {
      g.beginPath();
      g.moveTo(x, 10);
      g.lineTo(x + 6, 30);
      g.stroke();
    }
  },
};

/** A small workshop shed with a roller door and a chimney. */
const shed: ImageRecipe = {
  name: "NewFile-1-0.png",
  width: 220,
  height: 180,
  draw: (g) => {
    flatBox(g, { x: 156, y: 8, w: 24, h: 60 }, { color: "#9b5b3c", radius: 2 });
    polygonPath(g, [
      { x: 4, y: 70 },
      { x: 110, y: 20 },
      { x: 216, y: 70 },
    ]);
    g.fillStyle = "#c0503c";
    g.fill();
    outline(g, INK, 3);
    flatBox(g, { x: 18, y: 68, w: 184, h: 110 }, { color: "#e2d3b6", radius: 2, band: 0.1 });
    flatBox(g, { x: 62, y: 96, w: 96, h: 82 }, { color: "#8c97a3", radius: 2, band: 0 });
    g.fillStyle = shade("#8c97a3", -0.25);
    for (let y = 106; y < 178; y += 12) g.fillRect(64, y, 92, 2);
  },
};

/** A band of black and yellow hazard stripes, tileable along X. */
const hazardBand: ImageRecipe = {
  name: "NewFile-1-1.png",
  width: 128,
  height: 24,
  draw: (g) => {
    g.fillStyle = HAZARD;
    g.fillRect(0, 0, 128, 24);
    g.fillStyle = INK;
    for (let x = -32; x < 160; x += 32) {
      polygonPath(g, [
        { x, y: 24 },
        { x: x + 16, y: 24 },
        { x: x + 40, y: 0 },
        { x: x + 24, y: 0 },
      ]);
      g.fill();
    }
  },
};

/** A riveted steel plaque, a backing for a short caption. */
const plaque: ImageRecipe = {
  name: "FrameLength-1.png",
  width: 240,
  height: 64,
  draw: (g) => {
    flatBox(g, { x: 0, y: 0, w: 240, h: 64 }, { color: "#5b6b7d", radius: 10, band: 0.22, lineWidth: 3 });
    for (const [x, y] of [
      [12, 12],
      [228, 12],
      [12, 52],
      [228, 52],
    ]) {
      circlePath(g, x, y, 3.5);
      g.fillStyle = shade(STEEL, 0.3);
      g.fill();
    }
  },
};

/** The scene art: conveyor, hammer stand, ground, bins, hammer frames, gears, sky, clouds and props. */
export const sceneryImages: readonly ImageRecipe[] = [
  conveyor,
  gantry,
  ground,
  coinHopper,
  scrapSkip,
  ...hammerFrames,
  gear("NewSprite-1-0.png", 96, 12),
  gear("NewSprite-1-4.png", 48, 8),
  pipe,
  clouds,
  sky,
  cliffs,
  stoneSlab,
  shed,
  hazardBand,
  plaque,
];
