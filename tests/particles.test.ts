/*
 * Drives particle emitters frame by frame with seeded random numbers and checks their counts,
 * looks and paths. The definitions at the top are shared by the tests, which build a fresh emitter
 * from them with its own random source, so no state passes from one test to the next. Where exact
 * values matter, the ranges collapse to one number and the results can be worked out by hand;
 * elsewhere the tests check bounds that the definition implies. A burst emitter needs one update
 * to give birth to its particles, at age 0, before time is counted.
 */
import { describe, expect, it } from "vitest";
import {
  defineEmitter,
  ENDLESS,
  type EmitterParams,
  ParticleEmitter,
  type ParticleView,
} from "../src/platform/particles";
import { createRandom, randomBetween } from "../src/platform/random";

const FRAME = 1 / 60;

/** The hammer's smoke puff. */
const smoke = defineEmitter({
  drawing: { kind: "texture", image: "smoke2.png", size: 20 },
  rate: 50,
  tank: 10,
  maxAlive: 10,
  destroyWhenSpent: true,
  zoneRadius: 10,
  direction: 180,
  spread: 360,
  speed: { min: 140, max: 150 },
  gravity: { x: 0, y: 200 },
  life: { min: 0.25, max: 0.3 },
  color: { start: [155, 155, 155], end: [0, 0, 0] },
  opacity: { start: 255, end: 100 },
  size: { start: 200, end: 100 },
  spin: { min: -257, max: 256 },
});

/** The standing screen sparkle. */
const sparkle = defineEmitter({
  drawing: { kind: "dot", size: 6 },
  blend: "additive",
  rate: 5,
  tank: ENDLESS,
  maxAlive: 10,
  destroyWhenSpent: true,
  zoneRadius: 900,
  speed: { min: 1, max: 2 },
  gravity: { x: -20, y: -30 },
  life: { min: 1, max: 2.5 },
  color: { start: [255, 187, 0], end: [255, 255, 0] },
  opacity: { start: 255, end: 0 },
  size: { start: 100, end: 50 },
});

/** The rewarded-ad screen's coin fountain, capped below what its flow would keep alive. */
const fountain = defineEmitter({
  drawing: { kind: "texture", image: "Coin - Copy2.png", size: 8 },
  rate: 10,
  tank: ENDLESS,
  maxAlive: 10,
  zoneRadius: 100,
  speed: { min: 30, max: 40 },
  gravity: { x: 0, y: -200 },
  life: { min: 1.5, max: 2 },
});

/** One particle with fixed speed, heading and life, so its path can be computed by hand. */
function single(overrides: Partial<EmitterParams> = {}) {
  // The burst gives birth to the one particle on the first update, whatever the rate. Equal
  // minimum and maximum leave the random source no say in speed or life.
  return defineEmitter({
    drawing: { kind: "dot", size: 10 },
    rate: 0,
    tank: 1,
    maxAlive: 1,
    burst: true,
    spread: 0,
    speed: { min: 100, max: 100 },
    life: { min: 1, max: 1 },
    ...overrides,
  });
}

/**
 * Time is rounded to whole frames: 0.1 s is 6 updates and 0.35 s is 21. The callback sees the
 * emitter after each update, which lets a test catch states that do not last to the end.
 */
function run(emitter: ParticleEmitter, seconds: number, each?: (e: ParticleEmitter) => void): void {
  const frames = Math.round(seconds / FRAME);
  for (let i = 0; i < frames; i++) {
    emitter.update(FRAME);
    each?.(emitter);
  }
}

/**
 * The emitter reuses and changes its records, so values to be compared are copied out of them.
 */
function copy(ps: readonly ParticleView[]): ParticleView[] {
  return ps.map((p) => ({ ...p }));
}

describe("seeded random source", () => {
  it("gives the same sequence for the same seed and another for another seed", () => {
    // The random function itself serves as the mapping function, called once for each of the 8
    // places.
    const draw = (seed: number) => Array.from({ length: 8 }, createRandom(seed));
    expect(draw(42)).toEqual(draw(42));
    expect(draw(42)).not.toEqual(draw(43));
  });

  it("stays in [0, 1) and covers it", () => {
    const rnd = createRandom(7);
    const values = Array.from({ length: 10000 }, rnd);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    // Of 10000 even draws about 5000 fall below a half, with a standard deviation of 50, so the
    // limits lie four deviations out.
    expect(values.filter((v) => v < 0.5).length).toBeGreaterThan(4800);
    expect(values.filter((v) => v < 0.5).length).toBeLessThan(5200);
  });

  it("draws a real within a range given in either order", () => {
    const rnd = createRandom(1);
    for (let i = 0; i < 200; i++) {
      const a = randomBetween(rnd, 0.7, 2.4);
      const b = randomBetween(rnd, 2.4, 0.7);
      for (const v of [a, b]) {
        expect(v).toBeGreaterThanOrEqual(0.7);
        expect(v).toBeLessThanOrEqual(2.4);
      }
    }
  });
});

