import type { Vec } from "../../platform/geometry";
import { circlePath, INK, mix, outline, polygonPath, roundRectPath, shade } from "./paint";
import type { Paint } from "./types";

/** The six machine colours by the letters the hub sells them under: A black to F blue. */
export const MACHINE_COLORS = {
  A: "#34363e",
  B: "#38ad4a",
  C: "#8a4fd6",
  D: "#dc3b2e",
  E: "#f4c025",
  F: "#2d7fe3",
} as const;

export type MachineLetter = keyof typeof MACHINE_COLORS;

export const MACHINE_LETTERS = Object.keys(MACHINE_COLORS) as MachineLetter[];

/** Bare metal of pins, hubs and saw teeth. */
const STEEL = "#cfd6de";

/**
 * Arm geometry, image pixels. Every arm is drawn upright: its upper pin ("Point" or "Joint") at the
 * top, its lower pin ("Origin") `ARM.pitch` straight below, so arms joined pin to pin at one angle
 * line up into one straight jointed beam.
 */
export const ARM = {
  width: 32,
  height: 152,
  pitch: 120,
  top: { x: 16, y: 16 },
  bottom: { x: 16, y: 136 },
} as const;

/** Cutter wheel geometry, image pixels: the wheel turns about its centre. */
export const WHEEL = {
  size: 72,
  center: { x: 36, y: 36 },
  /** Tip radius of the teeth (the outline's outer edge lies on the image border). */
  tip: 35,
  root: 28,
  teeth: 14,
} as const;

const TAU = Math.PI * 2;

/** Starts a path around two circles on one vertical line: the convex hull of a tapered beam. */
function beamPath(g: Paint, top: Vec, rTop: number, bottom: Vec, rBottom: number): void {
  g.beginPath();
  g.arc(top.x, top.y, rTop, Math.PI, TAU);
  g.lineTo(bottom.x + rBottom, bottom.y);
  g.arc(bottom.x, bottom.y, rBottom, 0, Math.PI);
  g.closePath();
}

/** A convex polygon around the same two circles, for collision masks. */
export function beamMask(top: Vec, rTop: number, bottom: Vec, rBottom: number, steps = 6): Vec[] {
  const pts: Vec[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = Math.PI + (Math.PI * i) / steps;
    pts.push(round({ x: top.x + rTop * Math.cos(a), y: top.y + rTop * Math.sin(a) }));
  }
  for (let i = 0; i <= steps; i++) {
    const a = (Math.PI * i) / steps;
    pts.push(round({ x: bottom.x + rBottom * Math.cos(a), y: bottom.y + rBottom * Math.sin(a) }));
  }
  return pts;
}

function round(p: Vec): Vec {
  return { x: Math.round(p.x * 1000) / 1000, y: Math.round(p.y * 1000) / 1000 };
}

/** Flat shading for an upright part: lighter left edge, darker right edge, clipped to the current path. */
function shadeUpright(g: Paint, color: string, left: number, right: number): void {
  g.save();
  g.fillStyle = color;
  g.fill();
  g.clip();
  const w = right - left;
  g.fillStyle = shade(color, 0.3);
  g.fillRect(left, 0, w * 0.24, ARM.height);
  g.fillStyle = shade(color, -0.28);
  g.fillRect(right - w * 0.22, 0, w * 0.22, ARM.height);
  g.restore();
}

/** A steel pin with a dark bore. */
function pin(g: Paint, c: Vec, r: number): void {
  circlePath(g, c.x, c.y, r);
  g.fillStyle = STEEL;
  g.fill();
  outline(g, INK, 1.5);
  circlePath(g, c.x, c.y, r * 0.38);
  g.fillStyle = INK;
  g.fill();
}

/** Edge colour that keeps a black part visible against dark scenery. */
function rim(color: string): string {
  return color === MACHINE_COLORS.A ? "#15151a" : INK;
}

/** Upper arm segment, drawn upright in its own image frame: a beam with two lightening slots. */
export function drawUpperArm(g: Paint, color: string): void {
  const r = 14;
  beamPath(g, ARM.top, r, ARM.bottom, r);
  shadeUpright(g, color, ARM.top.x - r, ARM.top.x + r);
  beamPath(g, ARM.top, r, ARM.bottom, r);
  outline(g, rim(color), 2);
  for (const [y0, y1] of [
    [36, 68],
    [84, 116],
  ]) {
    roundRectPath(g, { x: ARM.top.x - 5, y: y0, w: 10, h: y1 - y0 }, 5);
    g.fillStyle = shade(color, -0.55);
    g.fill();
    outline(g, shade(color, -0.7), 1);
  }
  pin(g, ARM.top, 7);
  pin(g, ARM.bottom, 7);
}

/** Lowest arm segment, drawn upright: narrower at the top joint, a round bearing housing at the tip. */
export function drawLowerArm(g: Paint, color: string): void {
  const rTop = 12;
  const rBottom = 15;
  beamPath(g, ARM.top, rTop, ARM.bottom, rBottom);
  shadeUpright(g, color, ARM.top.x - rBottom, ARM.top.x + rBottom);
  beamPath(g, ARM.top, rTop, ARM.bottom, rBottom);
  outline(g, rim(color), 2);
  // A raised rib down the middle tells the tip arm from the others at a glance.
  roundRectPath(g, { x: ARM.top.x - 3, y: 30, w: 6, h: 84 }, 3);
  g.fillStyle = shade(color, 0.35);
  g.fill();
  outline(g, shade(color, -0.5), 1);
  circlePath(g, ARM.bottom.x, ARM.bottom.y, 11);
  g.fillStyle = shade(color, -0.35);
  g.fill();
  pin(g, ARM.top, 6);
  pin(g, ARM.bottom, 8);
}

