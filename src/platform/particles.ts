import { type Random, randomBetween } from "./random";

/** Tank size of an emitter that never runs dry. */
export const ENDLESS = -1;

/** Red, green, blue, each 0 to 255. */
type Rgb = readonly [number, number, number];

/** A closed range; a value is drawn uniformly between the two ends. */
interface Range {
  readonly min: number;
  readonly max: number;
}

/** A value that moves linearly from `start` at a particle's birth to `end` at the end of its life. */
interface Span<T> {
  readonly start: T;
  readonly end: T;
}

/** How one particle is drawn; `size` is the look at 100 % of the size span. */
type ParticleDrawing =
  /** A square of `size` x `size` pixels showing the image, tinted by the particle's colour. */
  | { readonly kind: "texture"; readonly image: string; readonly size: number }
  /** A filled round dot of diameter `size` pixels in the particle's colour. */
  | { readonly kind: "dot"; readonly size: number };

export type ParticleBlend = "normal" | "additive";

/** An emitter's object data: everything that fixes what it emits. Read-only content. */
export interface ParticleEmitterDef {
  readonly drawing: ParticleDrawing;
  readonly blend: ParticleBlend;
  /** Particles per second while flowing; a burst ignores it. */
  readonly rate: number;
  /** Particles in all over the emitter's life; `ENDLESS` (-1, or any negative) for no limit. */
  readonly tank: number;
  /** Live particles at most; emission that would pass it is dropped, not postponed. */
  readonly maxAlive: number;
  /** Once spent (tank empty and no particle left), the emitter asks to be deleted. */
  readonly destroyWhenSpent: boolean;
  /**
   * One-shot form: no rate limit, each update emits as many particles as the tank and `maxAlive`
   * allow, so a tank no larger than `maxAlive` leaves in one go on the first update.
   */
  readonly burst: boolean;
  /** Radius of the emission disc around the emitter, pixels; births are uniform over its area. */
  readonly zoneRadius: number;
  /** Centre of the emission cone, degrees clockwise on screen from +x, added to the emitter's angle. */
  readonly direction: number;
  /** Full width of the emission cone, degrees; 360 emits in every direction. */
  readonly spread: number;
  /** Start speed, pixels per second. */
  readonly speed: Range;
  /** Constant acceleration on every particle, pixels per second squared (y down the screen). */
  readonly gravity: { readonly x: number; readonly y: number };
  /** Life of a particle, seconds. */
  readonly life: Range;
  /** Fill colour of a dot, tint of a texture. */
  readonly color: Span<Rgb>;
  /** Opacity, 0 to 255. */
  readonly opacity: Span<number>;
  /** Size in percent of `drawing.size` (200 draws it twice as large). */
  readonly size: Span<number>;
  /** Turning speed, degrees per second, clockwise; a particle is born at angle 0. */
  readonly spin: Range;
}

type RequiredKey = "drawing" | "rate" | "tank" | "maxAlive" | "speed" | "life";

/** The parameters a definition must give; the rest take the defaults of `defineEmitter`. */
export type EmitterParams = Pick<ParticleEmitterDef, RequiredKey> & Partial<ParticleEmitterDef>;

const WHITE: Rgb = [255, 255, 255];

const DEFAULTS: Omit<ParticleEmitterDef, RequiredKey> = {
  blend: "normal",
  destroyWhenSpent: false,
  burst: false,
  zoneRadius: 0,
  direction: 0,
  spread: 360,
  gravity: { x: 0, y: 0 },
  color: { start: WHITE, end: WHITE },
  opacity: { start: 255, end: 255 },
  size: { start: 100, end: 100 },
  spin: { min: 0, max: 0 },
};

/** A full definition from the given parameters: normal blending, no zone, all directions, no gravity, no fade. */
export function defineEmitter(params: EmitterParams): ParticleEmitterDef {
  return { ...DEFAULTS, ...params };
}

/** What a renderer reads of one live particle, in scene pixels. */
export interface ParticleView {
  readonly x: number;
  readonly y: number;
  /** Side of the square or diameter of the dot, pixels. */
  readonly size: number;
  /** Degrees, clockwise on screen. */
  readonly angle: number;
  /** Colour channels, 0 to 255 (not rounded). */
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 255. */
  readonly opacity: number;
}

interface Particle {
  x: number;
  y: number;
  size: number;
  angle: number;
  r: number;
  g: number;
  b: number;
  opacity: number;
  /** Pixels per second. */
  vx: number;
  vy: number;
  /** Seconds since birth. */
  age: number;
  /** Seconds; the particle dies when its age reaches it. */
  life: number;
  /** Degrees per second. */
  spin: number;
}

interface EmitterPlacement {
  /** Scene position, pixels. */
  x?: number;
  y?: number;
  /** Degrees, clockwise on screen; turns the emission cone. */
  angle?: number;
}

const DEG = Math.PI / 180;

/**
 * A live emitter. Particles live in scene coordinates: moving the emitter moves where new ones are
 * born, not the ones already out. Advancing depends only on the definition, the time steps and the
 * random source, so a seeded source replays the same particles.
 */
