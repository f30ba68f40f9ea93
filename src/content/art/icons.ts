import { flatBox, INK, polygonPath } from "./paint";
import type { ImageRecipe, Paint } from "./types";
import { cutterGlyph } from "./ui/toolGlyphs";

/**
 * App icons: the game's emblem, a toothed cutter wheel biting into a wall of coloured bricks, drawn by
 * one function in a 1024-unit design square and scaled to each icon's size.
 */

const DESIGN = 1024;
const BACKDROP = "#1f6f8b";
const WALL = [
  ["#e0453a", "#f28a1e", "#f5d02a", "#3bb44a"],
  ["#2fb3d6", "#8a4fd1", "#a0673a", "#e0453a", "#f28a1e"],
];

interface EmblemOptions {
  /** Fill the square behind the emblem; launchers mask the corners themselves. Default true. */
  backdrop?: boolean;
  /** Share of the side kept clear on each edge, 0..0.5. Default 0. */
  inset?: number;
  /**
   * The backdrop fills the whole square and the emblem is cut to its own square inside the inset, so
   * that a launcher's mask of any shape shows backdrop only outside the emblem. Default false.
   */
  fullBleed?: boolean;
}

const SKY = "#2a86a5";
/** Height of the lighter sky band at the top of the backdrop, design units. */
const SKY_BAND = 300;

/** Draws the emblem on a square canvas of side `size` pixels. */
function drawEmblem(g: Paint, size: number, options: EmblemOptions = {}): void {
  const { backdrop = true, inset = 0, fullBleed = false } = options;
  g.save();
  if (backdrop) {
    g.fillStyle = BACKDROP;
    g.fillRect(0, 0, size, size);
  }
  const k = (size * (1 - 2 * inset)) / DESIGN;
  if (backdrop && fullBleed) {
    g.fillStyle = SKY;
    // A whole number of pixels, so that no blended row lies outside the emblem.
    g.fillRect(0, 0, size, Math.round(size * inset + SKY_BAND * k));
  }
  g.translate(size * inset, size * inset);
  g.scale(k, k);
  if (fullBleed) {
    g.beginPath();
    g.rect(0, 0, DESIGN, DESIGN);
    g.clip();
  }
  if (backdrop && !fullBleed) {
    g.fillStyle = SKY;
    g.fillRect(0, 0, DESIGN, SKY_BAND);
  }
  drawWall(g);
  drawSparks(g);
  cutterGlyph(g, { x: 512, y: 430 }, 640);
  g.restore();
}

function drawWall(g: Paint): void {
  const bw = 236;
  const bh = 120;
  for (const [row, colours] of WALL.entries()) {
    const y = 690 + row * (bh + 12);
    const x0 = row === 0 ? 30 : 30 - bw / 2;
    for (const [i, color] of colours.entries()) {
      flatBox(
        g,
        { x: x0 + i * (bw + 12), y, w: bw, h: bh },
        { color, radius: 18, band: 0.25, lineWidth: 14 },
      );
    }
  }
}

function drawSparks(g: Paint): void {
  const sparks: [number, number, number][] = [
    [150, 640, -2.4],
    [880, 620, -0.7],
    [800, 560, -0.3],
    [230, 580, -2.8],
  ];
  for (const [x, y, a] of sparks) {
    g.save();
    g.translate(x, y);
    g.rotate(a);
    polygonPath(g, [
      { x: 0, y: -14 },
      { x: 110, y: 0 },
      { x: 0, y: 14 },
    ]);
    g.fillStyle = "#ffe14d";
    g.fill();
    g.lineWidth = 6;
    g.strokeStyle = INK;
    g.stroke();
    g.restore();
  }
}

function icon(name: string, size: number, options?: EmblemOptions): ImageRecipe {
  return { name, width: size, height: size, draw: (g) => drawEmblem(g, size, options) };
}

/**
 * Share of the side a maskable icon keeps clear on each edge: launchers may crop it to a circle of 80 %
 * of the side, and the emblem's farthest corner then stays inside that circle.
 */
const MASKABLE_INSET = 0.22;

/** The app icons at the sizes their names give; the maskable one for launchers that crop to a shape. */
export const iconImages: readonly ImageRecipe[] = [
  ...[36, 48, 72, 96, 144, 192].map((n) => icon(`android-icon-${n}.png`, n)),
  // the launch screen shows it on its own background, cropped to a circle of two thirds of the side
  icon("android-windowSplashScreenAnimatedIcon.png", 432, { backdrop: false, inset: 1 / 6 }),
  icon("desktop-icon-512.png", 512),
  ...[20, 29, 40, 50, 57, 58, 60, 72, 76, 80, 87, 100, 114, 120, 144, 152, 167, 180, 1024].map((n) =>
    icon(`ios-icon-${n}.png`, n),
  ),
  icon("maskable-icon-512.png", 512, { inset: MASKABLE_INSET, fullBleed: true }),
];
