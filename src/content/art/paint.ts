import type { Vec } from "../../platform/geometry";
import type { Paint } from "./types";

/** A rectangle in image pixels from the top-left corner. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The label font stack: a bold sans-serif present on the build machine and on phones alike. */
const FONT_FAMILY = '"DejaVu Sans", "Helvetica Neue", Arial, sans-serif';

/** Outline colour shared by all game art, so that every sprite reads against any background. */
export const INK = "#1d1b26";

function parseHex(hex: string): [number, number, number] {
  let h = hex.replace("#", "");
  if (h.length === 3) h = [...h].map((c) => c + c).join("");
  const n = Number.parseInt(h.slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: readonly number[]): string {
  const c = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, "0");
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** Colour between `a` (t = 0) and `b` (t = 1), both "#rrggbb" or "#rgb". */
export function mix(a: string, b: string, t: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  return toHex(ca.map((v, i) => v + (cb[i] - v) * t));
}

/** Lighter toward white for amount in (0, 1], darker toward black for amount in [-1, 0). */
export function shade(hex: string, amount: number): string {
  return amount >= 0 ? mix(hex, "#ffffff", amount) : mix(hex, "#000000", -amount);
}

/** The colour as a CSS rgba() string with opacity `alpha` in [0, 1]. */
export function rgba(hex: string, alpha: number): string {
  const [r, g, b] = parseHex(hex);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Starts a new path: a rectangle with corners rounded by `r` pixels (clamped to half the short side). */
export function roundRectPath(g: Paint, b: Box, r: number): void {
  const k = Math.max(0, Math.min(r, b.w / 2, b.h / 2));
  g.beginPath();
  g.moveTo(b.x + k, b.y);
  g.lineTo(b.x + b.w - k, b.y);
  g.arcTo(b.x + b.w, b.y, b.x + b.w, b.y + k, k);
  g.lineTo(b.x + b.w, b.y + b.h - k);
  g.arcTo(b.x + b.w, b.y + b.h, b.x + b.w - k, b.y + b.h, k);
  g.lineTo(b.x + k, b.y + b.h);
  g.arcTo(b.x, b.y + b.h, b.x, b.y + b.h - k, k);
  g.lineTo(b.x, b.y + k);
  g.arcTo(b.x, b.y, b.x + k, b.y, k);
  g.closePath();
}

/** Starts a new path: a circle of radius `r` around (x, y). */
export function circlePath(g: Paint, x: number, y: number, r: number): void {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.closePath();
}

/** Starts a new path: the closed polygon through `points`. */
export function polygonPath(g: Paint, points: readonly Vec[]): void {
  g.beginPath();
  for (const [i, p] of points.entries()) {
    if (i === 0) g.moveTo(p.x, p.y);
    else g.lineTo(p.x, p.y);
  }
  g.closePath();
}

/** Strokes the current path with round joins; `width` in pixels. */
export function outline(g: Paint, color: string = INK, width = 2): void {
  g.save();
  g.strokeStyle = color;
  g.lineWidth = width;
  g.lineJoin = "round";
  g.lineCap = "round";
  g.stroke();
  g.restore();
}

interface FlatBoxStyle {
  /** Base fill colour. */
  color: string;
  /** Corner radius, pixels. Default 0. */
  radius?: number;
  /** Outline colour; none when null. Default INK. */
  line?: string | null;
  /** Outline width, pixels. Default 2. */
  lineWidth?: number;
  /** Height of the lighter top and darker bottom bands as a share of the box height. Default 0.22. */
  band?: number;
  /** How much lighter the top band is, 0..1. Default 0.3. */
  light?: number;
  /** How much darker the bottom band is, 0..1. Default 0.25. */
  dark?: number;
}

const FLAT_DEFAULTS = { radius: 0, line: INK, lineWidth: 2, band: 0.22, light: 0.3, dark: 0.25 };

/**
 * Flat shaded panel: base colour, a lighter band along the top and a darker band along the bottom,
 * clipped to the rounded shape, then the outline. The outline is drawn inside `box` so nothing spills
 * past the image border.
 */
export function flatBox(g: Paint, box: Box, style: FlatBoxStyle): void {
  const s = { ...FLAT_DEFAULTS, ...style };
  const inset = s.line ? s.lineWidth / 2 : 0;
  const b = { x: box.x + inset, y: box.y + inset, w: box.w - 2 * inset, h: box.h - 2 * inset };
  const bandH = b.h * s.band;
  g.save();
  roundRectPath(g, b, s.radius);
  g.fillStyle = s.color;
  g.fill();
  g.clip();
  g.fillStyle = shade(s.color, s.light);
  g.fillRect(b.x, b.y, b.w, bandH);
  g.fillStyle = shade(s.color, -s.dark);
  g.fillRect(b.x, b.y + b.h - bandH, b.w, bandH);
  g.restore();
  if (s.line) {
    roundRectPath(g, b, s.radius);
    outline(g, s.line, s.lineWidth);
  }
}

interface FlatDiscStyle {
  color: string;
  line?: string | null;
  lineWidth?: number;
  light?: number;
  dark?: number;
}

/** Flat shaded disc: a lighter cap on top, a darker cap below, then the outline, all inside radius `r`. */
export function flatDisc(g: Paint, c: Vec, r: number, style: FlatDiscStyle): void {
  const s = { line: INK as string | null, lineWidth: 2, light: 0.3, dark: 0.25, ...style };
  const rr = s.line ? r - s.lineWidth / 2 : r;
  g.save();
  circlePath(g, c.x, c.y, rr);
  g.fillStyle = s.color;
  g.fill();
  g.clip();
  g.fillStyle = shade(s.color, s.light);
  g.fillRect(c.x - rr, c.y - rr, rr * 2, rr * 0.45);
  g.fillStyle = shade(s.color, -s.dark);
  g.fillRect(c.x - rr, c.y + rr * 0.55, rr * 2, rr * 0.45);
  g.restore();
  if (s.line) {
    circlePath(g, c.x, c.y, rr);
    outline(g, s.line, s.lineWidth);
  }
}

interface LabelStyle {
  /** Font size, pixels. */
  size: number;
  color?: string;
  /** Outline colour behind the letters; none when null. Default null. */
  line?: string | null;
  /** Outline width, pixels. Default size / 6. */
  lineWidth?: number;
  align?: CanvasTextAlign;
  /** Widest the text may run, pixels; the font shrinks to fit. */
  maxWidth?: number;
  bold?: boolean;
}

/** The CSS font string of the game's label font at `size` pixels. */
export function font(size: number, bold = true): string {
  return `${bold ? "bold " : ""}${Math.round(size * 100) / 100}px ${FONT_FAMILY}`;
}

/** Draws one line of text centred vertically on y; x is its left, centre or right per `align` (centre by default). */
export function label(g: Paint, text: string, x: number, y: number, style: LabelStyle): void {
  const s = {
    color: "#ffffff",
    line: null as string | null,
    align: "center" as CanvasTextAlign,
    bold: true,
    ...style,
  };
  let size = s.size;
  g.save();
  g.font = font(size, s.bold);
  if (s.maxWidth !== undefined) {
    const w = g.measureText(text).width;
    if (w > s.maxWidth) {
      size = (size * s.maxWidth) / w;
      g.font = font(size, s.bold);
    }
  }
  g.textAlign = s.align;
  g.textBaseline = "middle";
  if (s.line) {
    g.strokeStyle = s.line;
    g.lineWidth = s.lineWidth ?? size / 6;
    g.lineJoin = "round";
    g.strokeText(text, x, y);
  }
  g.fillStyle = s.color;
  g.fillText(text, x, y);
  g.restore();
}

/** The four corners of `b` clockwise from the top-left: a rectangle mask. */
export function rectPoints(b: Box): Vec[] {
  return [
    { x: b.x, y: b.y },
    { x: b.x + b.w, y: b.y },
    { x: b.x + b.w, y: b.y + b.h },
    { x: b.x, y: b.y + b.h },
  ];
}

/** A regular polygon of `n` vertices on a circle around c, clockwise on screen from the top: a round mask. */
export function circlePoints(c: Vec, r: number, n = 12): Vec[] {
  return Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    return { x: round3(c.x + r * Math.cos(a)), y: round3(c.y + r * Math.sin(a)) };
  });
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}
