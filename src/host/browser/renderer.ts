import type { Instance } from "../../platform/instance";
import { fitView } from "./fit";
import type { DrawnObjects, DrawnView } from "./frameSnapshot";
import type { ImageSource, Picture } from "./images";
import { FONT_FAMILY, FontCache, OutlineCache } from "./text";
import { drawTextLines, phaseOf, TextPictures } from "./textPictures";
import { ColourCache, type MakeCanvas, TintCache } from "./tint";

interface RendererOptions {
  images: ImageSource;
  /** CSS font family of every text; default `FONT_FAMILY`. */
  fontFamily?: string;
  /** CSS colour behind everything; default black. */
  background?: string;
  /** Off-screen canvases for tinted particle textures; default `OffscreenCanvas`, else a DOM canvas. */
  makeCanvas?: MakeCanvas;
  /**
   * Instances of the first layer drawn below this depth that hold still make the backdrop, drawn once
   * into a picture of its own and copied from it each frame; default 0.
   */
  backdropBelowDepth?: number;
  /**
   * Still sprites of the first layer from the backdrop's depth up to below this one (a level's wall)
   * are drawn once into a transparent picture and copied from it each frame; where one leaves or
   * changes, only its part of the picture is drawn again. Default: none.
   */
  stillBelowDepth?: number;
}

/** What a backdrop instance showed when last drawn, to tell whether it holds still. */
interface Pose {
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
  image: string | undefined;
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
  /** Frames it has held this pose. */
  held: number;
  /** The drawn frame that last saw it. */
  seenAt: number;
}

/** Still instances drawn once into a picture at device resolution, copied from it each frame. */
interface CachedPicture {
  members: Instance[];
  picture: Picture;
  /** Device pixels per layer pixel it was drawn at, and the canvas size it was drawn for. */
  k: number;
  canvasWidth: number;
  canvasHeight: number;
  /** Layer point of its top-left corner, on a whole device pixel of the frame that drew it. */
  left: number;
  top: number;
}

/**
 * The still backdrop: an opaque picture of a window of device pixels reaching a margin past the canvas,
 * kept as a ring. Device pixel (X, Y) of the grid whose origin is the layer point (left, top) lies at
 * the ring's pixel (X mod pw, Y mod ph), so that a camera moving on slides the window by drawing only
 * the strip it exposes, over the strip it leaves, never moving the pixels already drawn.
 */
interface Backdrop extends CachedPicture {
  /** The picture's own context, for drawing strips. */
  g: CanvasRenderingContext2D;
  /** Each member's layer box as drawn, four numbers each, in members' order. */
  boxes: number[];
  /** The ring's size in device pixels. */
  pw: number;
  ph: number;
  /** Grid pixel of the window's top-left corner: it covers [wx, wx + pw) × [wy, wy + ph). */
  wx: number;
  wy: number;
}

/** The still sprites above the backdrop: a transparent picture over their part of the canvas. */
interface StillPicture extends CachedPicture {
  /** The picture's own context, for mending it. */
  g: CanvasRenderingContext2D;
  /** Each member's layer box as drawn, four numbers each, in members' order. */
  boxes: number[];
  /** Its size in device pixels. */
  pw: number;
  ph: number;
}

const DEG = Math.PI / 180;
const TURN = 2 * Math.PI;
/** Device pixels an image must cover on screen before it is drawn from a pre-scaled copy. */
const CACHE_MIN_AREA = 128 * 128;
/** Largest side of a turned fill's copy, texture pixels; a larger one fills from a pattern. */
const TURNED_COPY_MAX_SIDE = 2048;
/** Frames a copy's scale and size must hold before the copy is made, so zooms and slides draw directly. */
const CACHE_SETTLE_FRAMES = 2;
/**
 * Share of the canvas's width and height that the backdrop's picture reaches past each of its edges,
 * so that a camera following the machine moves a window over it for a while before it is drawn again.
 */
const BACKDROP_MARGIN = 0.2;
/**
 * Share of the margin the camera may move the canvas off the backdrop's window centre before the window
 * follows, drawing the strip exposed: small steps, each a thin strip, rather than whole redraws.
 */
