import type { TextStyle } from "../../platform/catalogue";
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
