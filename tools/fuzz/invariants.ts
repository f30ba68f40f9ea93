import { Settings } from "planck";
import { MAX_STEP } from "../../src/platform/runner";
import type { Scene } from "../../src/platform/scene";
import { textOf, type Variables } from "../../src/platform/variables";

/** What one scene instance holds at a moment. */
export interface Census {
  instances: number;
  waits: number;
  tweens: number;
  bodies: number;
}

/**
 * Most of each a scene may hold. A level holds about 400 instances and 300 bodies; its waits come one
 * per frame of cutter or timer-sensor contact, so a few hundred at most.
 */
export const BOUNDS: Census = { instances: 2000, waits: 2000, tweens: 400, bodies: 1000 };

/** Shortest frame step the fuzz gives, seconds; the physics' own speed cap follows from it. */
export const SHORTEST_STEP = 1 / 120;

/**
 * Fastest a body can move, px/s: planck moves a body at most `maxTranslation` metres per substep, and
 * the level world takes two substeps per frame.
 */
function speedLimit(scene: Scene): number {
  return (Settings.maxTranslation * scene.physics.pixelsPerMetre * 2) / SHORTEST_STEP;
}

export function census(scene: Scene): Census {
  let instances = 0;
  let bodies = 0;
  scene.objects.forEach((i) => {
    instances++;
    if (scene.physics.hasBody(i.id)) bodies++;
  });
  return { instances, waits: scene.waits.size, tweens: scene.tweens.count, bodies };
}

/** The first census field above its bound, as a message. */
export function overBounds(c: Census): string | undefined {
  for (const key of Object.keys(BOUNDS) as (keyof Census)[])
    if (c[key] > BOUNDS[key]) return `${c[key]} ${key}, above the bound of ${BOUNDS[key]}`;
  return undefined;
}

function nonFiniteVariable(vars: Variables, kind: string): string | undefined {
  for (const [name, value] of Object.entries(vars.snapshot()))
    if (!Number.isFinite(value)) return `${kind} variable ${name} is ${value}`;
  return undefined;
}

/**
 * The first number of the scene that is not finite (a scene or global variable, an instance's position,
 * angle or scale, a body's speed) or a body faster than the physics allows, as a message.
 */
export function brokenNumber(scene: Scene, globals: Variables): string | undefined {
  const found = nonFiniteVariable(scene.vars, "scene") ?? nonFiniteVariable(globals, "global");
  if (found) return found;
  const limit = speedLimit(scene);
  let message: string | undefined;
  scene.objects.forEach((i) => {
    if (message) return;
    for (const [field, value] of [
      ["x", i.x],
      ["y", i.y],
      ["angle", i.angle],
      ["scaleX", i.scaleX],
      ["scaleY", i.scaleY],
    ] as const) {
      if (!Number.isFinite(value)) {
        message = `${i.name} #${i.id} ${field} is ${value}`;
        return;
      }
    }
    const v = scene.physics.velocity(i.id);
    if (v && !(Math.hypot(v.x, v.y) <= limit))
      message = `${i.name} #${i.id} moves at ${Math.hypot(v.x, v.y)} px/s, above ${limit}`;
  });
  return message;
}

/** The clock step of the frame just run, checked against its cap. */
export function brokenStep(scene: Scene): string | undefined {
  return scene.dt >= 0 && scene.dt <= MAX_STEP ? undefined : `frame step ${scene.dt} s`;
}

/** The saved balance must be the one the writing scene holds and shows. */
export function coinMismatch(scene: Scene, saved: number | undefined): string | undefined {
  const held = scene.vars.numberOf("CoinsVal");
  if (saved !== held) return `saved balance ${saved}, while "${scene.name}" holds ${held}`;
  for (const label of scene.objects.liveOf("MoneyTxt"))
    if (label.text !== textOf(held))
      return `saved balance ${saved}, while "${scene.name}" shows ${label.text}`;
  return undefined;
}

/** A level that has run a frame has its machine: its arms and platform, whatever the save held. */
export function machineMissing(s: Scene): string | undefined {
  if (!s.name.startsWith("L ") || s.frame < 1) return undefined;
  return s.countOf("ArmFirst") > 0 && s.countOf("MachinePlatform") > 0
    ? undefined
    : "a level with no machine";
}
