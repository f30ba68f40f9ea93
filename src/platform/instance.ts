import type { FrameDef, ObjectDef, TextStyle } from "./catalogue";
import { type Bounds, type Placement, type Vec, toScene } from "./geometry";
import type { ParticleEmitter } from "./particles";

const DEG = Math.PI / 180;

const DEFAULT_STYLE: TextStyle = { size: 20, color: "#ffffff" };

/** Measures a text's box in pixels; the browser host measures real glyphs, the headless host estimates. */
export type TextMeasurer = (text: string, style: TextStyle) => { width: number; height: number };

export const estimateText: TextMeasurer = (text, style) => {
  const lines = text.split("\n");
  const longest = lines.reduce((n, l) => Math.max(n, l.length), 0);
  return { width: longest * style.size * 0.56, height: lines.length * style.size * 1.2 };
};

/** Per sprite object: the farthest any mask point of any frame lies from that frame's origin, pixels. */
const reaches = new WeakMap<ObjectDef, number>();

function reachOf(def: ObjectDef): number {
  if (def.kind !== "sprite") return Number.POSITIVE_INFINITY;
  let r = reaches.get(def);
  if (r !== undefined) return r;
  r = 0;
  for (const anim of def.animations) {
    for (const f of anim.frames) {
      const corners = [
        { x: 0, y: 0 },
        { x: f.width, y: f.height },
        { x: 0, y: f.height },
        { x: f.width, y: 0 },
      ];
      for (const poly of f.mask ?? [corners]) {
        for (const v of poly) r = Math.max(r, Math.hypot(v.x - f.origin.x, v.y - f.origin.y));
      }
    }
  }
  reaches.set(def, r);
  return r;
}

interface MaskCache {
  geometry: number;
  frame: FrameDef | undefined;
  /** Size of a text or tiled fill when the cache was made; 0 for sprites. */
  w: number;
  h: number;
  /** The mask in image pixels. */
  local: readonly (readonly Vec[])[];
  polys: Vec[][];
  bounds: Bounds;
}

/**
 * One live object of a scene. Position, angle and scale setters mark the instance so that the runner
 * carries rule moves over to its physics body before the next step.
 */
export class Instance implements Placement {
  /** Unique in its scene, increasing with creation order. */
  readonly id: number;
  readonly def: ObjectDef;
  readonly layer: string;
  depth = 0;
  visible = true;
  /** Opacity, 0 to 255. */
  alpha = 255;
  animation = 0;
  frame = 0;
  /** Seconds into the current frame. */
  frameClock = 0;
  /**
   * Animation speed factor; 1 plays as authored, 0 holds the frame. Set to 1 by the constructor: a
   * fraction first makes the engine store the field as a real number from the start, so that the
   * first fractional rate (the hammer's speed) does not re-type every live instance and throw away
   * the compiled code that reads them.
   */
  animationRate = 0.5;
  /** False once deleted: deleted instances leave every list, but a rule's own picks may still hold them. */
  alive = true;
  text = "";
  style: TextStyle;
  emitter?: ParticleEmitter;
  /** Set when a rule moved or turned the instance since the last physics step. */
  poseDirty = false;
  /** Set when the scale changed since the last physics step. */
  scaleDirty = false;
  /**
   * Scale of the physics shapes relative to the object definition (`ScaleShape`), in place of the
   * sprite scale; until one is set the shapes follow the sprite scale.
   */
  shapeScale: number | undefined = undefined;
  private px = 0;
  private py = 0;
  private pangle = 0;
  private psx = 1;
  private psy = 1;
  private measured?: { text: string; style: TextStyle; width: number; height: number };
  /** Bumped whenever position, angle or scale change, so cached masks know when to refresh. */
  private geometry = 0;
  private maskCache?: MaskCache;
  private reach = -1;
  /** Made on first use: most instances (every brick) never hold a variable. */
  private ownVars?: Map<string, number>;
  /** A tiled fill's size and texture offset, made on first write: other instances never have one. */
  private fill?: { width: number; height: number; offsetX: number; offsetY: number };

  constructor(
    id: number,
    def: ObjectDef,
    layer: string,
    private readonly measure: TextMeasurer = estimateText,
  ) {
    this.id = id;
    this.def = def;
    this.layer = layer;
    this.animationRate = 1;
    this.style = def.kind === "text" ? def.style : DEFAULT_STYLE;
    if (def.kind === "text") this.text = def.text;
    if (def.kind === "tiled") this.fill = { width: def.width, height: def.height, offsetX: 0, offsetY: 0 };
    if (def.variables) for (const [k, v] of Object.entries(def.variables)) this.vars.set(k, v);
  }

