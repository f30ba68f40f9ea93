import type { Vec } from "../../../platform/geometry";
import {
  circlePath,
  flatBox,
  flatDisc,
  INK,
  outline,
  polygonPath,
  rgba,
  roundRectPath,
  shade,
} from "../paint";
import type { ImageRecipe, Paint } from "../types";
import { lockGlyph, upArrowGlyph } from "./glyphs";
import { coinGlyph } from "./toolGlyphs";
import { GOLD, UI, WOOD } from "./kit";

/**
 * "An upgrade is ready" badge, frame `i` of 4: a green disc with an up arrow inside a ring that
 * swells from frame to frame, so the four frames read as a pulse. Origin at the centre.
 */
function readyBadge(i: number): ImageRecipe {
  const d = 64;
  const c = { x: d / 2, y: d / 2 };
  return {
    name: `New${i + 1}.png`,
    width: d,
    height: d,
    origin: c,
    draw: (g) => {
      const ring = 22 + i * 3;
      circlePath(g, c.x, c.y, ring + 3);
      g.fillStyle = rgba("#fff36b", 0.55 - i * 0.1);
      g.fill();
      flatDisc(g, c, 22, { color: UI.go, lineWidth: 2.5 });
      upArrowGlyph(g, { x: c.x, y: c.y + 1 }, 30 + i);
    },
  };
}

/**
 * Lock badge frame `i` of 4 (played 1-2-3-4-3-2): a padlock on a small dark disc, rocking a little
 * further each frame. It sits on the middle of a colour button, so it is kept small enough for the
 * button's colour to show around it.
 */
function lockBadge(i: number): ImageRecipe {
  const origin = { x: 48.32, y: 48.45 };
  return {
    name: `Lock${i + 1}.png`,
    width: 97,
    height: 97,
    origin,
    draw: (g) => {
      circlePath(g, origin.x, origin.y, 25 + i * 1.2);
      g.fillStyle = rgba("#ffd34d", 0.3 + i * 0.08);
      g.fill();
      flatDisc(g, origin, 21, { color: UI.panel, lineWidth: 2.5 });
      g.save();
      g.translate(origin.x, origin.y);
      g.rotate(((i - 1.5) * 7 * Math.PI) / 180);
      lockGlyph(g, { x: 0, y: 1 }, 34);
      g.restore();
    },
  };
}

/** The level's multiplier plate: a coin and a dark field whose "Point" takes the "2x" text (48 px). */
const multiplierPlate: ImageRecipe = {
  name: "X.png",
  width: 168,
  height: 76,
  origin: { x: 84, y: 38 },
  points: { Point: { x: 70, y: 8 } },
  draw: (g) => {
    flatBox(g, { x: 0, y: 0, w: 168, h: 76 }, { color: UI.panel, radius: 38, band: 0.18, lineWidth: 3 });
    coinGlyph(g, { x: 38, y: 38 }, 52);
  },
};

/**
 * The coin balance holder: a dark pill with a coin at the left; "CoinPoint" is where the balance
 * text's top-left corner goes (text up to 44 px).
 */
const coinCover: ImageRecipe = {
  name: "CoinCover.png",
  width: 300,
  height: 80,
  points: { CoinPoint: { x: 84, y: 12 } },
  draw: (g) => {
    flatBox(g, { x: 0, y: 0, w: 300, h: 80 }, { color: UI.panel, radius: 40, band: 0.18, lineWidth: 3 });
    coinGlyph(g, { x: 40, y: 40 }, 60);
  },
};

const coin = (name: string, d: number): ImageRecipe => ({
  name,
  width: d,
  height: d,
  origin: { x: d / 2, y: d / 2 },
  draw: (g) => coinGlyph(g, { x: d / 2, y: d / 2 }, d - 1),
});

/** An open chest full of coins; "Emmit" (the fountain) sits on the heap in its mouth. */
const adCoins: ImageRecipe = {
  name: "AdCoins.png",
  width: 437,
  height: 262,
  points: { Emmit: { x: 218.51, y: 65.48 } },
  draw: (g) => drawChest(g, { x: 218.5, y: 0 }),
};

function drawChest(g: Paint, top: Vec): void {
  const x0 = top.x - 170;
  const w = 340;
  // lid, tipped back behind the heap
  polygonPath(g, [
    { x: x0 + 14, y: 62 },
    { x: x0 + 40, y: 10 },
    { x: x0 + w - 40, y: 10 },
    { x: x0 + w - 14, y: 62 },
  ]);
  g.fillStyle = shade(WOOD, -0.2);
  g.fill();
  outline(g, INK, 4);
  // the heap of coins
  g.beginPath();
  g.moveTo(x0 + 10, 112);
  g.bezierCurveTo(x0 + 60, 40, x0 + w - 60, 40, x0 + w - 10, 112);
  g.closePath();
  g.fillStyle = GOLD;
  g.fill();
  outline(g, INK, 4);
  const heap: [number, number, number][] = [
    [0, 62, 34],
    [-62, 80, 30],
    [64, 80, 30],
    [-118, 100, 26],
    [120, 100, 26],
    [-30, 92, 26],
    [34, 96, 26],
  ];
  for (const [dx, y, d] of heap) coinGlyph(g, { x: top.x + dx, y }, d);
  // body
  flatBox(g, { x: x0, y: 104, w, h: 150 }, { color: WOOD, radius: 16, band: 0.2, lineWidth: 4 });
  for (const y of [138, 196]) {
    g.fillStyle = shade(WOOD, -0.3);
    g.fillRect(x0 + 4, y, w - 8, 6);
  }
  for (const x of [x0 + 34, x0 + w - 58]) {
    flatBox(g, { x, y: 104, w: 24, h: 150 }, { color: GOLD, radius: 4, band: 0.1, lineWidth: 3 });
  }
  // the clasp
  roundRectPath(g, { x: top.x - 26, y: 124, w: 52, h: 58 }, 10);
  g.fillStyle = GOLD;
  g.fill();
  outline(g, INK, 3);
  circlePath(g, top.x, 146, 8);
  g.fillStyle = INK;
  g.fill();
  g.fillRect(top.x - 3, 150, 6, 16);
}

/** Badges, markers and coins. */
export const badgeImages: readonly ImageRecipe[] = [
  ...[0, 1, 2, 3].map(readyBadge),
  ...[0, 1, 2, 3].map(lockBadge),
  multiplierPlate,
  coinCover,
  // a plain coin, and a small one for particles
  coin("Coin - Copy.png", 64),
  coin("Coin - Copy2.png", 32),
  adCoins,
];
