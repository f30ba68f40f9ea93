import type { Instance } from "../../platform/instance";
import type { SceneObjects } from "../../platform/objects";
import type { ScreenView } from "../../platform/view";
import { fitView } from "./fit";
import type { ImageSource, Picture } from "./images";
import { FONT_FAMILY, FontCache, LINE_HEIGHT, OutlineCache } from "./text";
import { ColourCache, type MakeCanvas, TintCache } from "./tint";

export interface RendererOptions {
  images: ImageSource;
  /** CSS font family of every text; default `FONT_FAMILY`. */
  fontFamily?: string;
  /** CSS colour behind everything; default black. */
  background?: string;
  /** Off-screen canvases for tinted particle textures; default `OffscreenCanvas`, else a DOM canvas. */
  makeCanvas?: MakeCanvas;
}

const DEG = Math.PI / 180;
const TURN = 2 * Math.PI;
/** Device pixels an image must cover on screen before it is drawn from a pre-scaled copy. */
const CACHE_MIN_AREA = 128 * 128;
/** Largest side of a pre-scaled copy, device pixels; anything bigger is drawn directly. */
const CACHE_MAX_SIDE = 4096;
/** Frames a copy's scale and size must hold before the copy is made, so zooms and slides draw directly. */
const CACHE_SETTLE_FRAMES = 2;

/**
 * A pre-scaled copy of a large sprite's image or a tiled fill at device resolution, drawn 1:1 at a
 * whole device pixel: no filtering, no pattern sampling, a plain copy of pixels per frame.
 */
interface ScaledCopy {
  key: string;
  /** Frames the key has held. */
  held: number;
  canvas?: Picture;
  /** The drawn frame that last used it, for dropping unused copies. */
  usedAt: number;
}

/** Depth, then creation order. */
function byDepthThenId(a: Instance, b: Instance): number {
  return a.depth - b.depth || a.id - b.id;
}

function defaultCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

/**
 * Draws the running scene on a 2D canvas: the layers in order, each through its own camera (zoom about
 * the view's centre), and in each layer the instances by depth, then creation order. The game
 * resolution is fitted to the canvas's device pixels; positions are never rounded and scaled images
 * are smoothed. Missing images draw nothing. Lists and caches are reused from frame to frame.
 */