interface WheelStyle {
  /** Not yet bought: greyed, with a padlock. */
  locked?: boolean;
  /** The fuel-out wreck: a cracked, burnt wheel with a wedge broken out. */
  broken?: boolean;
}

function teethPath(g: Paint, c: Vec, skip: ReadonlySet<number> = new Set()): void {
  const step = TAU / WHEEL.teeth;
  g.beginPath();
  for (let i = 0; i < WHEEL.teeth; i++) {
    const a = i * step;
    const tipR = skip.has(i) ? WHEEL.root + 1 : WHEEL.tip - 1;
    const p = (ang: number, r: number) => g.lineTo(c.x + r * Math.cos(ang), c.y + r * Math.sin(ang));
    // A slow back and a steep front: the wheel cuts turning clockwise on screen.
    p(a, WHEEL.root);
    p(a + step * 0.78, tipR);
    p(a + step * 0.86, tipR);
    p(a + step, WHEEL.root);
  }
  g.closePath();
}

/** A toothed saw wheel centred on `c` in the given colour. */
export function drawWheel(g: Paint, c: Vec, color: string, style: WheelStyle = {}): void {
  const body = style.broken ? "#4a4548" : style.locked ? mix(color, "#6d7178", 0.6) : color;
  const teeth = style.broken ? "#7b7378" : style.locked ? "#9aa0a8" : STEEL;
  g.save();
  if (style.broken) {
    // The wedge that broke out: everything drawn below leaves it empty.
    g.beginPath();
    g.rect(0, 0, WHEEL.size, WHEEL.size);
    g.moveTo(c.x, c.y);
    g.arc(c.x, c.y, WHEEL.tip + 2, -0.35, 0.55, false);
    g.closePath();
    g.clip("evenodd");
  }
  teethPath(g, c, style.broken ? new Set([3, 8, 9]) : undefined);
  g.fillStyle = teeth;
  g.fill();
  outline(g, INK, 2);
  circlePath(g, c.x, c.y, 25);
  g.save();
  g.fillStyle = body;
  g.fill();
  g.clip();
  g.fillStyle = shade(body, 0.28);
  g.fillRect(c.x - 25, c.y - 25, 50, 12);
  g.fillStyle = shade(body, -0.28);
  g.fillRect(c.x - 25, c.y + 13, 50, 12);
  g.restore();
  circlePath(g, c.x, c.y, 25);
  outline(g, rim(color), 1.5);
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * TAU - Math.PI / 2;
    circlePath(g, c.x + 16 * Math.cos(a), c.y + 16 * Math.sin(a), 4.2);
    g.fillStyle = shade(body, -0.6);
    g.fill();
  }
  g.restore();
  pin(g, c, 9);
  if (style.broken) crack(g, c);
  if (style.locked) padlock(g, { x: c.x, y: c.y + 2 });
}

function crack(g: Paint, c: Vec): void {
  g.save();
  g.strokeStyle = "#1a1518";
  g.lineWidth = 2;
  g.lineCap = "round";
  g.beginPath();
  g.moveTo(c.x - 6, c.y - 8);
  g.lineTo(c.x - 14, c.y - 18);
  g.lineTo(c.x - 12, c.y - 27);
  g.moveTo(c.x - 4, c.y + 8);
  g.lineTo(c.x - 10, c.y + 20);
  g.stroke();
  g.restore();
}

/** A small padlock, about 22 px high, centred on `c`. */
function padlock(g: Paint, c: Vec): void {
  g.save();
  g.beginPath();
  g.arc(c.x, c.y - 4, 6, Math.PI, TAU);
  g.strokeStyle = INK;
  g.lineWidth = 5;
  g.stroke();
  g.strokeStyle = "#e9edf2";
  g.lineWidth = 2.5;
  g.stroke();
  roundRectPath(g, { x: c.x - 9, y: c.y - 4, w: 18, h: 14 }, 3);
  g.fillStyle = "#f2b626";
  g.fill();
  outline(g, INK, 2);
  circlePath(g, c.x, c.y + 2, 2.2);
  g.fillStyle = INK;
  g.fill();
  g.restore();
}

/** Orange sparks and grey smoke around the wreck; `phase` 0 or 1 moves them for a two-frame flicker. */
export function smoulder(g: Paint, c: Vec, phase: number): void {
  const puffs: readonly [number, number, number][] =
    phase === 0
      ? [
          [18, -18, 9],
          [26, -8, 7],
          [10, -26, 6],
        ]
      : [
          [22, -22, 8],
          [14, -14, 7],
          [28, -14, 6],
        ];
  for (const [dx, dy, r] of puffs) {
    circlePath(g, c.x + dx, c.y + dy, r);
    g.fillStyle = "rgba(120,120,128,0.75)";
    g.fill();
  }
  const sparks: readonly Vec[] =
    phase === 0
      ? [
          { x: 30, y: 2 },
          { x: 24, y: 14 },
          { x: 32, y: -4 },
        ]
      : [
          { x: 28, y: 8 },
          { x: 33, y: 0 },
          { x: 20, y: 18 },
        ];
  for (const s of sparks) {
    polygonPath(g, [
      { x: c.x + s.x, y: c.y + s.y - 3 },
      { x: c.x + s.x + 1.5, y: c.y + s.y },
      { x: c.x + s.x, y: c.y + s.y + 3 },
      { x: c.x + s.x - 1.5, y: c.y + s.y },
    ]);
    g.fillStyle = phase === 0 ? "#ffb21e" : "#ffe14a";
    g.fill();
  }
}
