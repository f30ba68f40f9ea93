import type { Vec } from "../../../platform/geometry";
import { circlePath, flatDisc, font, INK, outline, polygonPath, roundRectPath, shade } from "../paint";
import type { Paint } from "../types";
import { plusGlyph, starPath } from "./glyphs";
import { GOLD, glyphLine, STEEL, WOOD } from "./kit";

/**
 * Pictograms of the game's things: coins, gears, the cutter wheel, the hammer, fuel, the arm. Each
 * draws inside a square of side `s` pixels centred on `c`, like the interface glyphs.
 */

const line = glyphLine;

/** A gold coin seen face on, with a rim and an embossed star. */
export function coinGlyph(g: Paint, c: Vec, s: number): void {
  const r = s / 2;
  flatDisc(g, c, r, { color: GOLD, lineWidth: line(s) * 1.3, light: 0.25, dark: 0.2 });
  circlePath(g, c.x, c.y, r * 0.68);
  g.fillStyle = shade(GOLD, 0.22);
  g.fill();
  outline(g, shade(GOLD, -0.35), line(s));
  starPath(g, c, r * 0.42, r * 0.18);
  g.fillStyle = shade(GOLD, -0.25);
  g.fill();
}

/** Starts a path: a toothed wheel of `teeth` teeth, outer radius `ro`, root radius `ri`, turned by `turn` radians. */
export function gearPath(g: Paint, c: Vec, ro: number, ri: number, teeth: number, turn = 0): void {
  g.beginPath();
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = turn + i * step;
    const pts: [number, number][] = [
      [a - step * 0.5, ri],
      [a - step * 0.22, ro],
      [a + step * 0.22, ro],
      [a + step * 0.5, ri],
    ];
    for (const [j, [ang, r]] of pts.entries()) {
      const x = c.x + r * Math.cos(ang);
      const y = c.y + r * Math.sin(ang);
      if (i === 0 && j === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
  }
  g.closePath();
}

/** Starts a path: a saw blade whose teeth lean clockwise, outer radius `ro`, gullet radius `ri`. */
function sawPath(g: Paint, c: Vec, ro: number, ri: number, teeth: number, turn = 0): void {
  g.beginPath();
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = turn + i * step;
    const p = (ang: number, r: number) => ({ x: c.x + r * Math.cos(ang), y: c.y + r * Math.sin(ang) });
    const root = p(a, ri);
    const tip = p(a + step * 0.75, ro);
    if (i === 0) g.moveTo(root.x, root.y);
    else g.lineTo(root.x, root.y);
    g.lineTo(tip.x, tip.y);
  }
  g.closePath();
}

/** The cutter wheel: a toothed saw disc with a hub, in `color`. */
export function cutterGlyph(g: Paint, c: Vec, s: number, color = "#f28a1e"): void {
  const r = s / 2;
  sawPath(g, c, r, r * 0.78, 12);
  g.fillStyle = color;
  g.fill();
  outline(g, INK, line(s) * 1.3);
  circlePath(g, c.x, c.y, r * 0.56);
  g.fillStyle = shade(color, 0.25);
  g.fill();
  outline(g, shade(color, -0.45), line(s));
  flatDisc(g, c, r * 0.24, { color: STEEL, lineWidth: line(s) });
}

/** A sledge hammer at an angle, with speed lines behind its head. */
export function hammerGlyph(g: Paint, c: Vec, s: number): void {
  const lw = line(s);
  g.save();
  g.translate(c.x, c.y);
  g.rotate(-Math.PI / 5);
  roundRectPath(g, { x: -s * 0.06, y: -s * 0.12, w: s * 0.12, h: s * 0.56 }, s * 0.04);
  g.fillStyle = WOOD;
  g.fill();
  outline(g, INK, lw * 1.2);
  roundRectPath(g, { x: -s * 0.3, y: -s * 0.36, w: s * 0.6, h: s * 0.26 }, s * 0.05);
  g.fillStyle = STEEL;
  g.fill();
  outline(g, INK, lw * 1.3);
  g.fillStyle = shade(STEEL, 0.35);
  g.fillRect(-s * 0.26, -s * 0.33, s * 0.52, s * 0.06);
  g.restore();
  g.save();
  g.strokeStyle = "#ffffff";
  g.lineWidth = lw * 1.4;
  g.lineCap = "round";
  for (const k of [0, 1, 2]) {
    g.beginPath();
    g.moveTo(c.x - s * 0.46, c.y - s * 0.2 + k * s * 0.13);
    g.lineTo(c.x - s * 0.3, c.y - s * 0.26 + k * s * 0.13);
    g.stroke();
  }
  g.restore();
}

