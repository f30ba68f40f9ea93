import type { Picture } from "./images";

/** Makes a blank canvas of the given size in pixels, for off-screen drawing. */
export type MakeCanvas = (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas;

/** Channels are kept to 5 bits in the cache keys: 32 steps each are more than a particle shows. */
const STEP_BITS = 3;
const WHITE_KEY = 0x7fff;

/** Colour key of 0–255 channels, 5 bits per channel. */
function colourKey(r: number, g: number, b: number): number {
  const q = (v: number) => Math.min(31, Math.max(0, v) >> STEP_BITS);
  return (q(r) << 10) | (q(g) << 5) | q(b);
}

/** Centre of a key's channel step, 0–255. */
function stepValue(key: number, shift: number): number {
  return (((key >> shift) & 31) << STEP_BITS) | 4;
}

/**
 * Tinted copies of particle textures: the image's colours multiplied by the tint, its alpha kept.
 * Copies are made once per image and colour step and dropped all together when an image has too many.
 */
export class TintCache {
  private readonly byImage = new Map<Picture, Map<number, Picture>>();

  constructor(
    private readonly makeCanvas: MakeCanvas,
    /** Tinted copies kept per image at most. */
    private readonly limit = 96,
  ) {}

  /** The image in the tint of the 0–255 channels; white gives the image itself. */
  tinted(image: Picture, r: number, g: number, b: number): Picture {
    const key = colourKey(r, g, b);
    if (key === WHITE_KEY) return image;
    let copies = this.byImage.get(image);
    if (!copies) {
      copies = new Map();
      this.byImage.set(image, copies);
    }
    let copy = copies.get(key);
    if (!copy) {
      if (copies.size >= this.limit) copies.clear();
      copy = this.paint(image, key) ?? image;
      copies.set(key, copy);
    }
    return copy;
  }

  private paint(image: Picture, key: number): Picture | undefined {
    const w = Math.max(1, image.width);
    const h = Math.max(1, image.height);
    const canvas = this.makeCanvas(w, h);
    const g = canvas.getContext("2d") as CanvasRenderingContext2D | null;
    if (!g) return undefined;
    g.drawImage(image, 0, 0);
    g.globalCompositeOperation = "multiply";
    g.fillStyle = `rgb(${stepValue(key, 10)}, ${stepValue(key, 5)}, ${stepValue(key, 0)})`;
    g.fillRect(0, 0, w, h);
    // Multiply painted the transparent parts too: keep only where the image has alpha.
    g.globalCompositeOperation = "destination-in";
    g.drawImage(image, 0, 0);
    return canvas;
  }
}

/** CSS colour strings of 0–255 channels, rounded to whole steps and built once each. */
export class ColourCache {
  private readonly strings = new Map<number, string>();

  constructor(private readonly limit = 2048) {}

  css(r: number, g: number, b: number): string {
    const c = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
    const key = (c(r) << 16) | (c(g) << 8) | c(b);
    let s = this.strings.get(key);
    if (s === undefined) {
      if (this.strings.size >= this.limit) this.strings.clear();
      s = `rgb(${key >> 16}, ${(key >> 8) & 255}, ${key & 255})`;
      this.strings.set(key, s);
    }
    return s;
  }
}