export class CanvasRenderer {
  private readonly images: ImageSource;
  private readonly background: string;
  private readonly fonts: FontCache;
  private readonly outlines = new OutlineCache();
  private readonly tints: TintCache;
  private readonly colours = new ColourCache();
  private readonly buckets = new Map<string, Instance[]>();
  private readonly patterns = new Map<Picture, CanvasPattern | null>();
  private readonly collect: (inst: Instance) => void;
  private readonly makeCanvas: MakeCanvas;
  /** Pre-scaled copies by instance; dropped when an instance is not drawn for a frame. */
  private readonly copies = new Map<Instance, ScaledCopy>();
  private frameCount = 0;
  /** The context's opacity as last set here; NaN when another drawing may have changed it. */
  private alphaNow = Number.NaN;
  /** The current layer's transform: device = layer × k + (e, f). */
  private k = 1;
  private e = 0;
  private f = 0;
  private font = "";
  /** Instances drawn in the last frame, for tests and benchmarks. */
  drawn = 0;

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    options: RendererOptions,
  ) {
    this.images = options.images;
    this.background = options.background ?? "#000000";
    this.fonts = new FontCache(options.fontFamily ?? FONT_FAMILY);
    this.makeCanvas = options.makeCanvas ?? defaultCanvas;
    this.tints = new TintCache(this.makeCanvas);
    this.collect = (inst) => {
      if (inst.visible && inst.alpha > 0) this.buckets.get(inst.layer)?.push(inst);
    };
  }

  /** Draws one frame of the scene whose instances are `objects`, as `view` shows it. */
  draw(view: ScreenView, objects: SceneObjects): void {
    const ctx = this.ctx;
    const { width, height } = ctx.canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.fillStyle = this.background;
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingEnabled = true;
    ctx.textBaseline = "top";
    ctx.textAlign = "left";
    this.font = "";
    this.drawn = 0;
    this.alphaNow = 1;
    this.frameCount++;

    for (const layer of view.layers) if (!this.buckets.has(layer.name)) this.buckets.set(layer.name, []);
    objects.forEach(this.collect);
    const fit = fitView(width, height, view.width, view.height);
    for (const layer of view.layers) {
      const list = this.buckets.get(layer.name);
      if (!list || list.length === 0) continue;
      list.sort(byDepthThenId);
      const cam = layer.camera;
      this.k = fit.scale * cam.zoom;
      this.e = fit.offsetX + fit.scale * (view.width / 2 - cam.x * cam.zoom);
      this.f = fit.offsetY + fit.scale * (view.height / 2 - cam.y * cam.zoom);
      for (let i = 0; i < list.length; i++) this.drawInstance(list[i]);
    }
    // Drop the references so that an ended scene's instances are not kept alive.
    for (const list of this.buckets.values()) list.length = 0;
    for (const [inst, copy] of this.copies) if (copy.usedAt !== this.frameCount) this.copies.delete(inst);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
  }

  private drawInstance(inst: Instance): void {
    switch (inst.def.kind) {
      case "sprite":
        this.drawSprite(inst);
        break;
      case "text":
        this.drawText(inst);
        this.alphaNow = Number.NaN;
        break;
      case "tiled":
        this.drawTiled(inst, inst.def.texture);
        break;
      case "emitter":
        this.drawParticles(inst);
        this.alphaNow = Number.NaN;
        break;
    }
  }

  /**
   * Sets the transform of a local frame at layer point (x, y), turned by `angle` degrees clockwise and
   * scaled per axis, then shifted by (-preX, -preY) in local pixels.
   */
  private place(x: number, y: number, angle: number, sx: number, sy: number, preX = 0, preY = 0): void {
    const k = this.k;
    let cos = 1;
    let sin = 0;
    if (angle !== 0) {
      cos = Math.cos(angle * DEG);
      sin = Math.sin(angle * DEG);
    }
    const a = k * cos * sx;
    const b = k * sin * sx;
    const c = -k * sin * sy;
    const d = k * cos * sy;
    this.ctx.setTransform(
      a,
      b,
      c,
      d,
      this.e + k * x - a * preX - c * preY,
      this.f + k * y - b * preX - d * preY,
    );
  }

  private setAlpha(alpha: number): void {
    const a = alpha / 255;
    if (a === this.alphaNow) return;
    this.ctx.globalAlpha = a;
    this.alphaNow = a;
  }

  private drawSprite(inst: Instance): void {
    const frame = inst.currentFrame;
    if (!frame) return;
    const picture = this.images.picture(frame.image);
    if (!picture) return;
    this.setAlpha(inst.alpha);
    const kx = this.k * inst.scaleX;
    const ky = this.k * inst.scaleY;
    if (inst.angle === 0 && kx > 0 && ky > 0 && frame.width * frame.height * kx * ky >= CACHE_MIN_AREA) {
      const w = Math.round(frame.width * kx);
      const h = Math.round(frame.height * ky);
      const copy = this.scaledCopy(inst, `${frame.image}|${w}|${h}`, w, h, (g) =>
        g.drawImage(picture, 0, 0, w, h),
      );
      if (copy) {
        this.blit(
          copy,
          0,
          0,
          w,
          h,
          inst.x - frame.origin.x * inst.scaleX,
          inst.y - frame.origin.y * inst.scaleY,
        );
        this.drawn++;
        return;
      }
    }
    this.place(inst.x, inst.y, inst.angle, inst.scaleX, inst.scaleY);
    this.ctx.drawImage(picture, -frame.origin.x, -frame.origin.y, frame.width, frame.height);
    this.drawn++;
  }

  /**
   * The instance's pre-scaled copy for `key`, made once the key has held for a few frames; undefined
   * while it settles or when it would be too large, and then the caller draws directly.
   */
  private scaledCopy(
    inst: Instance,
    key: string,
    width: number,
    height: number,
    paint: (g: CanvasRenderingContext2D) => void,
  ): Picture | undefined {
    if (width < 1 || height < 1 || width > CACHE_MAX_SIDE || height > CACHE_MAX_SIDE) return undefined;
    let copy = this.copies.get(inst);
    if (!copy) {
      copy = { key, held: 0, usedAt: this.frameCount };
      this.copies.set(inst, copy);
    }
    copy.usedAt = this.frameCount;
    if (copy.key !== key) {
      copy.key = key;
      copy.held = 0;
      copy.canvas = undefined;
    }
    if (copy.canvas) return copy.canvas;
    if (++copy.held < CACHE_SETTLE_FRAMES) return undefined;
    const canvas = this.makeCanvas(width, height);
    const g = canvas.getContext("2d") as CanvasRenderingContext2D | null;
    if (!g) return undefined;
    g.imageSmoothingEnabled = true;
    paint(g);
    // A canvas drawn from is snapshotted on each use; a bitmap is not.
    copy.canvas = "transferToImageBitmap" in canvas ? canvas.transferToImageBitmap() : canvas;
    return copy.canvas;
  }

  /** Copies a device-pixel rectangle of a pre-scaled copy 1:1 to the layer point (x, y), at a whole pixel. */
  private blit(copy: Picture, sx: number, sy: number, w: number, h: number, x: number, y: number): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(copy, sx, sy, w, h, Math.round(this.e + this.k * x), Math.round(this.f + this.k * y), w, h);
  }

  private drawText(inst: Instance): void {
    const text = inst.text;
    if (text === "") return;
    const ctx = this.ctx;
    const style = inst.style;
    const font = this.fonts.font(style);
    if (font !== this.font) {
      ctx.font = font;
      this.font = font;
    }
    ctx.globalAlpha = inst.alpha / 255;
    this.place(inst.x, inst.y, inst.angle, inst.scaleX, inst.scaleY);
    const outline = this.outlines.of(style);
    if (outline) {
      ctx.strokeStyle = outline.color;
      ctx.lineWidth = outline.width * 2;
      ctx.lineJoin = "round";
      if (outline.shadowBlur > 0) {
        // Shadows ignore the transform: their lengths are device pixels.
        const px = this.k * Math.abs(inst.scaleY);
        ctx.shadowColor = outline.shadowColor;
        ctx.shadowBlur = outline.shadowBlur * px;
        ctx.shadowOffsetY = outline.shadowOffset * px;
      }
      this.lines(text, style.size, true);
      if (outline.shadowBlur > 0) ctx.shadowColor = "transparent";
    }
    ctx.fillStyle = style.color;
    this.lines(text, style.size, false);
    this.drawn++;
  }

  /** Strokes or fills each line of a text; all edges go down before any letter, so none covers one. */
  private lines(text: string, size: number, stroke: boolean): void {
    const ctx = this.ctx;
    if (text.indexOf("\n") < 0) {
      if (stroke) ctx.strokeText(text, 0, 0);
      else ctx.fillText(text, 0, 0);
      return;
    }
    const lines = text.split("\n");
    for (let i = 0; i < lines.length; i++) {
      if (stroke) ctx.strokeText(lines[i], 0, i * size * LINE_HEIGHT);
      else ctx.fillText(lines[i], 0, i * size * LINE_HEIGHT);
    }
  }

  /** Repeats the texture over the fill at its own size; the texture point at the offset shows at the top-left. */
  private drawTiled(inst: Instance, texture: string): void {
    const w = inst.fillWidth;
    const h = inst.fillHeight;
    if (!(w > 0 && h > 0)) return;
    const picture = this.images.picture(texture);
    if (!picture || picture.width <= 0 || picture.height <= 0) return;
    const pattern = this.pattern(picture);
    if (!pattern) return;
    // The pattern is anchored at the local origin: shift the frame, then fill the shifted rectangle.
    const ox = mod(inst.textureOffsetX, picture.width);
    const oy = mod(inst.textureOffsetY, picture.height);
    this.setAlpha(inst.alpha);
    if (this.drawTiledCopy(inst, texture, picture, ox, oy)) return;
    this.place(inst.x, inst.y, inst.angle, inst.scaleX, inst.scaleY, ox, oy);
    const ctx = this.ctx;
    ctx.fillStyle = pattern;
    ctx.fillRect(ox, oy, w, h);
    this.drawn++;
  }

  /**
   * An upright fill drawn from a pre-scaled copy one texture period larger than the fill, so that a
   * scrolling offset only moves the window copied out of it (to the nearest device pixel). False when
   * the fill is drawn directly.
   */
  private drawTiledCopy(inst: Instance, texture: string, picture: Picture, ox: number, oy: number): boolean {
    const kx = this.k * inst.scaleX;
    const ky = this.k * inst.scaleY;
    const tw = picture.width;
    const th = picture.height;
    if (inst.angle !== 0 || !(kx > 0 && ky > 0)) return false;
    const w = inst.fillWidth;
    const h = inst.fillHeight;
    if (w * h * kx * ky < CACHE_MIN_AREA) return false;
    const cw = Math.ceil((w + tw) * kx);
    const ch = Math.ceil((h + th) * ky);
    const copy = this.scaledCopy(inst, `${texture}|${w}|${h}|${kx}|${ky}`, cw, ch, (g) => {
      g.setTransform(kx, 0, 0, ky, 0, 0);
      g.fillStyle = g.createPattern(picture, "repeat") ?? "transparent";
      g.fillRect(0, 0, w + tw, h + th);
    });
    if (!copy) return false;
    this.blit(
      copy,
      Math.round(ox * kx),
      Math.round(oy * ky),
      Math.round(w * kx),
      Math.round(h * ky),
      inst.x,
      inst.y,
    );
    this.drawn++;
    return true;
  }

  private pattern(picture: Picture): CanvasPattern | null {
    let p = this.patterns.get(picture);
    if (p === undefined) {
      p = this.ctx.createPattern(picture, "repeat");
      this.patterns.set(picture, p);
    }
    return p;
  }

  /** Particles stand in layer coordinates; the emitter instance gives their layer, depth and opacity. */
  private drawParticles(inst: Instance): void {
    const emitter = inst.emitter;
    if (!emitter || emitter.particles.length === 0) return;
    const ctx = this.ctx;
    const { drawing, blend } = emitter.def;
    const opacity = inst.alpha / 255 / 255;
    const particles = emitter.particles;
    ctx.globalCompositeOperation = blend === "additive" ? "lighter" : "source-over";
    if (drawing.kind === "texture") {
      const picture = this.images.picture(drawing.image);
      if (picture) {
        for (let i = 0; i < particles.length; i++) {
          const p = particles[i];
          if (!(p.size > 0 && p.opacity > 0)) continue;
          const half = p.size / 2;
          this.place(p.x, p.y, p.angle, 1, 1);
          ctx.globalAlpha = Math.min(1, p.opacity * opacity);
          ctx.drawImage(this.tints.tinted(picture, p.r, p.g, p.b), -half, -half, p.size, p.size);
        }
      }
    } else {
      ctx.setTransform(this.k, 0, 0, this.k, this.e, this.f);
      for (let i = 0; i < particles.length; i++) {
        const p = particles[i];
        if (!(p.size > 0 && p.opacity > 0)) continue;
        ctx.globalAlpha = Math.min(1, p.opacity * opacity);
        ctx.fillStyle = this.colours.css(p.r, p.g, p.b);
        ctx.beginPath();
        ctx.arc(p.x, p.y, p.size / 2, 0, TURN);
        ctx.fill();
      }
    }
    ctx.globalCompositeOperation = "source-over";
    this.drawn++;
  }
}

/** Remainder with the sign of the divisor, so offsets wrap into [0, n). */
function mod(v: number, n: number): number {
  const r = v % n;
  return r < 0 ? r + n : r;
}
