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
    this.tints = new TintCache(options.makeCanvas ?? defaultCanvas);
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
        break;
      case "tiled":
        this.drawTiled(inst, inst.def.texture);
        break;
      case "emitter":
        this.drawParticles(inst);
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

  private drawSprite(inst: Instance): void {
    const frame = inst.currentFrame;
    if (!frame) return;
    const picture = this.images.picture(frame.image);
    if (!picture) return;
    this.place(inst.x, inst.y, inst.angle, inst.scaleX, inst.scaleY);
    this.ctx.globalAlpha = inst.alpha / 255;
    this.ctx.drawImage(picture, -frame.origin.x, -frame.origin.y, frame.width, frame.height);
    this.drawn++;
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
    this.place(inst.x, inst.y, inst.angle, inst.scaleX, inst.scaleY, ox, oy);
    const ctx = this.ctx;
    ctx.globalAlpha = inst.alpha / 255;
    ctx.fillStyle = pattern;
    ctx.fillRect(ox, oy, w, h);
    this.drawn++;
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
