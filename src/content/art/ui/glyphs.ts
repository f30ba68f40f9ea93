import type { Vec } from "../../../platform/geometry";
import { circlePath, INK, outline, polygonPath, roundRectPath } from "../paint";
import type { Paint } from "../types";
import { GOLD, glyphLine } from "./kit";

/**
 * Interface pictograms: arrows, signs, a lock, a speaker. Each draws inside a square of side `s`
 * pixels centred on `c`, in flat colours with the shared ink outline, so one glyph serves every size.
 */

const line = glyphLine;

/** A rightward (dir 1) or leftward (dir -1) play triangle with rounded corners. */
export function playGlyph(g: Paint, c: Vec, s: number, color = "#ffffff", dir: 1 | -1 = 1): void {
  const h = s * 0.42;
  const pts = [
    { x: c.x - dir * h * 0.8, y: c.y - h },
    { x: c.x + dir * h * 1.0, y: c.y },
    { x: c.x - dir * h * 0.8, y: c.y + h },
  ];
  polygonPath(g, pts);
  g.fillStyle = color;
  g.fill();
  outline(g, INK, line(s) * 1.4);
}

/** A bold arrow pointing right (dir 1) or left (dir -1). */
export function arrowGlyph(g: Paint, c: Vec, s: number, color = "#ffffff", dir: 1 | -1 = 1): void {
  const h = s / 2;
  const p = (x: number, y: number) => ({ x: c.x + dir * x * h, y: c.y + y * h });
  polygonPath(g, [
    p(-0.85, -0.28),
    p(0.1, -0.28),
    p(0.1, -0.7),
    p(0.85, 0),
    p(0.1, 0.7),
    p(0.1, 0.28),
    p(-0.85, 0.28),
  ]);
  g.fillStyle = color;
  g.fill();
  outline(g, INK, line(s) * 1.4);
}

/** An upward arrow, for "an upgrade is ready" badges. */
export function upArrowGlyph(g: Paint, c: Vec, s: number, color = "#ffffff"): void {
  const h = s / 2;
  const p = (x: number, y: number) => ({ x: c.x + x * h, y: c.y + y * h });
  polygonPath(g, [
    p(0, -0.85),
    p(0.72, -0.05),
    p(0.3, -0.05),
    p(0.3, 0.8),
    p(-0.3, 0.8),
    p(-0.3, -0.05),
    p(-0.72, -0.05),
  ]);
  g.fillStyle = color;
  g.fill();
  outline(g, INK, line(s) * 1.2);
}

/** Starts a path: a five-pointed star of outer radius `ro` and inner radius `ri`, point up. */
export function starPath(g: Paint, c: Vec, ro: number, ri: number): void {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? ro : ri;
    return { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) };
  });
  polygonPath(g, pts);
}

/** A five-pointed star, filled with `color`, ink outline. */
export function starGlyph(g: Paint, c: Vec, s: number, color: string): void {
  starPath(g, c, s * 0.5, s * 0.22);
  g.fillStyle = color;
  g.fill();
  outline(g, INK, line(s) * 1.3);
}

/** A thick plus sign. */
export function plusGlyph(g: Paint, c: Vec, s: number, color = "#ffffff"): void {
  const t = s * 0.17;
  const h = s / 2;
  polygonPath(g, [
    { x: c.x - t, y: c.y - h },
    { x: c.x + t, y: c.y - h },
    { x: c.x + t, y: c.y - t },
    { x: c.x + h, y: c.y - t },
    { x: c.x + h, y: c.y + t },
    { x: c.x + t, y: c.y + t },
    { x: c.x + t, y: c.y + h },
    { x: c.x - t, y: c.y + h },
    { x: c.x - t, y: c.y + t },
    { x: c.x - h, y: c.y + t },
    { x: c.x - h, y: c.y - t },
    { x: c.x - t, y: c.y - t },
  ]);
  g.fillStyle = color;
  g.fill();
  outline(g, INK, line(s) * 1.6);
}

/** A thick diagonal cross. */
export function crossGlyph(g: Paint, c: Vec, s: number, color = "#ffffff"): void {
  g.save();
  g.translate(c.x, c.y);
  g.rotate(Math.PI / 4);
  plusGlyph(g, { x: 0, y: 0 }, s * 1.1, color);
  g.restore();
}