/** A fuel can with handle and spout, in `color`. */
export function fuelCanGlyph(g: Paint, c: Vec, s: number, color = "#e0453a"): void {
  const lw = line(s);
  const x0 = c.x - s * 0.32;
  const y0 = c.y - s * 0.26;
  const w = s * 0.62;
  const h = s * 0.72;
  // spout first so the body covers its root
  g.save();
  g.translate(c.x + s * 0.2, c.y - s * 0.3);
  g.rotate(Math.PI / 4);
  roundRectPath(g, { x: -s * 0.05, y: -s * 0.2, w: s * 0.1, h: s * 0.26 }, s * 0.03);
  g.fillStyle = STEEL;
  g.fill();
  outline(g, INK, lw);
  g.restore();
  polygonPath(g, [
    { x: x0 + w * 0.35, y: y0 - s * 0.12 },
    { x: x0 + w * 0.62, y: y0 - s * 0.12 },
    { x: x0 + w, y: y0 + s * 0.12 },
    { x: x0 + w, y: y0 + h },
    { x: x0, y: y0 + h },
    { x: x0, y: y0 + s * 0.05 },
  ]);
  g.fillStyle = color;
  g.fill();
  outline(g, INK, lw * 1.3);
  // handle cut-out
  roundRectPath(g, { x: x0 + w * 0.12, y: y0 - s * 0.02, w: w * 0.34, h: s * 0.09 }, s * 0.04);
  g.fillStyle = shade(color, -0.45);
  g.fill();
  // embossed cross
  g.save();
  g.strokeStyle = shade(color, 0.35);
  g.lineWidth = lw * 1.6;
  g.lineCap = "round";
  const cx = x0 + w / 2;
  const cy = y0 + h * 0.62;
  const d = s * 0.16;
  g.beginPath();
  g.moveTo(cx - d, cy - d);
  g.lineTo(cx + d, cy + d);
  g.moveTo(cx + d, cy - d);
  g.lineTo(cx - d, cy + d);
  g.stroke();
  g.restore();
}

/** A fuel drop with a plus sign: refilling. */
export function refillGlyph(g: Paint, c: Vec, s: number, color = "#f2a81d"): void {
  const lw = line(s);
  g.beginPath();
  g.moveTo(c.x, c.y - s * 0.46);
  g.bezierCurveTo(
    c.x + s * 0.12,
    c.y - s * 0.22,
    c.x + s * 0.34,
    c.y - s * 0.02,
    c.x + s * 0.34,
    c.y + s * 0.16,
  );
  g.arc(c.x, c.y + s * 0.16, s * 0.34, 0, Math.PI);
  g.bezierCurveTo(c.x - s * 0.34, c.y - s * 0.02, c.x - s * 0.12, c.y - s * 0.22, c.x, c.y - s * 0.46);
  g.closePath();
  g.fillStyle = color;
  g.fill();
  outline(g, INK, lw * 1.3);
  plusGlyph(g, { x: c.x, y: c.y + s * 0.15 }, s * 0.36, "#ffffff");
}

/** A stack of three coins with a small "x": more coins per brick. */
export function multiplierGlyph(g: Paint, c: Vec, s: number): void {
  for (const [i, dy] of [0.28, 0.1, -0.08].entries()) {
    const y = c.y + dy * s;
    g.beginPath();
    g.ellipse(c.x - s * 0.12, y + s * 0.05, s * 0.3, s * 0.12, 0, 0, Math.PI * 2);
    g.fillStyle = shade(GOLD, -0.25 + i * 0.05);
    g.fill();
    outline(g, INK, line(s));
    g.beginPath();
    g.ellipse(c.x - s * 0.12, y, s * 0.3, s * 0.12, 0, 0, Math.PI * 2);
    g.fillStyle = shade(GOLD, 0.1);
    g.fill();
    outline(g, INK, line(s));
  }
  coinGlyph(g, { x: c.x - s * 0.12, y: c.y - s * 0.3 }, s * 0.34);
  g.save();
  g.font = font(s * 0.42);
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.lineWidth = line(s) * 2;
  g.strokeStyle = INK;
  g.lineJoin = "round";
  g.strokeText("x", c.x + s * 0.32, c.y - s * 0.02);
  g.fillStyle = "#ffffff";
  g.fillText("x", c.x + s * 0.32, c.y - s * 0.02);
  g.restore();
}

/** Two arm links on hinges with a double-headed arrow above: a longer arm. */
export function armGlyph(g: Paint, c: Vec, s: number, color = "#f28a1e"): void {
  const lw = line(s);
  const a = { x: c.x - s * 0.38, y: c.y + s * 0.3 };
  const b = { x: c.x, y: c.y + s * 0.02 };
  const d = { x: c.x + s * 0.38, y: c.y + s * 0.3 };
  for (const [p, q] of [
    [a, b],
    [b, d],
  ]) {
    g.save();
    g.beginPath();
    g.moveTo(p.x, p.y);
    g.lineTo(q.x, q.y);
    g.lineCap = "round";
    g.strokeStyle = INK;
    g.lineWidth = s * 0.17;
    g.stroke();
    g.strokeStyle = color;
    g.lineWidth = s * 0.17 - lw * 2.4;
    g.stroke();
    g.restore();
  }
  for (const p of [a, b, d]) flatDisc(g, p, s * 0.07, { color: STEEL, lineWidth: lw });
  // the double arrow
  const y = c.y - s * 0.3;
  g.save();
  g.strokeStyle = "#ffffff";
  g.fillStyle = "#ffffff";
  g.lineWidth = lw * 1.8;
  g.beginPath();
  g.moveTo(c.x - s * 0.3, y);
  g.lineTo(c.x + s * 0.3, y);
  g.stroke();
  for (const dir of [-1, 1]) {
    polygonPath(g, [
      { x: c.x + dir * s * 0.46, y },
      { x: c.x + dir * s * 0.28, y: y - s * 0.11 },
      { x: c.x + dir * s * 0.28, y: y + s * 0.11 },
    ]);
    g.fill();
  }
  g.restore();
}