export class ParticleEmitter {
  /** Scene position, pixels. */
  x: number;
  y: number;
  /** Degrees, clockwise on screen. */
  angle: number;
  readonly def: ParticleEmitterDef;
  private readonly random: Random;
  private readonly live: Particle[] = [];
  private readonly pool: Particle[] = [];
  /** Fractional particles owed by the flow. */
  private credit = 0;
  private emittedCount = 0;

  constructor(def: ParticleEmitterDef, random: Random, at: EmitterPlacement = {}) {
    this.def = def;
    this.random = random;
    this.x = at.x ?? 0;
    this.y = at.y ?? 0;
    this.angle = at.angle ?? 0;
  }

  /** Live particles, oldest first. The records are reused: read them, never keep them. */
  get particles(): readonly ParticleView[] {
    return this.live;
  }

  /** Particles emitted since creation. */
  get emitted(): number {
    return this.emittedCount;
  }

  /** Particles still in the tank; infinite for an endless tank. */
  get remaining(): number {
    return this.def.tank < 0 ? Number.POSITIVE_INFINITY : Math.max(0, this.def.tank - this.emittedCount);
  }

  /** The tank is empty and no particle is alive; never true for an endless tank. */
  get spent(): boolean {
    return this.remaining === 0 && this.live.length === 0;
  }

  /** Spent, and its definition wants it deleted then. */
  get finished(): boolean {
    return this.def.destroyWhenSpent && this.spent;
  }

  /** Ages and moves the live particles by `dt` seconds, removes the dead, then emits what is due. */
  update(dt: number): void {
    if (dt > 0) this.advance(dt);
    this.emit(this.due(dt));
  }

  private advance(dt: number): void {
    const { gravity } = this.def;
    const live = this.live;
    let kept = 0;
    for (let i = 0; i < live.length; i++) {
      const p = live[i];
      p.age += dt;
      if (p.age >= p.life) {
        this.pool.push(p);
        continue;
      }
      // Exact under constant acceleration, so the path does not depend on how time is sliced.
      p.x += p.vx * dt + 0.5 * gravity.x * dt * dt;
      p.y += p.vy * dt + 0.5 * gravity.y * dt * dt;
      p.vx += gravity.x * dt;
      p.vy += gravity.y * dt;
      p.angle += p.spin * dt;
      this.shade(p);
      live[kept++] = p;
    }
    live.length = kept;
  }

  /** Particles the emitter would release now, before the tank and the cap. */
  private due(dt: number): number {
    if (this.def.burst) return this.def.maxAlive;
    if (!(dt > 0) || !(this.def.rate > 0)) return 0;
    this.credit += this.def.rate * dt;
    // A flow too fast to count runs at the cap, and the credit stays a number.
    if (!Number.isFinite(this.credit)) {
      this.credit = 0;
      return this.def.maxAlive;
    }
    const whole = Math.floor(this.credit);
    this.credit -= whole;
    return whole;
  }

  private emit(wanted: number): void {
    // Never more births in one update than the cap allows alive, whatever the tank and rate say.
    const count = Math.min(wanted, this.def.maxAlive - this.live.length, this.remaining);
    if (!Number.isFinite(count)) return;
    for (let i = 0; i < count; i++) this.live.push(this.birth());
    if (count > 0) this.emittedCount += count;
  }

  private birth(): Particle {
    const def = this.def;
    const rnd = this.random;
    const p = this.pool.pop() ?? blankParticle();
    const radius = def.zoneRadius * Math.sqrt(rnd());
    const around = 2 * Math.PI * rnd();
    const heading = (this.angle + def.direction + (rnd() - 0.5) * def.spread) * DEG;
    const speed = randomBetween(rnd, def.speed.min, def.speed.max);
    p.x = this.x + radius * Math.cos(around);
    p.y = this.y + radius * Math.sin(around);
    p.vx = speed * Math.cos(heading);
    p.vy = speed * Math.sin(heading);
    p.life = randomBetween(rnd, def.life.min, def.life.max);
    p.spin = randomBetween(rnd, def.spin.min, def.spin.max);
    p.age = 0;
    p.angle = 0;
    this.shade(p);
    return p;
  }

  /** Colour, opacity and size for the particle's age. */
  private shade(p: Particle): void {
    const { color, opacity, size, drawing } = this.def;
    const t = p.life > 0 ? p.age / p.life : 1;
    p.r = lerp(color.start[0], color.end[0], t);
    p.g = lerp(color.start[1], color.end[1], t);
    p.b = lerp(color.start[2], color.end[2], t);
    p.opacity = lerp(opacity.start, opacity.end, t);
    p.size = (drawing.size * lerp(size.start, size.end, t)) / 100;
  }
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function blankParticle(): Particle {
  return {
    x: 0,
    y: 0,
    size: 0,
    angle: 0,
    r: 0,
    g: 0,
    b: 0,
    opacity: 0,
    vx: 0,
    vy: 0,
    age: 0,
    life: 0,
    spin: 0,
  };
}
