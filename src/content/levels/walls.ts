import type { LayoutEntry } from "../../platform/catalogue";
import type { BrickKind } from "../objects/bricks";

/** Brick cell size, pixels: the brick images are 16 × 16. */
export const CELL = 16;

/** A wall design: a grid of cells, a test for which cells hold a brick, and how they are coloured. */
export interface WallDesign {
  columns: number;
  rows: number;
  /** True where a brick stands; row 0 is the top. */
  has: (col: number, row: number) => boolean;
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
  const out: LayoutEntry[] = [];
  for (let row = 0; row < d.rows; row++) {
    for (let col = 0; col < d.columns; col++) {
      if (!d.has(col, row)) continue;
      out.push({ object: kindAt(d, col, row), x: left + col * CELL, y: top + row * CELL, depth: 2 });
    }
  }
  return out;
}

const all = () => true;

/**
 * The twelve walls, from 60 bricks to 160: each needs a few more runs of purchases than the last
 * before one run can bring it down to 15 bricks. What a wall's shape asks of the cutter (long rows, a
 * wide foot) is met by its level's start values.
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
    columns: 17,
    rows: 9,
    has: (c, r) => Math.abs(c - 8) <= r,
    palette: ["YellowBrick", "OrangeBrick", "RedBrick", "BrownBrick"],
    paint: "rows",
  },
  {
    columns: 13,
    rows: 13,
    has: (c, r) => Math.abs(c - 6) + Math.abs(r - 6) <= 6,
    palette: ["LightGreenBrick", "GreenBrick", "DarkGreyBrick"],
    paint: "rings",
  },
  {
    columns: 14,
    rows: 8,
    has: (c, r) => !(r >= 4 && c >= 5 && c <= 8),
    palette: ["GreyBrick", "DarkGreyBrick", "BlackBrick", "WoodBrownBrick"],
    paint: "checker",
  },
  {
    columns: 14,
    rows: 14,
    has: (c, r) => c >= 13 - r,
    palette: ["WoodBrownBrick", "BrownBrick", "OrangeBrick"],
    paint: "diagonal",
  },
  {
    columns: 13,
    rows: 13,
    has: (c, r) => (c - 6) ** 2 + (r - 6) ** 2 <= 36,
    palette: ["SkyBlueBrick", "YellowBrick", "GreenBrick", "VioletBrick"],
    paint: "rings",
  },
  {
    columns: 13,
    rows: 11,
    has: (c, r) => {
      const x = (c - 6) / 6.5;
      const y = (5 - r) / 5.5 + 0.25;
      return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0;
    },
    palette: ["RedBrick", "VioletBrick", "OrangeBrick"],
    paint: "rings",
  },
  {
    columns: 17,
    rows: 13,
    has: (c, r) => Math.abs(c - 8) <= 2 || Math.abs(r - 6) <= 2,
    palette: ["BlackBrick", "RedBrick", "GreyBrick", "YellowBrick"],
    paint: "diagonal",
  },
  {
    columns: 16,
    rows: 12,
    has: (c, r) => (Math.floor(c / 4) + r) % 3 !== 2 || r === 11,
    palette: ["GreenBrick", "LightGreenBrick", "SkyBlueBrick", "VioletBrick", "BrownBrick"],
    paint: "columns",
  },
  {
    columns: 14,
    rows: 10,
    has: (c, r) => r > 0 || c % 3 !== 1,
    palette: ["DarkGreyBrick", "GreyBrick", "BlackBrick", "OrangeBrick", "WoodBrownBrick", "RedBrick"],
    paint: "checker",
  },
  {
    columns: 15,
    rows: 10,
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
];