const BACKDROP_STEP = 0.25;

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
  /** Where in its device pixel a turned copy's origin was drawn; 0 for the others. */
  phaseX: number;
  phaseY: number;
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
  /** The context drawn on now: the game canvas's, or the backdrop's while it is drawn. */
  private ctx: CanvasRenderingContext2D;
  private readonly images: ImageSource;
  private readonly background: string;
  private readonly fonts: FontCache;
  private readonly outlines = new OutlineCache();
  private readonly tints: TintCache;
  /** Finished pictures of the texts that hold still, copied each frame. */
  readonly texts: TextPictures;
  private readonly colours = new ColourCache();
  private readonly buckets = new Map<string, Instance[]>();
  private readonly patterns = new Map<Picture, CanvasPattern | null>();
  private readonly collect: (inst: Instance) => void;
  private readonly makeCanvas: MakeCanvas;
  /** Pre-scaled copies by instance; dropped when an instance is not drawn, nor kept off the canvas, for a frame. */
  private readonly copies = new Map<Instance, ScaledCopy>();
  private frameCount = 0;
  /** The context's opacity as last set here; NaN when another drawing may have changed it. */
  private alphaNow = Number.NaN;
  /** The current layer's transform: device = layer × k + (e, f). */
  private k = 1;
  private e = 0;
  private f = 0;
  private font = "";
  /** True while the backdrop is drawn: its instances are drawn from their images, never from copies. */
  private direct = false;
  private readonly backdropDepth: number;
  private readonly poses = new Map<Instance, Pose>();
  /** This frame's backdrop instances, in drawing order, and the layer boxes of the others drawn below it. */
  private readonly members: Instance[] = [];
  private readonly memberBoxes: number[] = [];
  private readonly loose: number[] = [];
  private backdropNow: Backdrop | undefined;
  /** The first layer's scale in the last frame, and the frames it has held. */
  private kBefore = 0;
  private kHeld = 0;
  /** The last box `box` found. */
  private readonly bounds = new Float64Array(4);
  private readonly stillDepth: number;
  /** This frame's members of the still picture above the backdrop, their boxes, and the loose boxes among them. */
  private readonly stills: Instance[] = [];
  private readonly stillBoxes: number[] = [];
  private readonly stillLoose: number[] = [];
  private stillNow: StillPicture | undefined;
  /** Times the still picture above the backdrop has been drawn whole, and in part, for tests and benchmarks. */
  stillsDrawn = 0;
  stillsMended = 0;
  /** Instances drawn in the last frame, for tests and benchmarks. */
  drawn = 0;
  /** Instances skipped in the last frame for standing wholly off the canvas. */
  culled = 0;
  /** Times the backdrop's picture has been drawn whole, and slid on by a strip, for tests and benchmarks. */
  backdropsDrawn = 0;
  backdropStrips = 0;
  /** Times members that left or came were drawn again in the backdrop's picture where they stood. */
  backdropsMended = 0;

  constructor(
    private readonly main: CanvasRenderingContext2D,
    options: RendererOptions,
  ) {
    this.ctx = main;
    this.backdropDepth = options.backdropBelowDepth ?? 0;
    this.stillDepth = options.stillBelowDepth ?? this.backdropDepth;
    this.images = options.images;
    this.background = options.background ?? "#000000";
    this.fonts = new FontCache(options.fontFamily ?? FONT_FAMILY);
    this.makeCanvas = options.makeCanvas ?? defaultCanvas;
    this.tints = new TintCache(this.makeCanvas);
    this.texts = new TextPictures(this.makeCanvas);
    this.collect = (inst) => {
      if (inst.visible && inst.alpha > 0) this.buckets.get(inst.layer)?.push(inst);
    };
  }

  /** Draws one frame of the scene whose instances are `objects`, as `view` shows it. */
  draw(view: DrawnView, objects: DrawnObjects): void {
    const ctx = this.main;
    this.ctx = ctx;
    const { width, height } = ctx.canvas;
    this.reset(ctx);
    this.drawn = 0;
    this.culled = 0;
    this.frameCount++;

    for (const layer of view.layers) if (!this.buckets.has(layer.name)) this.buckets.set(layer.name, []);
    objects.forEach(this.collect);
    const fit = fitView(width, height, view.width, view.height);
    let first = true;
    let covered = false;
    for (const layer of view.layers) {
      const list = this.buckets.get(layer.name);
      const cam = layer.camera;
      this.k = fit.scale * cam.zoom;
      this.e = fit.offsetX + fit.scale * (view.width / 2 - cam.x * cam.zoom);
      this.f = fit.offsetY + fit.scale * (view.height / 2 - cam.y * cam.zoom);
      let skip = 0;
      let stillSkip = 0;
      let still: StillPicture | undefined;
      if (first) {
        first = false;
        if (list) list.sort(byDepthThenId);
        this.kHeld = this.k === this.kBefore ? this.kHeld + 1 : 0;
        this.kBefore = this.k;
        skip = list ? this.settle(list) : 0;
        const backdrop = skip > 0 ? this.backdrop(width, height) : undefined;
        if (backdrop) {
          // Opaque and reaching past the canvas, the backdrop's picture is the frame's first paint.
          this.copyBackdrop(backdrop, width, height);
          covered = true;
        } else {
          skip = 0;
          this.members.length = 0;
        }
        if (!covered) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.fillStyle = this.background;
          ctx.fillRect(0, 0, width, height);
        }
        stillSkip = list ? this.settleStills(list) : 0;
        still = stillSkip > 0 ? this.stillPicture(width, height) : undefined;
        if (!still) {
          stillSkip = 0;
          this.stills.length = 0;
          this.dropStill();
        }
      } else if (list) list.sort(byDepthThenId);
      if (!list || list.length === 0) continue;
      const members = this.members;
      const stills = this.stills;
      let m = 0;
      let n = 0;
      for (let i = 0; i < list.length; i++) {
        const inst = list[i];
        // Backdrop instances come in drawing order, so one index walks both lists.
        if (m < skip && members[m] === inst) {
          m++;
          continue;
        }
        if (still && inst.depth >= this.backdropDepth) {
          // No loose instance from here on lies under a member: the whole picture goes down first.
          this.drawStill(still);
          still = undefined;
        }
        if (n < stillSkip && stills[n] === inst) {
          n++;
          continue;
        }
        if (this.offCanvas(inst, width, height)) {
          this.culled++;
          this.keepCopy(inst);
          continue;
        }
        this.drawInstance(inst);
      }
    }
    // Drop the references so that an ended scene's instances are not kept alive.
    for (const list of this.buckets.values()) list.length = 0;
    for (const [inst, copy] of this.copies) if (copy.usedAt !== this.frameCount) this.copies.delete(inst);
    for (const [inst, pose] of this.poses) if (pose.seenAt !== this.frameCount) this.poses.delete(inst);
    if (this.members.length === 0) this.dropBackdrop();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
  }

  /** Lets the backdrop's picture go at once: it is as large as the canvas and more. */
  private dropBackdrop(): void {
    const picture = this.backdropNow?.picture;
    if (picture && "close" in picture) picture.close();
    this.backdropNow = undefined;
  }

  private dropStill(): void {
    const picture = this.stillNow?.picture;
    if (picture && "close" in picture) picture.close();
    this.stillNow = undefined;
  }

  private drawStill(still: StillPicture): void {
    const ctx = this.ctx;
    this.setAlpha(255);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(
      still.picture,
      Math.round(this.e + this.k * still.left),
      Math.round(this.f + this.k * still.top),
    );
  }

  /**
   * Finds this frame's still sprites from the backdrop's depth to below `stillBelowDepth`, as `settle`
   * does the backdrop's: each held still, and no instance of that range drawn before it and outside
   * the picture overlaps it. Returns how many there are.
   */
  private settleStills(list: readonly Instance[]): number {
    const stills = this.stills;
    const boxes = this.stillBoxes;
    const loose = this.stillLoose;
    stills.length = 0;
    boxes.length = 0;
    loose.length = 0;
    if (this.stillDepth <= this.backdropDepth) return 0;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i];
      if (inst.depth < this.backdropDepth) continue;
      if (inst.depth >= this.stillDepth) break;
      const still = inst.def.kind === "sprite" && this.holdsStill(inst);
      const sized = this.box(inst);
      const box = this.bounds;
      if (still && sized && !overlapsAny(loose, box)) {
        stills.push(inst);
        boxes.push(box[0], box[1], box[2], box[3]);
        continue;
      }
      if (sized) loose.push(box[0], box[1], box[2], box[3]);
      else loose.push(-Infinity, -Infinity, Infinity, Infinity);
    }
    return stills.length;
  }

  /**
   * The still picture for this frame's members: kept while they, the scale and the canvas hold and
   * the canvas shows nothing of them past it; mended where members left or came; drawn whole otherwise.
   */
  private stillPicture(canvasWidth: number, canvasHeight: number): StillPicture | undefined {
    const k = this.k;
    if (!(k > 0) || this.kHeld < CACHE_SETTLE_FRAMES) return undefined;
    const boxes = this.stillBoxes;
    // The members' union, and its part on the canvas.
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < boxes.length; i += 4) {
      x0 = Math.min(x0, boxes[i]);
      y0 = Math.min(y0, boxes[i + 1]);
      x1 = Math.max(x1, boxes[i + 2]);
      y1 = Math.max(y1, boxes[i + 3]);
    }
    const viewLeft = -this.e / k;
    const viewTop = -this.f / k;
    const seenX0 = Math.max(x0, viewLeft);
    const seenY0 = Math.max(y0, viewTop);
    const seenX1 = Math.min(x1, viewLeft + canvasWidth / k);
    const seenY1 = Math.min(y1, viewTop + canvasHeight / k);
    const now = this.stillNow;
    if (
      now &&
      drawnFor(now, k, canvasWidth, canvasHeight) &&
      (seenX0 >= seenX1 ||
        seenY0 >= seenY1 ||
        reaches(now, now.pw / k, now.ph / k, seenX0, seenY0, seenX1, seenY1))
    ) {
      if (sameList(now.members, this.stills)) return now;
      // A few members gone or come (a brick struck out of the wall) mend the picture where they stood.
      if (changedCount(now.members, this.stills) * 2 <= this.stills.length) return this.mendStill(now);
    }
    // Whole: the union within a margin past the canvas, its corner on a whole device pixel.
    const mx = canvasWidth * BACKDROP_MARGIN;
    const my = canvasHeight * BACKDROP_MARGIN;
    const dx0 = Math.floor(Math.max(this.e + k * x0, -mx)) - 1;
    const dy0 = Math.floor(Math.max(this.f + k * y0, -my)) - 1;
    const dx1 = Math.ceil(Math.min(this.e + k * x1, canvasWidth + mx)) + 1;
    const dy1 = Math.ceil(Math.min(this.f + k * y1, canvasHeight + my)) + 1;
    if (dx1 <= dx0 || dy1 <= dy0) return undefined;
    const left = (dx0 - this.e) / k;
    const top = (dy0 - this.f) / k;
    const pw = dx1 - dx0;
    const ph = dy1 - dy0;
    const canvas = this.makeCanvas(pw, ph);
    const g = canvas.getContext("2d") as CanvasRenderingContext2D | null;
    if (!g) return undefined;
    this.paintStills(g, left, top, undefined);
    this.dropStill();
    this.stillsDrawn++;
    this.stillNow = {
      members: [...this.stills],
      boxes: [...boxes],
      // Kept as a canvas, to be mended in place; unchanged, it is copied from as a bitmap is.
      picture: canvas,
      g,
      k,
      canvasWidth,
      canvasHeight,
      left,
      top,
      pw,
      ph,
    };
    return this.stillNow;
  }

  /** Draws the picture again over the boxes of the members that left or came only. */
  private mendStill(now: StillPicture): StillPicture | undefined {
    const k = now.k;
    const boxes = this.stillBoxes;
    const kept = new Set(this.stills);
    const before = new Set(now.members);
    // Device rectangles of the picture, four numbers each, one pixel wider each way for smoothed edges.
    const dirty: number[] = [];
    const mark = (list: readonly number[], i: number) => {
      const x0 = Math.max(0, Math.floor(k * (list[i] - now.left)) - 1);
      const y0 = Math.max(0, Math.floor(k * (list[i + 1] - now.top)) - 1);
      const x1 = Math.min(now.pw, Math.ceil(k * (list[i + 2] - now.left)) + 1);
      const y1 = Math.min(now.ph, Math.ceil(k * (list[i + 3] - now.top)) + 1);
      if (x1 > x0 && y1 > y0) dirty.push(x0, y0, x1, y1);
    };
    for (let i = 0; i < now.members.length; i++) if (!kept.has(now.members[i])) mark(now.boxes, 4 * i);
    for (let i = 0; i < this.stills.length; i++) if (!before.has(this.stills[i])) mark(boxes, 4 * i);
    // In place: a new picture would copy the old one in, which a GPU canvas may read back.
    const g = now.g;
    if (dirty.length > 0) {
      g.save();
      // Its rectangles are device pixels, whatever transform the last member drawn left.
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.beginPath();
      for (let i = 0; i < dirty.length; i += 4) {
        g.clearRect(dirty[i], dirty[i + 1], dirty[i + 2] - dirty[i], dirty[i + 3] - dirty[i + 1]);
        g.rect(dirty[i], dirty[i + 1], dirty[i + 2] - dirty[i], dirty[i + 3] - dirty[i + 1]);
      }
      g.clip();
      this.paintStills(g, now.left, now.top, dirty);
      g.restore();
    }
    this.stillsMended++;
    now.members = [...this.stills];
    now.boxes = [...boxes];
    return now;
  }

  /**
   * Draws this frame's still members into a picture whose top-left is the layer point (left, top);
   * with `dirty` device rectangles, only the members that reach into one.
   */
  private paintStills(
    g: CanvasRenderingContext2D,
    left: number,
    top: number,
    dirty: number[] | undefined,
  ): void {
    const k = this.k;
    const boxes = this.stillBoxes;
    this.drawInto(g, left, top, () => {
      for (let i = 0; i < this.stills.length; i++) {
        if (dirty) {
          const bx0 = k * (boxes[4 * i] - left);
          const by0 = k * (boxes[4 * i + 1] - top);
          const bx1 = k * (boxes[4 * i + 2] - left);
          const by1 = k * (boxes[4 * i + 3] - top);
          let hit = false;
          for (let j = 0; j < dirty.length && !hit; j += 4)
            hit = bx0 < dirty[j + 2] && dirty[j] < bx1 && by0 < dirty[j + 3] && dirty[j + 1] < by1;
          if (!hit) continue;
        }
        this.drawInstance(this.stills[i]);
      }
    });
  }

  /**
   * Runs `draw` on a picture's context whose top-left is the layer point (left, top), instances drawn from
   * their images.
   */
  private drawInto(g: CanvasRenderingContext2D, left: number, top: number, draw: () => void): void {
    this.drawAt(g, -this.k * left, -this.k * top, draw);
  }

  /** Runs `draw` on a picture's context whose layer transform is device = layer × k + (e, f). */
  private drawAt(g: CanvasRenderingContext2D, e: number, f: number, draw: () => void): void {
    const [e0, f0] = [this.e, this.f];
    this.ctx = g;
    this.reset(g);
    this.direct = true;
    this.e = e;
    this.f = f;
    draw();
    this.direct = false;
    this.e = e0;
    this.f = f0;
    this.ctx = this.main;
    this.reset(this.main);
  }

  private reset(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.imageSmoothingEnabled = true;
    ctx.textBaseline = "top";
    ctx.textAlign = "left";
    this.font = "";
    this.alphaNow = 1;
  }

  /**
   * Finds this frame's backdrop in the first layer's sorted list: the sprites and fills below the
   * backdrop depth that have held still, each of which no instance drawn before it overlaps unless
   * that one is in the backdrop too. What moves among them (the drifting clouds) is drawn over the
   * backdrop's picture, which changes nothing where it overlaps no backdrop instance. Returns how many
   * instances the backdrop holds.
   */
  private settle(list: readonly Instance[]): number {
    const members = this.members;
    const loose = this.loose;
    members.length = 0;
    this.memberBoxes.length = 0;
    loose.length = 0;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i];
      if (inst.depth >= this.backdropDepth) break;
      const kind = inst.def.kind;
      const still = (kind === "sprite" || kind === "tiled") && this.holdsStill(inst);
      const sized = this.box(inst);
      const box = this.bounds;
      if (still && sized && !overlapsAny(loose, box)) {
        members.push(inst);
        this.memberBoxes.push(box[0], box[1], box[2], box[3]);
        continue;
      }
      if (sized) loose.push(box[0], box[1], box[2], box[3]);
      else loose.push(-Infinity, -Infinity, Infinity, Infinity);
    }
    return members.length;
  }

  /** True when the instance has shown the same for `CACHE_SETTLE_FRAMES` drawn frames. */
  private holdsStill(inst: Instance): boolean {
    const image = inst.currentFrame?.image;
    let p = this.poses.get(inst);
    if (!p) {
      p = {
        x: inst.x,
        y: inst.y,
        angle: inst.angle,
        scaleX: inst.scaleX,
        scaleY: inst.scaleY,
        alpha: inst.alpha,
        image,
        offsetX: inst.textureOffsetX,
        offsetY: inst.textureOffsetY,
        width: inst.fillWidth,
        height: inst.fillHeight,
        held: 0,
        seenAt: this.frameCount,
      };
      this.poses.set(inst, p);
      return false;
    }
    p.seenAt = this.frameCount;
    if (
      p.x === inst.x &&
      p.y === inst.y &&
      p.angle === inst.angle &&
      p.scaleX === inst.scaleX &&
      p.scaleY === inst.scaleY &&
      p.alpha === inst.alpha &&
      p.image === image &&
      p.offsetX === inst.textureOffsetX &&
      p.offsetY === inst.textureOffsetY &&
      p.width === inst.fillWidth &&
      p.height === inst.fillHeight
    )
      return ++p.held >= CACHE_SETTLE_FRAMES;
    p.x = inst.x;
    p.y = inst.y;
    p.angle = inst.angle;
    p.scaleX = inst.scaleX;
    p.scaleY = inst.scaleY;
    p.alpha = inst.alpha;
    p.image = image;
    p.offsetX = inst.textureOffsetX;
    p.offsetY = inst.textureOffsetY;
    p.width = inst.fillWidth;
    p.height = inst.fillHeight;
    p.held = 0;
    return false;
  }

  /**
   * The backdrop's picture for this frame's members: drawn whole when they, the scale or the canvas
   * changed or the camera jumped past its window, its window slid on by a strip when the camera has
   * moved on; undefined while the scale settles.
   */
  private backdrop(canvasWidth: number, canvasHeight: number): Backdrop | undefined {
    const k = this.k;
    if (!(k > 0)) return undefined;
    const mx = Math.round(canvasWidth * BACKDROP_MARGIN);
    const my = Math.round(canvasHeight * BACKDROP_MARGIN);
    const now = this.backdropNow;
    if (
      now &&
      drawnFor(now, k, canvasWidth, canvasHeight) &&
      (sameList(now.members, this.members) ||
        // A few members gone or come (a still one that something moving below it now reaches) are
        // drawn again where they stood.
        this.mendsBackdrop(now))
    ) {
      // The canvas's top-left as a grid pixel, and the window's corner that would centre it.
      const vx = -Math.round(this.e + k * now.left);
      const vy = -Math.round(this.f + k * now.top);
      const cx = vx - mx;
      const cy = vy - my;
      if (Math.abs(cx - now.wx) < now.pw && Math.abs(cy - now.wy) < now.ph) {
        if (Math.abs(cx - now.wx) > mx * BACKDROP_STEP) this.slideBackdrop(now, cx, now.wy);
        if (Math.abs(cy - now.wy) > my * BACKDROP_STEP) this.slideBackdrop(now, now.wx, cy);
        return now;
      }
    }
    // A zoom in progress draws the backdrop directly until the scale has held.
    if (this.kHeld < CACHE_SETTLE_FRAMES) return undefined;
    const pw = canvasWidth + 2 * mx;
    const ph = canvasHeight + 2 * my;
    const reuse = now && now.pw === pw && now.ph === ph ? now : undefined;
    let g = reuse?.g;
    let picture = reuse?.picture;
    if (!g) {
      const canvas = this.makeCanvas(pw, ph);
      g = (canvas.getContext("2d") as CanvasRenderingContext2D | null) ?? undefined;
      if (!g) return undefined;
      picture = canvas;
      this.dropBackdrop();
    }
    // Grid pixels on whole device pixels of this frame, so that it shows what drawing directly would.
    const b: Backdrop = {
      members: [...this.members],
      boxes: [...this.memberBoxes],
      // Kept as a canvas, to draw strips into; unchanged, it is copied from as a bitmap is.
      picture: picture!,
      g,
      k,
      canvasWidth,
      canvasHeight,
      left: (-mx - this.e) / k,
      top: (-my - this.f) / k,
      pw,
      ph,
      wx: 0,
      wy: 0,
    };
    this.paintBackdrop(b, 0, 0, pw, ph);
    this.backdropsDrawn++;
    this.backdropNow = b;
    return b;
  }

  /** True when a few members left or came, and no more, and the picture has been mended for them. */
  private mendsBackdrop(b: Backdrop): boolean {
    const changed = changedCount(b.members, this.members);
    // The same members in another order (a depth changed) lie differently over each other.
    return changed > 0 && changed * 2 <= this.members.length && this.mendBackdrop(b);
  }

  /**
   * Takes this frame's members into the picture, drawing it again over the boxes of those that left
   * or came only; false when the camera has jumped past the window, and the whole picture is to be
   * drawn anyway.
   */
  private mendBackdrop(b: Backdrop): boolean {
    const cx = -Math.round(this.e + b.k * b.left) - (b.pw - b.canvasWidth) / 2;
    const cy = -Math.round(this.f + b.k * b.top) - (b.ph - b.canvasHeight) / 2;
    if (Math.abs(cx - b.wx) >= b.pw || Math.abs(cy - b.wy) >= b.ph) return false;
    const kept = new Set(this.members);
    const before = new Set(b.members);
    // Grid rectangles within the window, one pixel wider each way for smoothed edges.
    const dirty: number[] = [];
    const mark = (list: readonly number[], i: number) => {
      const x0 = Math.max(b.wx, Math.floor(b.k * (list[i] - b.left)) - 1);
      const y0 = Math.max(b.wy, Math.floor(b.k * (list[i + 1] - b.top)) - 1);
      const x1 = Math.min(b.wx + b.pw, Math.ceil(b.k * (list[i + 2] - b.left)) + 1);
      const y1 = Math.min(b.wy + b.ph, Math.ceil(b.k * (list[i + 3] - b.top)) + 1);
      if (x1 > x0 && y1 > y0) dirty.push(x0, y0, x1, y1);
    };
    for (let i = 0; i < b.members.length; i++) if (!kept.has(b.members[i])) mark(b.boxes, 4 * i);
    for (let i = 0; i < this.members.length; i++)
      if (!before.has(this.members[i])) mark(this.memberBoxes, 4 * i);
    b.members = [...this.members];
    b.boxes = [...this.memberBoxes];
    for (let i = 0; i < dirty.length; i += 4)
      this.paintBackdrop(b, dirty[i], dirty[i + 1], dirty[i + 2], dirty[i + 3]);
    this.backdropsMended++;
    return true;
  }

  /** Moves the backdrop's window to the corner (wx, wy), drawing only what it newly covers. */
  private slideBackdrop(b: Backdrop, wx: number, wy: number): void {
    if (wx !== b.wx) {
      const [x0, x1] = wx > b.wx ? [Math.max(b.wx + b.pw, wx), wx + b.pw] : [wx, Math.min(wx + b.pw, b.wx)];
      this.paintBackdrop(b, x0, wy, x1, wy + b.ph);
    }
    if (wy !== b.wy) {
      const [y0, y1] = wy > b.wy ? [Math.max(b.wy + b.ph, wy), wy + b.ph] : [wy, Math.min(wy + b.ph, b.wy)];
      this.paintBackdrop(b, wx, y0, wx + b.pw, y1);
    }
    b.wx = wx;
    b.wy = wy;
    this.backdropStrips++;
  }

  /**
   * Draws the grid rectangle [x0, x1) × [y0, y1), no larger than the ring, into the ring: in up to four
   * pieces where it wraps, each through its own clip and a translation by whole device pixels.
   */
  private paintBackdrop(b: Backdrop, x0: number, y0: number, x1: number, y1: number): void {
    const g = b.g;
    for (const [xa, xb, ox] of ringPieces(x0, x1, b.pw))
      for (const [ya, yb, oy] of ringPieces(y0, y1, b.ph)) {
        g.save();
        g.setTransform(1, 0, 0, 1, 0, 0);
        g.beginPath();
        g.rect(xa - ox, ya - oy, xb - xa, yb - ya);
        g.clip();
        g.fillStyle = this.background;
        g.fillRect(xa - ox, ya - oy, xb - xa, yb - ya);
        this.drawAt(g, -b.k * b.left - ox, -b.k * b.top - oy, () => {
          for (const inst of b.members) this.drawInstance(inst);
        });
        g.restore();
      }
  }

  /** Copies the canvas's part of the backdrop's window onto it, in up to four pieces where the ring wraps. */
  private copyBackdrop(b: Backdrop, width: number, height: number): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // The canvas's top-left in the ring, and how much of the canvas fits before the ring wraps.
    const rx = mod(-Math.round(this.e + this.k * b.left), b.pw);
    const ry = mod(-Math.round(this.f + this.k * b.top), b.ph);
    const wa = Math.min(width, b.pw - rx);
    const ha = Math.min(height, b.ph - ry);
    ctx.drawImage(b.picture, rx, ry, wa, ha, 0, 0, wa, ha);
    if (wa < width) ctx.drawImage(b.picture, 0, ry, width - wa, ha, wa, 0, width - wa, ha);
    if (ha < height) {
      ctx.drawImage(b.picture, rx, 0, wa, height - ha, 0, ha, wa, height - ha);
      if (wa < width)
        ctx.drawImage(b.picture, 0, 0, width - wa, height - ha, wa, ha, width - wa, height - ha);
    }
  }

  /**
   * Writes the instance's box on its layer into `bounds` as [left, top, right, bottom]; false when it
   * has no size the renderer knows. An emitter's box is its particles' (on its layer, as they are
   * drawn); one with none has an empty box, which overlaps nothing.
   */
  private box(inst: Instance): boolean {
    if (inst.def.kind === "emitter") return this.particleBox(inst);
    let ox = 0;
    let oy = 0;
    let w = 0;
    let h = 0;
    let pad = 0;
    switch (inst.def.kind) {
      case "sprite": {
        const frame = inst.currentFrame;
        if (frame) {
          ox = frame.origin.x;
          oy = frame.origin.y;
          w = frame.width;
          h = frame.height;
        }
        break;
      }
      case "tiled":
        w = inst.fillWidth;
        h = inst.fillHeight;
        break;
      case "text":
        w = inst.baseWidth;
        h = inst.baseHeight;
        // Outlines and shadows reach past the letters' advance.
        pad = inst.style.size;
        break;
      default:
        return false;
    }
    const x0 = (-ox - pad) * inst.scaleX;
    const x1 = (w - ox + pad) * inst.scaleX;
    const y0 = (-oy - pad) * inst.scaleY;
    const y1 = (h - oy + pad) * inst.scaleY;
    const out = this.bounds;
    if (inst.angle === 0) {
      out[0] = inst.x + Math.min(x0, x1);
      out[1] = inst.y + Math.min(y0, y1);
      out[2] = inst.x + Math.max(x0, x1);
      out[3] = inst.y + Math.max(y0, y1);
      return true;
    }
    const cos = Math.cos(inst.angle * DEG);
    const sin = Math.sin(inst.angle * DEG);
    out[0] = Infinity;
    out[1] = Infinity;
    out[2] = -Infinity;
    out[3] = -Infinity;
    for (let corner = 0; corner < 4; corner++) {
      const px = corner & 1 ? x1 : x0;
      const py = corner & 2 ? y1 : y0;
      const x = inst.x + px * cos - py * sin;
      const y = inst.y + px * sin + py * cos;
      out[0] = Math.min(out[0], x);
      out[1] = Math.min(out[1], y);
      out[2] = Math.max(out[2], x);
      out[3] = Math.max(out[3], y);
    }
    return true;
  }

  private particleBox(inst: Instance): boolean {
    const particles = inst.emitter?.particles;
    if (!particles) return false;
    const out = this.bounds;
    out[0] = Infinity;
    out[1] = Infinity;
    out[2] = -Infinity;
    out[3] = -Infinity;
    for (let i = 0; i < particles.length; i++) {
      const p = particles[i];
      // A turned texture reaches its half diagonal from the centre.
      const r = (p.size / 2) * Math.SQRT2;
      out[0] = Math.min(out[0], p.x - r);
      out[1] = Math.min(out[1], p.y - r);
      out[2] = Math.max(out[2], p.x + r);
      out[3] = Math.max(out[3], p.y + r);
    }
    return true;
  }

  /** True when the instance's box lies wholly outside the canvas, in the current layer's transform. */
  private offCanvas(inst: Instance, width: number, height: number): boolean {
    const kind = inst.def.kind;
    if (kind === "emitter") return false;
    if (!this.box(inst)) return false;
    const box = this.bounds;
    const k = this.k;
    return (
      this.e + k * box[2] < 0 ||
      this.e + k * box[0] > width ||
      this.f + k * box[3] < 0 ||
      this.f + k * box[1] > height
    );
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
    if (inst.angle !== 0 && this.drawTurnedCopy(inst, frame, picture, kx, ky)) {
      this.drawn++;
      return;
    }
    this.place(inst.x, inst.y, inst.angle, inst.scaleX, inst.scaleY);
    this.ctx.drawImage(picture, -frame.origin.x, -frame.origin.y, frame.width, frame.height);
    this.drawn++;
  }

  /**
   * A turned sprite that holds its angle and scale (a tilted platform, one stood on end) drawn from a
   * copy turned once at device resolution, where its origin stood within a device pixel, and copied to
   * the nearest whole pixel as it moves: turning costs a software canvas a filtered sample per pixel
   * each frame. False while its key settles.
   */
  private drawTurnedCopy(
    inst: Instance,
    frame: { image: string; width: number; height: number; origin: { x: number; y: number } },
    picture: Picture,
    kx: number,
    ky: number,
  ): boolean {
    const cos = Math.cos(inst.angle * DEG);
    const sin = Math.sin(inst.angle * DEG);
    const a = kx * cos;
    const b = kx * sin;
    const c = -ky * sin;
    const d = ky * cos;
    const u0 = -frame.origin.x;
    const v0 = -frame.origin.y;
    const u1 = u0 + frame.width;
    const v1 = v0 + frame.height;
    // The turned frame's device box about its origin, wider for its smoothed edge and its place within a pixel.
    const xa = a * u0 + c * v0;
    const xb = a * u1 + c * v0;
    const xc = a * u0 + c * v1;
    const xd = a * u1 + c * v1;
    const ya = b * u0 + d * v0;
    const yb = b * u1 + d * v0;
    const yc = b * u0 + d * v1;
    const yd = b * u1 + d * v1;
    const x0 = Math.floor(Math.min(xa, xb, xc, xd)) - 1;
    const y0 = Math.floor(Math.min(ya, yb, yc, yd)) - 1;
    const w = Math.ceil(Math.max(xa, xb, xc, xd)) + 2 - x0;
    const h = Math.ceil(Math.max(ya, yb, yc, yd)) + 2 - y0;
    const dx = this.e + this.k * inst.x;
    const dy = this.f + this.k * inst.y;
    let made = false;
    const copy = this.scaledCopy(inst, `${frame.image}|${kx}|${ky}|${inst.angle}`, w, h, (g) => {
      g.setTransform(a, b, c, d, dx - Math.floor(dx) - x0, dy - Math.floor(dy) - y0);
      g.drawImage(picture, u0, v0, frame.width, frame.height);
      made = true;
    });
    if (!copy) return false;
    const entry = this.copies.get(inst);
    if (!entry) return false;
    if (made) {
      entry.phaseX = dx - Math.floor(dx);
      entry.phaseY = dy - Math.floor(dy);
    }
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(copy, Math.round(dx - entry.phaseX) + x0, Math.round(dy - entry.phaseY) + y0);
    return true;
  }

  /**
   * The instance's pre-scaled copy for `key`, made once the key has held for a few frames (a fill's at
   * once); undefined while it settles or when it would be too large, and then the caller draws directly.
   */
  private scaledCopy(
    inst: Instance,
    key: string,
    width: number,
    height: number,
    paint: (g: CanvasRenderingContext2D) => void,
    /** A fill's copy is a period wider and taller than the canvas at most, and never settles. */
    periodic = false,
  ): Picture | undefined {
    const canvas0 = this.ctx.canvas;
    if (this.direct || width < 1 || height < 1) return undefined;
    // Never a copy larger than the canvas: a larger one is drawn directly, from its own image.
    if (!periodic && (width > canvas0.width || height > canvas0.height)) return undefined;
    let copy = this.copies.get(inst);
    if (!copy) {
      copy = { key, held: 0, usedAt: this.frameCount, phaseX: 0, phaseY: 0 };
      this.copies.set(inst, copy);
    }
    copy.usedAt = this.frameCount;
    if (copy.key !== key) {
      copy.key = key;
      copy.held = 0;
      copy.canvas = undefined;
    }
    if (copy.canvas) return copy.canvas;
    // A fill drawn directly fills from a pattern, whose texture a GPU canvas reads back: so none settles.
    if (!periodic && ++copy.held < CACHE_SETTLE_FRAMES) return undefined;
    const canvas = this.makeCanvas(width, height);
    const g = canvas.getContext("2d") as CanvasRenderingContext2D | null;
    if (!g) return undefined;
    g.imageSmoothingEnabled = true;
    paint(g);
    // A canvas drawn from is snapshotted on each use; a bitmap is not.
    copy.canvas = "transferToImageBitmap" in canvas ? canvas.transferToImageBitmap() : canvas;
    return copy.canvas;
  }

  /** Keeps the copy of an instance off the canvas: one at its edge (a cloud as the camera bobs) comes back often. */
  private keepCopy(inst: Instance): void {
    const copy = this.copies.get(inst);
    if (copy) copy.usedAt = this.frameCount;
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
    const outline = this.outlines.of(style);
    const kx = this.k * inst.scaleX;
    const ky = this.k * inst.scaleY;
    // An edge under a translucent letter shows through it when drawn live; a picture would hide it.
    if (!this.direct && inst.angle === 0 && kx > 0 && ky > 0 && (inst.alpha === 255 || !outline)) {
      const dx = this.e + this.k * inst.x;
      const dy = this.f + this.k * inst.y;
      const px = phaseOf(dx);
      const py = phaseOf(dy);
      const made = this.texts.picture(inst, text, style, font, outline, kx, ky, px, py, this.frameCount);
      if (made) {
        ctx.globalAlpha = inst.alpha / 255;
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(made.picture, Math.floor(dx) - made.originX, Math.floor(dy) - made.originY);
        this.drawn++;
        return;
      }
    }
    if (font !== this.font) {
      ctx.font = font;
      this.font = font;
    }
    ctx.globalAlpha = inst.alpha / 255;
    this.place(inst.x, inst.y, inst.angle, inst.scaleX, inst.scaleY);
    drawTextLines(ctx, text.indexOf("\n") < 0 ? text : text.split("\n"), style, outline, ky);
    this.drawn++;
  }

  /** Repeats the texture over the fill at its own size; the texture point at the offset shows at the top-left. */
  private drawTiled(inst: Instance, texture: string): void {
    const w = inst.fillWidth;
    const h = inst.fillHeight;
    if (!(w > 0 && h > 0)) return;
    const picture = this.images.picture(texture);
    if (!picture || picture.width <= 0 || picture.height <= 0) return;
    // The pattern is anchored at the local origin: shift the frame, then fill the shifted rectangle.
    const ox = mod(inst.textureOffsetX, picture.width);
    const oy = mod(inst.textureOffsetY, picture.height);
    this.setAlpha(inst.alpha);
    if (this.drawTiledCopy(inst, texture, picture, ox, oy)) return;
    // A GPU canvas reads a pattern's texture back as it fills, so the game canvas fills from a copy that
    // repeats the texture; a pattern fills only the backdrop's picture, and a turned fill too large to copy.
    const ctx = this.ctx;
    const pattern = this.direct ? ctx.createPattern(picture, "repeat") : this.pattern(picture);
    if (!pattern) return;
    this.place(inst.x, inst.y, inst.angle, inst.scaleX, inst.scaleY, ox, oy);
    ctx.fillStyle = pattern;
    ctx.fillRect(ox, oy, w, h);
    this.drawn++;
  }

  /**
   * An upright fill drawn from a pre-scaled copy one texture period larger than the part of it the
   * canvas can show, so that a scrolling offset or a moving camera only moves the window copied out of
   * it (to the nearest device pixel). False when the fill is drawn directly.
   */
  private drawTiledCopy(inst: Instance, texture: string, picture: Picture, ox: number, oy: number): boolean {
    const tw = picture.width;
    const th = picture.height;
    const w = inst.fillWidth;
    const h = inst.fillHeight;
    if (inst.angle !== 0 || !(inst.scaleX > 0 && inst.scaleY > 0))
      return this.drawTurnedTiledCopy(inst, texture, picture, ox, oy);
    const kx = this.k * inst.scaleX;
    const ky = this.k * inst.scaleY;
    if (!(kx > 0 && ky > 0)) return false;
    const { width, height } = this.ctx.canvas;
    // The fill's part on the canvas, in its own pixels.
    const left = this.e + this.k * inst.x;
    const top = this.f + this.k * inst.y;
    const u0 = Math.max(0, -left / kx);
    const u1 = Math.min(w, (width - left) / kx);
    const v0 = Math.max(0, -top / ky);
    const v1 = Math.min(h, (height - top) / ky);
    if (!(u1 > u0 && v1 > v0)) {
      this.keepCopy(inst);
      return true;
    }
    // Sizes in steps of powers of two, so that a fill that grows or shrinks keeps its copy for a while.
    const cw = Math.min(bucket(w), width / kx + 1) + tw;
    const ch = Math.min(bucket(h), height / ky + 1) + th;
    const copy = this.scaledCopy(
      inst,
      `${texture}|${cw}|${ch}|${kx}|${ky}`,
      Math.ceil(cw * kx) + 1,
      Math.ceil(ch * ky) + 1,
      (g) => {
        g.setTransform(kx, 0, 0, ky, 0, 0);
        g.fillStyle = g.createPattern(picture, "repeat") ?? "transparent";
        g.fillRect(0, 0, cw + 1 / kx, ch + 1 / ky);
      },
      true,
    );
    if (!copy) return false;
    this.blit(
      copy,
      Math.round(mod(u0 + ox, tw) * kx),
      Math.round(mod(v0 + oy, th) * ky),
      Math.round((u1 - u0) * kx),
      Math.round((v1 - v0) * ky),
      inst.x + u0 * inst.scaleX,
      inst.y + v0 * inst.scaleY,
    );
    this.drawn++;
    return true;
  }

  /** A turned or mirrored fill: a copy of the texture repeated at its own size, drawn through the transform. */
  private drawTurnedTiledCopy(
    inst: Instance,
    texture: string,
    picture: Picture,
    ox: number,
    oy: number,
  ): boolean {
    const w = inst.fillWidth;
    const h = inst.fillHeight;
    const cw = bucket(w) + picture.width;
    const ch = bucket(h) + picture.height;
    if (cw > TURNED_COPY_MAX_SIDE || ch > TURNED_COPY_MAX_SIDE) return false;
    const copy = this.scaledCopy(
      inst,
      `${texture}|${cw}|${ch}|turned`,
      Math.ceil(cw),
      Math.ceil(ch),
      (g) => {
        g.fillStyle = g.createPattern(picture, "repeat") ?? "transparent";
        g.fillRect(0, 0, cw, ch);
      },
      true,
    );
    if (!copy) return false;
    this.place(inst.x, inst.y, inst.angle, inst.scaleX, inst.scaleY);
    this.ctx.drawImage(copy, ox, oy, w, h, 0, 0, w, h);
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

/** The power of two at or above `n`, for sizes that change without making a new copy each time. */
function bucket(n: number): number {
  return 2 ** Math.ceil(Math.log2(Math.max(1, n)));
}

/** True when the box [left, top, right, bottom] overlaps any of the boxes listed four numbers each. */
function overlapsAny(boxes: readonly number[], box: ArrayLike<number>): boolean {
  for (let i = 0; i < boxes.length; i += 4)
    if (box[0] < boxes[i + 2] && boxes[i] < box[2] && box[1] < boxes[i + 3] && boxes[i + 1] < box[3])
      return true;
  return false;
}

function drawnFor(p: CachedPicture, k: number, canvasWidth: number, canvasHeight: number): boolean {
  return p.k === k && p.canvasWidth === canvasWidth && p.canvasHeight === canvasHeight;
}

/**
 * True when a picture `width` × `height` layer pixels reaches past the layer box [x0, y0]–[x1, y1]
 * by a device pixel each way, to spare for the copy's rounding to whole pixels.
 */
function reaches(
  p: CachedPicture,
  width: number,
  height: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): boolean {
  const d = 1 / p.k;
  return p.left <= x0 - d && p.top <= y0 - d && p.left + width >= x1 + d && p.top + height >= y1 + d;
}

/**
 * The pieces of [a, b) (at most `n` long) that a ring of `n` pixels holds without wrapping: each
 * [from, to, origin], with `origin` the multiple of `n` that its ring pixels are counted from.
 */
function ringPieces(a: number, b: number, n: number): [number, number, number][] {
  const origin = Math.floor(a / n) * n;
  if (b <= origin + n) return [[a, b, origin]];
  return [
    [a, origin + n, origin],
    [origin + n, b, origin + n],
  ];
}

/** How many of either list the other lacks. */
function changedCount<T>(a: readonly T[], b: readonly T[]): number {
  const inA = new Set(a);
  const inB = new Set(b);
  let n = 0;
  for (const x of a) if (!inB.has(x)) n++;
  for (const x of b) if (!inA.has(x)) n++;
  return n;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Remainder with the sign of the divisor, so offsets wrap into [0, n). */
function mod(v: number, n: number): number {
  const r = v % n;
  return r < 0 ? r + n : r;
}
