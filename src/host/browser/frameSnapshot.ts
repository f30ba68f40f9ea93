import type { Instance } from "../../platform/instance";

/** What the renderer reads of a scene's instances: anything that visits each once. */
export interface DrawnObjects {
  forEach(visit: (inst: Instance) => void): void;
}

/** What the renderer reads of the view. */
export interface DrawnView {
  width: number;
  height: number;
  layers: readonly { name: string; camera: { x: number; y: number; zoom: number } }[];
}

/** One frame of drawing, as it crosses to the drawing worker: numbers in two arrays, and new strings. */
export interface FrameSnapshot {
  view: DrawnView;
  /** `STRIDE` numbers per drawn instance. */
  nums: Float64Array<ArrayBuffer>;
  /** Eight numbers per particle, of every emitter, in order. */
  particles: Float64Array<ArrayBuffer>;
  /** Strings first used in this frame, in the order they join the table both sides keep. */
  strings: string[];
}

const STRIDE = 15;
const PARTICLE_STRIDE = 8;
const KINDS = ["sprite", "tiled", "text", "emitter"] as const;
/** A missing image or emitter. */
const NONE = -1;

/**
 * Writes each frame's drawn instances as numbers, every string (image, text, layer, style, particle
 * drawing) once in the life of the page, so that a frame costs two array copies to send.
 */
export class SnapshotWriter {
  private readonly table = new Map<string, number>();
  private readonly objectKeys = new WeakMap<object, number>();
  private fresh: string[] = [];
  private nums = new Float64Array(STRIDE * 256);
  private particles = new Float64Array(PARTICLE_STRIDE * 256);
  private count = 0;
  private particleCount = 0;
  private readonly visit = (inst: Instance): void => this.add(inst);

  write(view: DrawnView, objects: DrawnObjects): FrameSnapshot {
    this.count = 0;
    this.particleCount = 0;
    this.fresh = [];
    objects.forEach(this.visit);
    const layers = view.layers.map((l) => ({
      name: l.name,
      camera: { x: l.camera.x, y: l.camera.y, zoom: l.camera.zoom },
    }));
    return {
      view: { width: view.width, height: view.height, layers },
      nums: this.nums.slice(0, this.count * STRIDE),
      particles: this.particles.slice(0, this.particleCount * PARTICLE_STRIDE),
      strings: this.fresh,
    };
  }

  private add(inst: Instance): void {
    if (!inst.visible || !(inst.alpha > 0)) return;
    if ((this.count + 1) * STRIDE > this.nums.length) this.nums = grown(this.nums);
    const n = this.nums;
    const at = this.count++ * STRIDE;
    const kind = inst.def.kind;
    const code = KINDS.indexOf(kind as (typeof KINDS)[number]);
    n[at] = inst.id;
    n[at + 1] = code >= 0 ? code : -1 - this.string(kind);
    n[at + 2] = this.string(inst.layer);
    n[at + 3] = inst.depth;
    n[at + 4] = inst.alpha;
    n[at + 5] = inst.x;
    n[at + 6] = inst.y;
    n[at + 7] = inst.angle;
    n[at + 8] = inst.scaleX;
    n[at + 9] = inst.scaleY;
    switch (inst.def.kind) {
      case "sprite": {
        const f = inst.currentFrame;
        n[at + 10] = f ? this.string(f.image) : NONE;
        n[at + 11] = f?.width ?? 0;
        n[at + 12] = f?.height ?? 0;
        n[at + 13] = f?.origin.x ?? 0;
        n[at + 14] = f?.origin.y ?? 0;
        break;
      }
      case "tiled":
        n[at + 10] = this.string(inst.def.texture);
        n[at + 11] = inst.textureOffsetX;
        n[at + 12] = inst.textureOffsetY;
        n[at + 13] = inst.fillWidth;
        n[at + 14] = inst.fillHeight;
        break;
      case "text":
        n[at + 10] = this.string(inst.text);
        n[at + 11] = this.keyed(inst.style);
        n[at + 12] = inst.baseWidth;
        n[at + 13] = inst.baseHeight;
        break;
      case "emitter": {
        const e = inst.emitter;
        n[at + 10] = e ? this.keyed(e.def, { drawing: e.def.drawing, blend: e.def.blend }) : NONE;
        n[at + 11] = e ? this.addParticles(e.particles) : 0;
        break;
      }
      default:
        break;
    }
  }