/** A loudspeaker; with `on` sound waves, otherwise a red cross. */
export function speakerGlyph(g: Paint, c: Vec, s: number, on: boolean): void {
  const lw = line(s);
  const x = c.x - s * 0.12;
  polygonPath(g, [
    { x: x - s * 0.32, y: c.y - s * 0.14 },
    { x: x - s * 0.12, y: c.y - s * 0.14 },
    { x: x + s * 0.12, y: c.y - s * 0.36 },
    { x: x + s * 0.12, y: c.y + s * 0.36 },
    { x: x - s * 0.12, y: c.y + s * 0.14 },
    { x: x - s * 0.32, y: c.y + s * 0.14 },
  ]);
  g.fillStyle = "#ffffff";
  g.fill();
  outline(g, INK, lw * 1.3);
  g.save();
  g.lineCap = "round";
  if (on) {
    for (const r of [0.2, 0.34]) {
      g.beginPath();
      g.arc(x + s * 0.12, c.y, s * r, -Math.PI / 3.2, Math.PI / 3.2);
      g.strokeStyle = INK;
      g.lineWidth = lw * 4;
      g.stroke();
      g.strokeStyle = "#ffffff";
      g.lineWidth = lw * 2;
      g.stroke();
    }
  } else {
    const cx = x + s * 0.32;
    const d = s * 0.13;
    for (const [color, width] of [
      [INK, lw * 4.4],
      ["#ff4b4b", lw * 2.4],
    ] as const) {
      g.beginPath();
      g.moveTo(cx - d, c.y - d);
      g.lineTo(cx + d, c.y + d);
      g.moveTo(cx + d, c.y - d);
      g.lineTo(cx - d, c.y + d);
      g.strokeStyle = color;
      g.lineWidth = width;
      g.stroke();
    }
  }
  g.restore();
}

/** A padlock with a keyhole. */
export function lockGlyph(g: Paint, c: Vec, s: number, color = GOLD): void {
  const lw = line(s);
  g.save();
  g.beginPath();
  g.arc(c.x, c.y - s * 0.08, s * 0.22, Math.PI, 0);
  g.lineTo(c.x + s * 0.22, c.y + s * 0.05);
  g.moveTo(c.x - s * 0.22, c.y + s * 0.05);
  g.lineTo(c.x - s * 0.22, c.y - s * 0.08);
  g.strokeStyle = INK;
  g.lineWidth = s * 0.14;
  g.stroke();
  g.strokeStyle = "#dfe6ee";
  g.lineWidth = s * 0.14 - lw * 2.4;
  g.stroke();
  g.restore();
  roundRectPath(g, { x: c.x - s * 0.34, y: c.y - s * 0.04, w: s * 0.68, h: s * 0.5 }, s * 0.08);
  g.fillStyle = color;
  g.fill();
  outline(g, INK, lw * 1.3);
  circlePath(g, c.x, c.y + s * 0.16, s * 0.07);
  g.fillStyle = INK;
  g.fill();
  g.fillRect(c.x - s * 0.03, c.y + s * 0.18, s * 0.06, s * 0.14);
}

/** A screen with a play triangle: watching a video. */
export function videoGlyph(g: Paint, c: Vec, s: number): void {
  const lw = line(s);
  roundRectPath(g, { x: c.x - s * 0.46, y: c.y - s * 0.32, w: s * 0.92, h: s * 0.64 }, s * 0.1);
  g.fillStyle = "#ffffff";
  g.fill();
  outline(g, INK, lw * 1.3);
  playGlyph(g, { x: c.x + s * 0.03, y: c.y }, s * 0.5, "#e0453a");
}

/** A circular arrow: try again, start over. */
export function retryGlyph(g: Paint, c: Vec, s: number, color = "#ffffff"): void {
  const r = s * 0.3;
  const a0 = -Math.PI * 0.35;
  const a1 = Math.PI * 1.35;
  g.save();
  g.lineCap = "butt";
  for (const [stroke, width] of [
    [INK, s * 0.2],
    [color, s * 0.2 - line(s) * 2.6],
  ] as const) {
    g.beginPath();
    g.arc(c.x, c.y, r, a0, a1);
    g.strokeStyle = stroke;
    g.lineWidth = width;
    g.stroke();
  }
  g.restore();
  const tip = { x: c.x + r * Math.cos(a0), y: c.y + r * Math.sin(a0) };
  polygonPath(g, [
    { x: tip.x - s * 0.19, y: tip.y - s * 0.08 },
    { x: tip.x + s * 0.17, y: tip.y - s * 0.14 },
    { x: tip.x + s * 0.03, y: tip.y + s * 0.22 },
  ]);
  g.fillStyle = color;
  g.fill();
  outline(g, INK, line(s) * 1.3);
}

/** A heart, for thanks. */
export function heartGlyph(g: Paint, c: Vec, s: number, color = "#ff5a6e"): void {
  const h = s / 2;
  g.beginPath();
  g.moveTo(c.x, c.y + h * 0.8);
  g.bezierCurveTo(c.x - h * 1.1, c.y + h * 0.05, c.x - h * 0.75, c.y - h * 0.9, c.x, c.y - h * 0.35);
  g.bezierCurveTo(c.x + h * 0.75, c.y - h * 0.9, c.x + h * 1.1, c.y + h * 0.05, c.x, c.y + h * 0.8);
  g.closePath();
  g.fillStyle = color;
  g.fill();
  outline(g, INK, line(s) * 1.3);
}
