import type { TextStyle } from "../../platform/catalogue";
import type { Picture } from "./images";
import { LINE_HEIGHT, type ResolvedOutline } from "./text";
import type { MakeCanvas } from "./tint";

/**
 * A text's finished picture at device resolution, copied 1:1 at a whole device pixel: the text's own
 * origin lies `originX`, `originY` device pixels into it, less than a pixel past a whole one.
 */
interface TextPicture {
  picture: Picture;
  originX: number;
  originY: number;
}

interface Entry {
  /** Consecutive drawn frames that asked for it, and the last of them. */
  held: number;
  usedAt: number;
  made?: TextPicture;
  pixels: number;
}

/** What one instance asked for last, so that an unchanged text finds its key without building one. */
interface Ask {
  text: string;
  style: TextStyle;
  kx: number;
  ky: number;
  phaseX: number;
  phaseY: number;
  key: string;
}

/** Frames a text must be asked for, unchanged, before its picture is made: a counter that ticks draws live. */
const SETTLE_FRAMES = 2;
/** Steps per device pixel of a text's position within its pixel, drawn into its picture. */
const PHASE_STEPS = 8;

/** Where a device coordinate lies within its pixel, in whole steps; `PHASE_STEPS` rounds up to the next pixel. */
export function phaseOf(v: number): number {
  return Math.round((v - Math.floor(v)) * PHASE_STEPS);
}

/**
 * Pictures of outlined and shadowed texts, drawn once and copied each frame: software canvases pay
 * dearly for a stroked, blurred text every frame. Keyed by text, style and device scale; the least
 * recently used go once there are more than `limit` or their pixels pass `maxPixels`.
 */
export class TextPictures {
  private readonly entries = new Map<string, Entry>();
  private readonly asks = new WeakMap<object, Ask>();
  private pixels = 0;
  /** A context for measuring lines before their picture's size is known. */
  private probe: CanvasRenderingContext2D | null | undefined;
  /** Pictures made, for tests and benchmarks. */
  made = 0;

  constructor(
    private readonly makeCanvas: MakeCanvas,
    private readonly limit = 48,
    private readonly maxPixels = 4_000_000,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /**
   * The picture of `text` in `style` at `kx` × `ky` device pixels per text pixel for `owner`, its
   * origin at the `phaseOf` steps within a device pixel, or undefined while it settles (the caller
   * draws it live). A moving text changes its key and so draws live.
   */
  picture(
    owner: object,
    text: string,
    style: TextStyle,
    font: string,
    outline: ResolvedOutline | undefined,
    kx: number,
    ky: number,
    phaseX: number,
    phaseY: number,
    frame: number,
  ): TextPicture | undefined {
    const key = this.keyFor(owner, text, style, font, outline, kx, ky, phaseX, phaseY);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { held: 0, usedAt: frame - 1, pixels: 0 };
      this.entries.set(key, entry);
    } else {
      // Most recently used last, for eviction.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    if (entry.usedAt !== frame) {
      entry.held = entry.usedAt === frame - 1 ? entry.held + 1 : 1;
      entry.usedAt = frame;
    }
    if (!entry.made && entry.held >= SETTLE_FRAMES) {
      entry.made = this.paint(text, style, font, outline, kx, ky, phaseX, phaseY);
      if (entry.made) {
        entry.pixels = entry.made.picture.width * entry.made.picture.height;
        this.pixels += entry.pixels;
        this.made++;
        this.evict(key);
      }
    }
    if (this.entries.size > this.limit) this.evict(key);
    return entry.made;
  }