describe("determinism", () => {
  it.each([
    ["smoke", smoke],
    ["sparkle", sparkle],
    ["fountain", fountain],
  ])("the %s gives the same particles from the same seed", (_name, def) => {
    const a = new ParticleEmitter(def, createRandom(99), { x: 360, y: 640 });
    const b = new ParticleEmitter(def, createRandom(99), { x: 360, y: 640 });
    const c = new ParticleEmitter(def, createRandom(100), { x: 360, y: 640 });
    run(a, 0.25);
    run(b, 0.25);
    run(c, 0.25);
    // Two empty lists would also be equal, so the comparison below means something only if
    // particles are alive.
    expect(a.particles.length).toBeGreaterThan(0);
    expect(copy(a.particles)).toEqual(copy(b.particles));
    expect(copy(a.particles)).not.toEqual(copy(c.particles));
  });
});

describe("tank", () => {
  it("a finite tank emits exactly its count at its rate, then the emitter is spent and finished", () => {
    const e = new ParticleEmitter(smoke, createRandom(3), { x: 100, y: 100 });
    run(e, 0.1);
    // Six frames at 50 per second make 6 × 50 / 60 = 5 births.
    expect(e.emitted).toBe(5); // 50 per second
    expect(e.spent).toBe(false);
    run(e, 0.1);
    expect(e.emitted).toBe(10);
    expect(e.remaining).toBe(0);
    expect(e.spent).toBe(false); // its particles still live

    // The last birth comes by 0.2 s and the longest life is 0.3 s, so all are dead before 0.55 s.
    run(e, 0.35);
    expect(e.particles).toHaveLength(0);
    expect(e.emitted).toBe(10);
    expect(e.spent).toBe(true);
    expect(e.finished).toBe(true);
  });

  it("a spent emitter that is not set to delete itself is spent but not finished", () => {
    const e = new ParticleEmitter({ ...smoke, destroyWhenSpent: false }, createRandom(3));
    run(e, 1);
    expect(e.spent).toBe(true);
    expect(e.finished).toBe(false);
  });

  it("an endless tank never runs dry and the emitter never finishes", () => {
    const e = new ParticleEmitter(sparkle, createRandom(5), { x: 360, y: 640 });
    let finishedOnce = false;
    // The flag latches, so finishing in even a single frame of the 60 s would be noticed.
    run(e, 60, (em) => {
      finishedOnce ||= em.finished;
    });
    expect(finishedOnce).toBe(false);
    expect(e.remaining).toBe(Number.POSITIVE_INFINITY);
    // At 5 per second a minute could bring 300 births; the bound is lower because the cap of 10
    // can hold some back.
    expect(e.emitted).toBeGreaterThan(150);
  });
});

describe("particles alive at most", () => {
  it("the coin fountain never holds more than 10 although its flow would keep 15 to 20", () => {
    const e = new ParticleEmitter(fountain, createRandom(11));
    let most = 0;
    run(e, 20, (em) => {
      most = Math.max(most, em.particles.length);
    });
    expect(most).toBe(10);
    // Emission blocked by the cap is dropped, not caught up later: far fewer than 10 per second.
    expect(e.emitted).toBeLessThan(140);
    // A place is taken for 1.75 s on average, so ten places allow roughly 10 × 20 / 1.75 = 114
    // births in 20 s, against 200 at the full rate.
    expect(e.emitted).toBeGreaterThan(90);
  });

  it("reuses particle records instead of making new ones", () => {
    const e = new ParticleEmitter(sparkle, createRandom(2));
    // A set tells objects apart by identity, so it counts records and not births. More than 100
    // births from at most 10 records means a record seen in one frame may be another particle
    // later.
    const seen = new Set<ParticleView>();
    run(e, 30, (em) => {
      for (const p of em.particles) seen.add(p);
    });
    expect(e.emitted).toBeGreaterThan(100);
    expect(seen.size).toBeLessThanOrEqual(10);
  });
});