  private addParticles(list: readonly DrawnParticle[]): number {
    while ((this.particleCount + list.length) * PARTICLE_STRIDE > this.particles.length)
      this.particles = grown(this.particles);
    const a = this.particles;
    for (const p of list) {
      const i = this.particleCount++ * PARTICLE_STRIDE;
      a[i] = p.x;
      a[i + 1] = p.y;
      a[i + 2] = p.size;
      a[i + 3] = p.opacity;
      a[i + 4] = p.angle;
      a[i + 5] = p.r;
      a[i + 6] = p.g;
      a[i + 7] = p.b;
    }
    return list.length;
  }

  private string(s: string): number {
    let i = this.table.get(s);
    if (i === undefined) {
      i = this.table.size;
      this.table.set(s, i);
      this.fresh.push(s);
    }
    return i;
  }

  /** An object that is replaced, never changed, as JSON in the table, looked up by its identity. */
  private keyed(o: object, shown: object = o): number {
    let i = this.objectKeys.get(o);
    if (i === undefined) {
      i = this.string(JSON.stringify(shown));
      this.objectKeys.set(o, i);
    }
    return i;
  }
}

function grown(a: Float64Array<ArrayBuffer>): Float64Array<ArrayBuffer> {
  const b = new Float64Array(a.length * 2);
  b.set(a);
  return b;
}

/** A particle as the renderer reads it. */
interface DrawnParticle {
  x: number;
  y: number;
  size: number;
  opacity: number;
  angle: number;
  r: number;
  g: number;
  b: number;
}

/**
 * A stand-in for an instance, kept for as long as its instance is drawn, so that the renderer's caches,
 * which know instances by identity, work on the drawing worker's side as on the page.
 */
interface StandIn {
  id: number;
  def: { kind: string; texture?: string };
  visible: true;
  layer: string;
  depth: number;
  alpha: number;
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  currentFrame?: { image: string; width: number; height: number; origin: { x: number; y: number } };
  textureOffsetX: number;
  textureOffsetY: number;
  fillWidth: number;
  fillHeight: number;
  text: string;
  style: unknown;
  baseWidth: number;
  baseHeight: number;
  emitter?: { def: unknown; particles: DrawnParticle[] };
  /** The frame that last saw it. */
  seen: number;
}

/** Reads the snapshots a `SnapshotWriter` wrote, in order, into instances the renderer can draw. */
export class SnapshotReader {
  private readonly table: string[] = [];
  private readonly parsed = new Map<number, unknown>();
  private readonly defs = new Map<string, { kind: string; texture?: string }>();
  private readonly frames = new Map<string, StandIn["currentFrame"]>();
  private readonly byId = new Map<number, StandIn>();
  private readonly list: StandIn[] = [];
  private frame = 0;
  readonly objects: DrawnObjects = {
    forEach: (visit) => {
      for (const s of this.list) visit(s as unknown as Instance);
    },
  };

  /** Takes a frame's new strings, in the order the frames were written, whether it is read or not. */
  learn(strings: readonly string[]): void {
    for (const s of strings) this.table.push(s);
  }

