import type { TextOutline, TextStyle } from "../../platform/catalogue";
import type { TextMeasurer } from "../../platform/instance";

/** One clear sans-serif face that every phone and desktop has under one of these names. */
export const FONT_FAMILY = '"Trebuchet MS", "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** Line spacing as a multiple of the font size; the headless estimate uses the same. */
export const LINE_HEIGHT = 1.2;

/** The part of a 2D context that text needs; the game canvas's and a measuring canvas's alike. */
export type TextContext = Pick<CanvasRenderingContext2D, "font" | "measureText">;

/** CSS font strings by style, built once per distinct size, weight and slant. */
export class FontCache {
  /** By size: the four strings of plain, italic, bold and bold italic. */
  private readonly fonts = new Map<number, (string | undefined)[]>();

  constructor(private readonly family: string = FONT_FAMILY) {}

  font(style: TextStyle): string {
    let variants = this.fonts.get(style.size);
    if (!variants) {
      variants = [];
      this.fonts.set(style.size, variants);
    }
    const i = (style.bold ? 2 : 0) + (style.italic ? 1 : 0);
    let font = variants[i];
    if (font === undefined) {
      font = `${style.italic ? "italic " : ""}${style.bold ? "bold " : ""}${style.size}px ${this.family}`;
      variants[i] = font;
    }
    return font;
  }
}

/**
 * Measures texts with real glyphs: the widest line's advance, and `LINE_HEIGHT` × size per line, so
 * that a text's Width() is what the renderer draws.
 */
export function canvasTextMeasurer(ctx: TextContext, fonts: FontCache = new FontCache()): TextMeasurer {
  return (text, style) => {
    ctx.font = fonts.font(style);
    const lines = text.split("\n");
    let width = 0;
    for (const line of lines) width = Math.max(width, ctx.measureText(line).width);
    return { width, height: lines.length * style.size * LINE_HEIGHT };
  };
}

/** An outline with every setting filled in; lengths in text pixels. */
export interface ResolvedOutline {
  color: string;
  width: number;
  /** Shadow blur and downward offset, text pixels; 0 blur means no shadow. */
  shadowBlur: number;
  shadowOffset: number;
  shadowColor: string;
}

const OUTLINE_COLOR = "#15121c";
const SHADOW_COLOR = "rgba(0, 0, 0, 0.45)";
/** Below this contrast a dark edge cannot help the lettering (dark text on a light button). */
const HELPFUL_CONTRAST = 3;

/** Default edge width: an eighth of the font size, at least 2 text pixels. */
function defaultOutlineWidth(size: number): number {
  return Math.max(2, size / 8);
}

/**
 * The outline a style asks for, or undefined for none: the default unless the style says "none", and
 * never around lettering that the edge colour does not set off.
 */
export function resolveOutline(style: TextStyle): ResolvedOutline | undefined {
  if (style.outline === "none") return undefined;
  const o: TextOutline = style.outline ?? {};
  const color = o.color ?? OUTLINE_COLOR;
  const letter = parseColour(style.color);
  const edge = parseColour(color);
  if (letter && edge && contrastRatio(letter, edge) < HELPFUL_CONTRAST) return undefined;
  const width = o.width ?? defaultOutlineWidth(style.size);
  if (!(width > 0)) return undefined;
  const shadow = o.shadow ?? false;
  return {
    color,
    width,
    shadowBlur: shadow ? width * 1.5 : 0,
    shadowOffset: shadow ? width * 0.75 : 0,
    shadowColor: SHADOW_COLOR,
  };
}

/** Resolved outlines by style object, so that a frame resolves each style once. */
export class OutlineCache {
  private readonly byStyle = new WeakMap<TextStyle, ResolvedOutline | null>();

  of(style: TextStyle): ResolvedOutline | undefined {
    let o = this.byStyle.get(style);
    if (o === undefined) {
      o = resolveOutline(style) ?? null;
      this.byStyle.set(style, o);
    }
    return o ?? undefined;
  }
}

export type Rgb = readonly [number, number, number];

/** "#rgb", "#rrggbb" and "rgb(r, g, b)" colours as 0–255 channels; undefined for any other form. */
export function parseColour(css: string): Rgb | undefined {
  const c = css.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(c);
  if (hex) {
    const h = hex[1].length === 3 ? hex[1].replace(/./g, "$&$&") : hex[1];
    const n = Number.parseInt(h, 16);
    return [n >> 16, (n >> 8) & 255, n & 255];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*[\d.]+\s*)?\)$/.exec(c);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  return undefined;
}

/** Relative luminance of an sRGB colour, 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio of two colours, 1 to 21, lighter over darker. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