describe("life and fade", () => {
  // Starting from black and angle 0 makes each expected value a plain product. Size is a
  // percentage of the drawing's 10 px, so it goes from 20 px to 10 px.
  const fading = single({
    drawing: { kind: "texture", image: "smoke2.png", size: 10 },
    color: { start: [0, 0, 0], end: [200, 100, 40] },
    opacity: { start: 255, end: 0 },
    size: { start: 200, end: 100 },
    spin: { min: 90, max: 90 },
  });

  // At a quarter of the life, opacity is 255 × 0.75 = 191.25, size 20 - 10 × 0.25 = 17.5, red 200
  // × 0.25 = 50 and angle 90 × 0.25 = 22.5.
  it.each([
    [0, { opacity: 255, size: 20, r: 0, g: 0, b: 0, angle: 0 }],
    [0.25, { opacity: 191.25, size: 17.5, r: 50, g: 25, b: 10, angle: 22.5 }],
    [0.75, { opacity: 63.75, size: 12.5, r: 150, g: 75, b: 30, angle: 67.5 }],
  ])("at age %d s of a 1 s life the particle is shaded in proportion", (age, look) => {
    const e = new ParticleEmitter(fading, createRandom(1));
    e.update(FRAME); // born, age 0
    // The whole age is given in one update, so the look must follow from the age and not from the
    // number of frames.
    if (age > 0) e.update(age);
    const [p] = e.particles;
    for (const [k, v] of Object.entries(look)) expect(p[k as keyof ParticleView]).toBeCloseTo(v, 6);
  });

  it("the particle dies when its life is over", () => {
    const e = new ParticleEmitter(fading, createRandom(1));
    e.update(FRAME);
    // The particle is 0.999 s old here and 1.001 s after the next update, on either side of its 1
    // s life.
    e.update(0.999);
    expect(e.particles).toHaveLength(1);
    e.update(0.002);
    expect(e.particles).toHaveLength(0);
    expect(e.spent).toBe(true);
  });

  it("every smoke particle lives between 0.25 and 0.3 s", () => {
    const e = new ParticleEmitter(smoke, createRandom(8));
    // Keyed by record, which works because the ten births are over by about 0.2 s, before the
    // first death can come at 0.25 s; no record is reused in this test.
    const born = new Map<ParticleView, number>();
    const lived: number[] = [];
    let t = 0;
    let before: ParticleView[] = [];
    run(e, 1, (em) => {
      t += FRAME;
      for (const p of before) if (!em.particles.includes(p)) lived.push(t - born.get(p)!);
      for (const p of em.particles) if (!before.includes(p)) born.set(p, t);
      before = [...em.particles];
    });
    expect(lived).toHaveLength(10);
    for (const l of lived) {
      expect(l).toBeGreaterThanOrEqual(0.25 - 1e-9);
      // A death shows only at the end of a frame, so a measured life may run up to one frame over.
      expect(l).toBeLessThanOrEqual(0.3 + FRAME + 1e-9);
    }
  });
});

