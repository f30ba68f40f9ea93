import type { Vec } from "../../platform/geometry";
import { circlePath, INK, label, outline, polygonPath, rgba, roundRectPath, shade } from "./paint";
import type { ImageRecipe, Paint } from "./types";

/**
 * Height of one fuel unit on the gauges, pixels: the rules set a gauge's Y scale to a number of fuel
 * units, and a full tank of 8 units then stands 8 × 40 = 320 px tall on the HUD.
 */
export const FUEL_UNIT = 40;

const FUEL_RED = "#e8432f";
const CAN_RED = "#d93a2b";

/*
 * The gauges hold only vertical detail (side rails, stripes), so stretching them on Y by the rules'
 * scale never thickens or smears a line. Their origin is the bottom middle: the gauge grows upward.
 */

/** `FuelTankOuter`: the tank's capacity, a dark glass column with bright side rails. */
const TANK_GAUGE: ImageRecipe = {
  name: "FuelTank-1.png",
  width: 44,
  height: FUEL_UNIT,
  origin: { x: 22, y: FUEL_UNIT },
  draw: (g) => {
    g.fillStyle = "rgba(18,22,34,0.6)";
    g.fillRect(0, 0, 44, FUEL_UNIT);
    g.fillStyle = INK;
    g.fillRect(0, 0, 4, FUEL_UNIT);
    g.fillRect(40, 0, 4, FUEL_UNIT);
    g.fillStyle = "#e9eef4";
    g.fillRect(1, 0, 2, FUEL_UNIT);
    g.fillRect(41, 0, 2, FUEL_UNIT);
  },
};

/** `Fuel`: the fuel itself, a red column with a highlight stripe, narrow enough to stand inside the tank. */
const FUEL_GAUGE: ImageRecipe = {
  name: "Fuel-1-1.png",
  width: 32,
  height: FUEL_UNIT,
  origin: { x: 16, y: FUEL_UNIT },
  draw: (g) => {
    g.fillStyle = FUEL_RED;
    g.fillRect(0, 0, 32, FUEL_UNIT);
    g.fillStyle = shade(FUEL_RED, 0.35);
    g.fillRect(4, 0, 6, FUEL_UNIT);
    g.fillStyle = shade(FUEL_RED, -0.3);
    g.fillRect(24, 0, 8, FUEL_UNIT);
  },
};

/** A jerry can of `size` pixels square centred on `c`, with a fuel drop on its face. */
function jerryCan(g: Paint, c: Vec, size: number): void {
  const s = size / 100;
  const x0 = c.x - 36 * s;
  const y0 = c.y - 34 * s;
  const w = 72 * s;
  const h = 80 * s;
  // Spout, behind the body.
  roundRectPath(g, { x: c.x + 14 * s, y: c.y - 48 * s, w: 16 * s, h: 20 * s }, 3 * s);
  g.fillStyle = "#8c949e";
  g.fill();
  outline(g, INK, 3 * s);
  // Body with the handle cut out of its top corner.
  polygonPath(g, [
    { x: x0 + 22 * s, y: y0 - 12 * s },
    { x: x0 + w - 30 * s, y: y0 - 12 * s },
    { x: x0 + w, y: y0 + 8 * s },
    { x: x0 + w, y: y0 + h },
    { x: x0, y: y0 + h },
    { x: x0, y: y0 + 8 * s },
  ]);
  g.save();
  g.fillStyle = CAN_RED;
  g.fill();
  g.clip();
  g.fillStyle = shade(CAN_RED, 0.25);
  g.fillRect(x0, y0 - 12 * s, w, 18 * s);
  g.fillStyle = shade(CAN_RED, -0.25);
  g.fillRect(x0, y0 + h - 14 * s, w, 14 * s);
  g.restore();
  outline(g, INK, 3.5 * s);
  roundRectPath(g, { x: x0 + 8 * s, y: y0 - 6 * s, w: 16 * s, h: 8 * s }, 3 * s);
  g.fillStyle = shade(CAN_RED, -0.5);
  g.fill();
  // The drop.
  const d = { x: c.x, y: c.y + 14 * s };
  g.beginPath();
  g.moveTo(d.x, d.y - 24 * s);
  g.bezierCurveTo(d.x + 6 * s, d.y - 12 * s, d.x + 16 * s, d.y - 4 * s, d.x + 16 * s, d.y + 6 * s);
  g.arc(d.x, d.y + 6 * s, 16 * s, 0, Math.PI, false);
  g.bezierCurveTo(d.x - 16 * s, d.y - 4 * s, d.x - 6 * s, d.y - 12 * s, d.x, d.y - 24 * s);
  g.closePath();
  g.fillStyle = "#ffd23f";
  g.fill();
  outline(g, INK, 3 * s);
  circlePath(g, d.x - 6 * s, d.y + 4 * s, 3.5 * s);
  g.fillStyle = "#fff6c8";
  g.fill();
}

/** `FuelTankBox` animation 0; "AlertPoint" is where the low-fuel warning appears, 247.5 px above the origin. */
const TANK_ICON: ImageRecipe = {
  name: "FuelTankIcon.png",
  width: 195,
  height: 195,
  origin: { x: 97.1552, y: 97.4801 },
  points: { AlertPoint: { x: 97.15, y: -150 } },
  draw: (g) => jerryCan(g, { x: 97.5, y: 100 }, 160),
};

/** `FuelTankBox` animation 1 (unused by the rules): the can pulsing in a warm glow, two frames. */
function glowingIcon(name: string, glow: number): ImageRecipe {
  const c = { x: 119.5, y: 119.5 };
  return {
    name,
    width: 239,
    height: 239,
    origin: { x: 119.5756, y: 119.5756 },
    draw: (g) => {
      for (let i = 4; i >= 1; i--) {
        circlePath(g, c.x, c.y, 60 + glow * i * 14);
        g.fillStyle = rgba("#ffb020", 0.12);
        g.fill();
      }
      jerryCan(g, { x: c.x, y: c.y + 3 }, 160);
    },
  };
}

/** `Alert`, two frames blinking at 1 Hz: a bright warning sign, then the same sign dimmed. */
function alertFrame(name: string, bright: boolean): ImageRecipe {
  return {
    name,
    width: 60,
    height: 60,
    origin: { x: 30, y: 30 },
    draw: (g) => {
      const tri = [
        { x: 30, y: 4 },
        { x: 57, y: 54 },
        { x: 3, y: 54 },
      ];
      polygonPath(g, tri);
      g.fillStyle = bright ? "#ffd21f" : "#8a6a1a";
      g.fill();
      g.lineJoin = "round";
      g.strokeStyle = bright ? "#d8261c" : "#5c1a14";
      g.lineWidth = 5;
      g.stroke();
      label(g, "!", 30, 36, { size: 30, color: bright ? INK : "#3a2a10" });
    },
  };
}

/** The seven fuel display images. */
export const fuelImages: readonly ImageRecipe[] = [
  TANK_GAUGE,
  FUEL_GAUGE,
  TANK_ICON,
  glowingIcon("FuelTankIcon0.png", 0.6),
  glowingIcon("FuelTankIcon1.png", 1),
  alertFrame("Untitled-1.png", true),
  alertFrame("Untitled2.png", false),
];
