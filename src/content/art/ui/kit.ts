import type { Vec } from "../../../platform/geometry";
import { type Box, flatBox, INK, label, shade } from "../paint";
import type { Paint } from "../types";

/** Button colours: one per kind of action, so that the same colour always means the same thing. */
export const UI = {
  go: "#3bb44a",
  info: "#2f86d6",
  danger: "#e0453a",
  neutral: "#6f7f91",
  coin: "#f0a81c",
  card: "#2c3d52",
  maxed: "#e5a91a",
  panel: "#24324a",
} as const;

/** Materials shared by glyphs and scene art. */
export const GOLD = "#f5b72a";
export const STEEL = "#9aa6b2";
export const WOOD = "#a0673a";

/** Outline width, pixels, for a glyph drawn in a square of side `s`. */
export const glyphLine = (s: number) => Math.max(1.5, s / 22);

/** Draws a glyph inside a square of side `s` centred on `c`. */
export type Glyph = (g: Paint, c: Vec, s: number) => void;

export interface PushButtonStyle {
  w: number;
  h: number;
  color: string;
  text: string;
  /** Letter height in pixels before shrinking to fit. */
  textSize: number;
  glyph?: Glyph;
  /** Drawn sunk onto its lip, as while held down. */
  pressed?: boolean;
  /** Corner radius; half the face height (a pill) when absent. */
  radius?: number;
}

/** The thickness of a push button's lip for a button `h` pixels high. */
const lipOf = (h: number) => Math.max(3, Math.round(h * 0.09));

/** The face of a push button (the part above its lip) as it stands when not held. */
export function faceOf(w: number, h: number): Box {
  return { x: 0, y: 0, w, h: h - lipOf(h) };
}

/** Flat push button: a darker lip below a shaded face, an optional glyph at the left, a white label. */
export function pushButton(g: Paint, s: PushButtonStyle): void {
  const lip = lipOf(s.h);
  const face = faceOf(s.w, s.h);
  const radius = s.radius ?? face.h / 2;
  flatBox(g, { x: 0, y: lip, w: s.w, h: face.h }, { color: shade(s.color, -0.42), radius, band: 0 });
  const top = s.pressed ? lip : 0;
  flatBox(g, { ...face, y: top }, { color: s.color, radius, band: 0.24, light: 0.16, dark: 0.1 });
  let left = face.h * 0.35;
  const cy = top + face.h / 2;
  if (s.glyph) {
    const gs = face.h * 0.58;
    s.glyph(g, { x: left + gs / 2, y: cy }, gs);
    left += gs + face.h * 0.08;
  }
  const right = s.w - face.h * 0.35;
  label(g, s.text, (left + right) / 2, cy + s.textSize * 0.04, {
    size: s.textSize,
    line: INK,
    lineWidth: Math.max(2, s.textSize / 7),
    maxWidth: right - left,
  });
}

/** A round icon button of diameter `d` with a glyph in the middle. */
export function roundButton(g: Paint, d: number, color: string, glyph: Glyph): void {
  const lip = lipOf(d);
  const face = d - lip;
  flatBox(g, { x: 0, y: lip, w: d, h: face }, { color: shade(color, -0.42), radius: face / 2, band: 0 });
  flatBox(g, { x: 0, y: 0, w: d, h: face }, { color, radius: face / 2, band: 0.24, light: 0.16, dark: 0.1 });
  glyph(g, { x: d / 2, y: face / 2 }, face * 0.62);
}
