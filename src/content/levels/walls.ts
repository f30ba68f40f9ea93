import type { LayoutEntry } from "../../platform/catalogue";
import type { BrickKind } from "../objects/bricks";

/** Brick cell size, pixels: the brick images are 16 × 16. */
const CELL = 16;

/** A wall's grid: its size in cells and its centre cell (halves for an even size). */
interface Grid {
  columns: number;
  rows: number;
  cx: number;
  cy: number;
}

/** A wall design: a grid of cells, a test for which cells hold a brick, and how they are coloured. */
interface WallDesign {
  columns: number;
  rows: number;
  /** True where a brick stands; row 0 is the top. Shapes scale with the grid they are given. */
  has: (col: number, row: number, grid: Grid) => boolean;
  /** The kinds used, coloured by `paint`. */
  palette: readonly BrickKind[];
  paint: "rows" | "columns" | "diagonal" | "rings" | "checker";
}

function kindAt(d: WallDesign, col: number, row: number): BrickKind {
  const n = d.palette.length;
  const cx = (d.columns - 1) / 2;
  const cy = (d.rows - 1) / 2;
  const index = {
    rows: row,
    columns: col,
    diagonal: col + row,
    rings: Math.round(Math.max(Math.abs(col - cx), Math.abs(row - cy))),
    checker: (col >> 1) + (row >> 1),
  }[d.paint];
  return d.palette[((index % n) + n) % n];
}

/** Layout entries of a wall whose bottom row stands on `bottom` and which is centred on `centreX`. */
export function layWall(d: WallDesign, centreX: number, bottom: number): LayoutEntry[] {
  const left = Math.round(centreX - (d.columns * CELL) / 2);
  const top = bottom - d.rows * CELL;
  const grid: Grid = { columns: d.columns, rows: d.rows, cx: (d.columns - 1) / 2, cy: (d.rows - 1) / 2 };
  const out: LayoutEntry[] = [];
  for (let row = 0; row < d.rows; row++) {
    for (let col = 0; col < d.columns; col++) {
      if (!d.has(col, row, grid)) continue;
      out.push({ object: kindAt(d, col, row), x: left + col * CELL, y: top + row * CELL, depth: 2 });
    }
  }
  return out;
}

const all = () => true;
/** A gabled house: a roof over the top two fifths, walls below. */
const house = (c: number, r: number, g: Grid) =>
  r >= g.rows * 0.4 || Math.abs(c - g.cx) <= (r * g.cx) / (g.rows * 0.4);

/**
 * The twelve walls, growing from 60 bricks to 124, never fewer than the wall before. What a shape asks
 * of the cutter (long rows, a wide foot, overhangs) counts as much as its brick count, so the start
 * machine of each level is set against its shape.
 */
export const WALLS: readonly WallDesign[] = [
  {
    columns: 12,
    rows: 5,
    has: all,
    palette: ["RedBrick", "OrangeBrick", "YellowBrick", "GreenBrick", "SkyBlueBrick"],
    paint: "rows",
  },
  { columns: 11, rows: 6, has: all, palette: ["SkyBlueBrick", "VioletBrick", "GreyBrick"], paint: "columns" },
  {
    columns: 15,
    rows: 10,
    has: (c, r, g) => Math.abs(c - g.cx) <= (r * g.cx) / (g.rows - 1),
    palette: ["YellowBrick", "OrangeBrick", "RedBrick", "BrownBrick"],
    paint: "rows",
  },
  {
    columns: 15,
    rows: 12,
    has: (c, r, g) => Math.abs(c - g.cx) / g.cx + Math.abs(r - g.cy) / g.cy <= 1,
    palette: ["LightGreenBrick", "GreenBrick", "DarkGreyBrick"],
    paint: "rings",
  },
  {
    columns: 11,
    rows: 9,
    has: (c, r, g) => !(r >= g.rows - 4 && Math.abs(c - g.cx) < 2),
    palette: ["GreyBrick", "DarkGreyBrick", "BlackBrick", "WoodBrownBrick"],
    paint: "checker",
  },
  {
    columns: 16,
    rows: 11,
    has: (c, r, g) => c >= (g.columns - 1) * (1 - r / (g.rows - 1)),
    palette: ["WoodBrownBrick", "BrownBrick", "OrangeBrick"],
    paint: "diagonal",
  },
  {
    columns: 13,
    rows: 12,
    has: (c, r, g) => ((c - g.cx) / g.cx) ** 2 + ((r - g.cy) / g.cy) ** 2 <= 1,
    palette: ["SkyBlueBrick", "YellowBrick", "GreenBrick", "VioletBrick"],
    paint: "rings",
  },
  {
    columns: 13,
    rows: 11,
    has: house,
    palette: ["RedBrick", "VioletBrick", "OrangeBrick"],
    paint: "rings",
  },
  {
    columns: 15,
    rows: 14,
    has: (c, r, g) => Math.abs(c - g.cx) <= 2 || Math.abs(r - g.cy) <= 2,
    palette: ["BlackBrick", "RedBrick", "GreyBrick", "YellowBrick"],
    paint: "diagonal",
  },
  {
    columns: 15,
    rows: 11,
    has: (c, r, g) => (Math.floor(c / 4) + r) % 3 !== 2 || r === g.rows - 1,
    palette: ["GreenBrick", "LightGreenBrick", "SkyBlueBrick", "VioletBrick", "BrownBrick"],
    paint: "columns",
  },
  {
    columns: 15,
    rows: 8,
    has: all,
    palette: [
      "RedBrick",
      "DarkGreyBrick",
      "BlackBrick",
      "GreenBrick",
      "LightGreenBrick",
      "GreyBrick",
      "OrangeBrick",
      "SkyBlueBrick",
      "VioletBrick",
      "BrownBrick",
      "WoodBrownBrick",
      "YellowBrick",
    ],
    paint: "diagonal",
  },
  {
    columns: 14,
    rows: 12,
    has: house,
    palette: ["DarkGreyBrick", "GreyBrick", "BlackBrick", "OrangeBrick", "WoodBrownBrick", "RedBrick"],
    paint: "checker",
  },
];