describe("motion", () => {
  // Offsets after half a second at 100 px/s: 50 px along the heading, plus half of gravity × 0.25.
  // Gravity 200 adds 25 px down; the sparkle's -20 and -30 add -2.5 and -3.75 px.
  it.each([
    ["straight along +x without gravity", { direction: 0 }, 0, { x: 50, y: 0 }],
    ["down the screen at 90 degrees", { direction: 90 }, 0, { x: 0, y: 50 }],
    ["turned by the emitter's angle", { direction: 0 }, 180, { x: -50, y: 0 }],
    ["bent downward by gravity", { direction: 0, gravity: { x: 0, y: 200 } }, 0, { x: 50, y: 25 }],
    [
      "bent upward and left by the sparkle's gravity",
      { direction: 0, gravity: { x: -20, y: -30 } },
      0,
      {
        x: 47.5,
        y: -3.75,
      },
    ],
  ])("a particle flies %s", (_name, overrides, emitterAngle, offset) => {
    const e = new ParticleEmitter(single(overrides), createRandom(4), {
      x: 300,
      y: 400,
      angle: emitterAngle,
    });
    // This update only gives birth, so the run that follows is the full flight time.
    e.update(FRAME);
    run(e, 0.5);
    const [p] = e.particles;
    expect(p.x - 300).toBeCloseTo(offset.x, 6);
    // Six decimals after 30 frames call for a step that is exact under constant gravity; adding
    // the new speed × time each frame would end about 0.83 px too low in the 25 px case.
    expect(p.y - 400).toBeCloseTo(offset.y, 6);
  });

  it("a moved emitter leaves its particles where they were", () => {
    const e = new ParticleEmitter(single({ speed: { min: 0, max: 0 } }), createRandom(4), { x: 10, y: 20 });
    e.update(FRAME);
    // Only later births may use the new place; the living particle keeps its own position.
    e.x = 500;
    e.y = 600;
    e.update(FRAME);
    expect(e.particles[0]).toMatchObject({ x: 10, y: 20 });
  });

  it("births fill the emission disc and stay within it", () => {
    const still = defineEmitter({
      ...sparkle,
      speed: { min: 0, max: 0 },
      gravity: { x: 0, y: 0 },
      maxAlive: 400,
    });
    // The tank is endless, so the burst is limited by the cap and gives 400 births at once.
    // Without speed or gravity they stay where they were born.
    const e = new ParticleEmitter({ ...still, burst: true }, createRandom(12), { x: 360, y: 640 });
    e.update(FRAME);
    const d = e.particles.map((p) => Math.hypot(p.x - 360, p.y - 640));
    expect(d).toHaveLength(400);
    expect(Math.max(...d)).toBeLessThanOrEqual(900);
    // Uniform over the area: about a quarter fall within half the radius.
    const inner = d.filter((r) => r < 450).length;
    // A quarter of 400 is 100. Drawing the radius evenly instead would crowd the centre and put
    // about 200 inside.
    expect(inner).toBeGreaterThan(70);
    expect(inner).toBeLessThan(130);
  });

  it("headings stay within the cone", () => {
    const cone = defineEmitter({
      drawing: { kind: "dot", size: 2 },
      rate: 0,
      tank: 200,
      maxAlive: 200,
      burst: true,
      direction: -90,
      spread: 60,
      speed: { min: 100, max: 100 },
      life: { min: 5, max: 5 },
    });
    const e = new ParticleEmitter(cone, createRandom(6));
    e.update(FRAME);
    e.update(0.1);
    // The emitter is given no position and its particles start at the origin, so the direction to
    // a particle is its heading. The cone is -90 ± 30 degrees, far from where atan2 jumps at 180.
    const headings = e.particles.map((p) => (Math.atan2(p.y, p.x) * 180) / Math.PI);
    expect(Math.min(...headings)).toBeGreaterThanOrEqual(-120 - 1e-9);
    expect(Math.max(...headings)).toBeLessThanOrEqual(-60 + 1e-9);
    // Headings all bunched together would pass the two bounds above; this asks them to fill most
    // of the 60 degrees.
    expect(Math.max(...headings) - Math.min(...headings)).toBeGreaterThan(50);
  });
});

describe("burst", () => {
  const coinBurst = defineEmitter({
    drawing: { kind: "texture", image: "Coin - Copy2.png", size: 8 },
    rate: 0,
    tank: 12,
    maxAlive: 12,
    burst: true,
    destroyWhenSpent: true,
    speed: { min: 100, max: 200 },
    gravity: { x: 0, y: 400 },
    life: { min: 0.5, max: 0.8 },
  });

  it("emits its whole tank on its first update and nothing after, then finishes", () => {
    const e = new ParticleEmitter(coinBurst, createRandom(21), { x: 50, y: 50 });
    e.update(FRAME);
    expect(e.particles).toHaveLength(12);
    expect(e.emitted).toBe(12);
    // At 0.4 s even the shortest life of 0.5 s is not over, while 0.5 s more passes the longest,
    // 0.8 s.
    run(e, 0.4);
    expect(e.emitted).toBe(12);
    run(e, 0.5);
    expect(e.spent).toBe(true);
    expect(e.finished).toBe(true);
  });

  it("with a tank larger than its cap, refills as particles die until the tank is empty", () => {
    const e = new ParticleEmitter({ ...coinBurst, tank: 20, maxAlive: 8 }, createRandom(21));
    e.update(FRAME);
    expect(e.particles).toHaveLength(8);
    run(e, 0.9);
    // The first 8 die between 0.5 and 0.8 s and are replaced, which makes 16. The replacements
    // live to at least 1.0 s, so the last 4 cannot have come by 0.9 s.
    expect(e.emitted).toBe(16);
    run(e, 2);
    expect(e.emitted).toBe(20);
    expect(e.spent).toBe(true);
  });
});