  /** The object variables by name. */
  get vars(): Map<string, number> {
    this.ownVars ??= new Map();
    return this.ownVars;
  }

  /** Size of a tiled fill in pixels; 0 until set on other kinds. */
  get fillWidth(): number {
    return this.fill?.width ?? 0;
  }
  set fillWidth(v: number) {
    this.filled().width = v;
  }
  get fillHeight(): number {
    return this.fill?.height ?? 0;
  }
  set fillHeight(v: number) {
    this.filled().height = v;
  }
  /** Pixels the fill's texture is shifted by. */
  get textureOffsetX(): number {
    return this.fill?.offsetX ?? 0;
  }
  set textureOffsetX(v: number) {
    this.filled().offsetX = v;
  }
  get textureOffsetY(): number {
    return this.fill?.offsetY ?? 0;
  }
  set textureOffsetY(v: number) {
    this.filled().offsetY = v;
  }

  private filled(): { width: number; height: number; offsetX: number; offsetY: number } {
    this.fill ??= { width: 0, height: 0, offsetX: 0, offsetY: 0 };
    return this.fill;
  }

  get name(): string {
    return this.def.name;
  }
  get x(): number {
    return this.px;
  }
  set x(v: number) {
    this.px = v;
    this.poseDirty = true;
    this.geometry++;
  }
  get y(): number {
    return this.py;
  }
  set y(v: number) {
    this.py = v;
    this.poseDirty = true;
    this.geometry++;
  }
  /** Degrees, clockwise on screen. */
  get angle(): number {
    return this.pangle;
  }
  set angle(v: number) {
    this.pangle = v;
    this.poseDirty = true;
    this.geometry++;
  }
  get scaleX(): number {
    return this.psx;
  }
  set scaleX(v: number) {
    this.psx = v;
    this.scaleDirty = true;
    this.geometry++;
  }
  get scaleY(): number {
    return this.psy;
  }
  set scaleY(v: number) {
    this.psy = v;
    this.scaleDirty = true;
    this.geometry++;
  }

  /** Takes the pose the physics body reached, without marking the instance as moved by a rule. */
  takeBodyPose(x: number, y: number, angle: number): void {
    if (x === this.px && y === this.py && angle === this.pangle) return;
    this.px = x;
    this.py = y;
    this.pangle = angle;
    this.geometry++;
  }

  /** The image shown now, for sprites; undefined for other kinds. */
  get currentFrame(): FrameDef | undefined {
    if (this.def.kind !== "sprite") return undefined;
    const anim = this.def.animations[this.animation];
    return anim?.frames[this.frame];
  }

  get originX(): number {
    return this.currentFrame?.origin.x ?? 0;
  }
  get originY(): number {
    return this.currentFrame?.origin.y ?? 0;
  }

  /** Unscaled size of what the instance shows, pixels. */
  get baseWidth(): number {
    switch (this.def.kind) {
      case "sprite":
        return this.currentFrame?.width ?? 0;
      case "tiled":
        return this.fillWidth;
      case "text":
        return this.textBox().width;
      default:
        return 0;
    }
  }
  get baseHeight(): number {
    switch (this.def.kind) {
      case "sprite":
        return this.currentFrame?.height ?? 0;
      case "tiled":
        return this.fillHeight;
      case "text":
        return this.textBox().height;
      default:
        return 0;
    }
  }

  /** Shown width in pixels (scale applied, never negative). */
  width(): number {
    return this.baseWidth * Math.abs(this.psx);
  }
  height(): number {
    return this.baseHeight * Math.abs(this.psy);
  }

  private textBox(): { width: number; height: number } {
    const m = this.measured;
    if (m && m.text === this.text && m.style === this.style) return m;
    const box = this.measure(this.text, this.style);
    this.measured = { text: this.text, style: this.style, ...box };
    return box;
  }

  /** Image-pixel coordinates of a named point: "" and "Origin" the origin, "Center" the middle. */
  imagePoint(name: string): Vec {
    const f = this.currentFrame;
    if (name === "" || name === "Origin") return { x: this.originX, y: this.originY };
    if (name === "Center") return f?.center ?? { x: this.baseWidth / 2, y: this.baseHeight / 2 };
    const p = f?.points?.[name];
    return p ?? { x: this.originX, y: this.originY };
  }