  read(snapshot: FrameSnapshot): DrawnObjects {
    this.learn(snapshot.strings);
    const n = snapshot.nums;
    const pa = snapshot.particles;
    const seen = ++this.frame;
    const list = this.list;
    list.length = 0;
    let particle = 0;
    for (let at = 0; at < n.length; at += STRIDE) {
      const code = n[at + 1];
      const kind = code >= 0 ? KINDS[code] : this.table[-1 - code];
      const s = this.standIn(n[at], kind);
      s.seen = seen;
      s.layer = this.table[n[at + 2]];
      s.depth = n[at + 3];
      s.alpha = n[at + 4];
      s.x = n[at + 5];
      s.y = n[at + 6];
      s.angle = n[at + 7];
      s.scaleX = n[at + 8];
      s.scaleY = n[at + 9];
      switch (kind) {
        case "sprite":
          s.currentFrame = n[at + 10] === NONE ? undefined : this.frameOf(n, at);
          break;
        case "tiled":
          s.def = this.def(`tiled|${n[at + 10]}`, () => ({ kind, texture: this.table[n[at + 10]] }));
          s.textureOffsetX = n[at + 11];
          s.textureOffsetY = n[at + 12];
          s.fillWidth = n[at + 13];
          s.fillHeight = n[at + 14];
          break;
        case "text":
          s.text = this.table[n[at + 10]];
          s.style = this.parse(n[at + 11]);
          s.baseWidth = n[at + 12];
          s.baseHeight = n[at + 13];
          break;
        case "emitter": {
          const count = n[at + 11];
          if (n[at + 10] === NONE) s.emitter = undefined;
          else {
            const def = this.parse(n[at + 10]);
            const e: NonNullable<StandIn["emitter"]> =
              s.emitter && s.emitter.def === def ? s.emitter : { def, particles: [] };
            e.particles.length = count;
            for (let i = 0; i < count; i++) {
              const j = (particle + i) * PARTICLE_STRIDE;
              const p = (e.particles[i] ??= { x: 0, y: 0, size: 0, opacity: 0, angle: 0, r: 0, g: 0, b: 0 });
              p.x = pa[j];
              p.y = pa[j + 1];
              p.size = pa[j + 2];
              p.opacity = pa[j + 3];
              p.angle = pa[j + 4];
              p.r = pa[j + 5];
              p.g = pa[j + 6];
              p.b = pa[j + 7];
            }
            s.emitter = e;
          }
          particle += count;
          break;
        }
        default:
          break;
      }
      list.push(s);
    }
    for (const [id, s] of this.byId) if (s.seen !== seen) this.byId.delete(id);
    return this.objects;
  }

  private standIn(id: number, kind: string): StandIn {
    let s = this.byId.get(id);
    if (!s || s.def.kind !== kind) {
      s = {
        id,
        def: kind === "tiled" ? { kind } : this.def(kind, () => ({ kind })),
        visible: true,
        layer: "",
        depth: 0,
        alpha: 0,
        x: 0,
        y: 0,
        angle: 0,
        scaleX: 1,
        scaleY: 1,
        textureOffsetX: 0,
        textureOffsetY: 0,
        fillWidth: 0,
        fillHeight: 0,
        text: "",
        style: undefined,
        baseWidth: 0,
        baseHeight: 0,
        seen: 0,
      };
      this.byId.set(id, s);
    }
    return s;
  }

  private frameOf(n: Float64Array, at: number): StandIn["currentFrame"] {
    const key = `${n[at + 10]}|${n[at + 11]}|${n[at + 12]}|${n[at + 13]}|${n[at + 14]}`;
    let f = this.frames.get(key);
    if (!f) {
      f = {
        image: this.table[n[at + 10]],
        width: n[at + 11],
        height: n[at + 12],
        origin: { x: n[at + 13], y: n[at + 14] },
      };
      this.frames.set(key, f);
    }
    return f;
  }

  private def(
    key: string,
    make: () => { kind: string; texture?: string },
  ): { kind: string; texture?: string } {
    let d = this.defs.get(key);
    if (!d) {
      d = make();
      this.defs.set(key, d);
    }
    return d;
  }

  /** One object per table entry, so that the renderer's caches keyed by style see one style as one. */
  private parse(i: number): unknown {
    let v = this.parsed.get(i);
    if (v === undefined) {
      v = JSON.parse(this.table[i]);
      this.parsed.set(i, v);
    }
    return v;
  }
}