  /** Drops the least recently used entries, never `keep`, until within both limits. */
  private evict(keep: string): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.limit && this.pixels <= this.maxPixels) return;
      if (key === keep) continue;
      this.entries.delete(key);
      this.pixels -= entry.pixels;
      const picture = entry.made?.picture;
      if (picture && "close" in picture) picture.close();
    }
  }

  private keyFor(
    owner: object,
    text: string,
    style: TextStyle,
    font: string,
    outline: ResolvedOutline | undefined,
    kx: number,
    ky: number,
    phaseX: number,
    phaseY: number,
  ): string {
    const ask = this.asks.get(owner);
    if (
      ask &&
      ask.text === text &&
      ask.style === style &&
      ask.kx === kx &&
      ask.ky === ky &&
      ask.phaseX === phaseX &&
      ask.phaseY === phaseY
    )
      return ask.key;
    const edge = outline
      ? `${outline.color}|${outline.width}|${outline.shadowBlur}|${outline.shadowOffset}|${outline.shadowColor}`
      : "";
    const key = `${kx}|${ky}|${phaseX}|${phaseY}|${font}|${style.color}|${edge}|${text}`;
    this.asks.set(owner, { text, style, kx, ky, phaseX, phaseY, key });
    return key;
  }

  /** Draws the text as the live path does, on a transparent canvas that holds its edge and shadow. */
  private paint(
    text: string,
    style: TextStyle,
    font: string,
    outline: ResolvedOutline | undefined,
    kx: number,
    ky: number,
    phaseX: number,
    phaseY: number,
  ): TextPicture | undefined {
    const lines = text.split("\n");
    this.probe ??= this.makeCanvas(1, 1).getContext("2d") as CanvasRenderingContext2D | null;
    const probe = this.probe;
    if (!probe) return undefined;
    probe.font = font;
    let width = 0;
    for (const line of lines) {
      const m = probe.measureText(line);
      width = Math.max(width, m.width, m.actualBoundingBoxRight ?? 0);
    }
    // Room for glyphs past their advance, the edge and the shadow, as the culling box allows.
    const pad = style.size;
    const originX = Math.ceil(pad * kx);
    const originY = Math.ceil(pad * ky);
    const w = Math.ceil((width + pad) * kx) + originX;
    const h = Math.ceil((lines.length * style.size * LINE_HEIGHT + pad) * ky) + originY;
    const canvas = this.makeCanvas(w, h);
    const g = canvas.getContext("2d") as CanvasRenderingContext2D | null;
    if (!g) return undefined;
    g.font = font;
    g.textBaseline = "top";
    g.textAlign = "left";
    g.setTransform(kx, 0, 0, ky, originX + phaseX / PHASE_STEPS, originY + phaseY / PHASE_STEPS);
    drawTextLines(g, lines, style, outline, ky);
    const picture = "transferToImageBitmap" in canvas ? canvas.transferToImageBitmap() : canvas;
    return { picture, originX, originY };
  }
}

/**
 * Strokes, then fills, a text's lines at the context's transform, whose vertical scale is `ky` device
 * pixels per text pixel; all edges go down before any letter, so none covers one.
 */
export function drawTextLines(
  g: CanvasRenderingContext2D,
  lines: readonly string[] | string,
  style: TextStyle,
  outline: ResolvedOutline | undefined,
  ky: number,
): void {
  if (outline) {
    g.strokeStyle = outline.color;
    g.lineWidth = outline.width * 2;
    g.lineJoin = "round";
    if (outline.shadowBlur > 0) {
      // Shadows ignore the transform: their lengths are device pixels.
      const px = Math.abs(ky);
      g.shadowColor = outline.shadowColor;
      g.shadowBlur = outline.shadowBlur * px;
      g.shadowOffsetY = outline.shadowOffset * px;
    }
    eachLine(g, lines, style.size, true);
    if (outline.shadowBlur > 0) g.shadowColor = "transparent";
  }
  g.fillStyle = style.color;
  eachLine(g, lines, style.size, false);
}

function eachLine(
  g: CanvasRenderingContext2D,
  lines: readonly string[] | string,
  size: number,
  stroke: boolean,
) {
  if (typeof lines === "string") {
    if (stroke) g.strokeText(lines, 0, 0);
    else g.fillText(lines, 0, 0);
    return;
  }
  for (let i = 0; i < lines.length; i++) {
    if (stroke) g.strokeText(lines[i], 0, i * size * LINE_HEIGHT);
    else g.fillText(lines[i], 0, i * size * LINE_HEIGHT);
  }
}