  /** Scene position of a named point; an unknown name gives the instance's position. */
  pointOf(name: string): Vec {
    const p = this.imagePoint(name);
    return toScene(this, p.x, p.y);
  }

  /** Collision mask polygons in scene coordinates, for the frame shown now; read, never change them. */
  maskPolygons(): readonly (readonly Vec[])[] {
    return this.mask().polys;
  }

  /**
   * Pixels around the position that hold the mask's scene bounds whatever the frame or angle: a bound
   * for cheap rejections, never smaller than the truth (infinite for texts and fills).
   */
  maskReach(): number {
    if (this.reach < 0) this.reach = reachOf(this.def);
    return this.reach * Math.max(Math.abs(this.psx), Math.abs(this.psy));
  }

  /** Scene bounds of the collision mask. */
  maskBounds(): Bounds {
    return this.mask().bounds;
  }

  private mask(): MaskCache {
    const f = this.currentFrame;
    const c = this.maskCache;
    // A sprite's size comes from its frame, so the frame alone stands for it.
    const sized = f === undefined;
    const w = sized ? this.baseWidth : 0;
    const h = sized ? this.baseHeight : 0;
    if (c && c.frame === f && c.w === w && c.h === h) {
      if (c.geometry !== this.geometry) this.placeMask(c);
      return c;
    }
    const local = f?.mask ?? [
      [
        { x: 0, y: 0 },
        { x: this.baseWidth, y: 0 },
        { x: this.baseWidth, y: this.baseHeight },
        { x: 0, y: this.baseHeight },
      ],
    ];
    const fresh: MaskCache = {
      geometry: -1,
      frame: f,
      w,
      h,
      local,
      polys: local.map((poly) => poly.map(() => ({ x: 0, y: 0 }))),
      bounds: { minX: 0, minY: 0, maxX: 0, maxY: 0 },
    };
    this.placeMask(fresh);
    this.maskCache = fresh;
    return fresh;
  }

  /** Moves the cached mask to the present pose in place: masks of moving bodies allocate nothing. */
  private placeMask(c: MaskCache): void {
    const b = c.bounds;
    b.minX = Number.POSITIVE_INFINITY;
    b.minY = Number.POSITIVE_INFINITY;
    b.maxX = Number.NEGATIVE_INFINITY;
    b.maxY = Number.NEGATIVE_INFINITY;
    // The pose is read once for every point, by the same arithmetic as `toScene`.
    const { x, y, originX, originY, scaleX, scaleY, angle } = this;
    const turned = angle !== 0;
    const cos = turned ? Math.cos(angle * DEG) : 1;
    const sin = turned ? Math.sin(angle * DEG) : 0;
    for (let i = 0; i < c.local.length; i++) {
      const from = c.local[i];
      const to = c.polys[i];
      for (let k = 0; k < from.length; k++) {
        const q = to[k];
        const dx = (from[k].x - originX) * scaleX;
        const dy = (from[k].y - originY) * scaleY;
        if (turned) {
          q.x = x + dx * cos - dy * sin;
          q.y = y + dx * sin + dy * cos;
        } else {
          q.x = x + dx;
          q.y = y + dy;
        }
        if (q.x < b.minX) b.minX = q.x;
        if (q.x > b.maxX) b.maxX = q.x;
        if (q.y < b.minY) b.minY = q.y;
        if (q.y > b.maxY) b.maxY = q.y;
      }
    }
    c.geometry = this.geometry;
  }

  moveTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  /** Shows an animation from its first frame; an index the object does not have changes nothing. */
  showAnimation(index: number): void {
    if (this.def.kind !== "sprite" || index === this.animation) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.def.animations.length) return;
    this.animation = index;
    this.frame = 0;
    this.frameClock = 0;
  }

  /** Turns the instance so that its X axis points at a scene point. */
  faceToward(x: number, y: number): void {
    const c = this.pointOf("Center");
    this.angle = (Math.atan2(y - c.y, x - c.x) * 180) / Math.PI;
  }

  /** Places the instance's centre at `distance` pixels from the other's centre, at `angle` degrees. */
  orbitAround(other: Instance, distance: number, angle: number): void {
    const c = other.pointOf("Center");
    const own = this.pointOf("Center");
    const a = (angle * Math.PI) / 180;
    this.x += c.x + Math.cos(a) * distance - own.x;
    this.y += c.y + Math.sin(a) * distance - own.y;
  }

  /** An object variable; a missing one reads 0. */
  variable(name: string): number {
    return this.ownVars?.get(name) ?? 0;
  }
}
