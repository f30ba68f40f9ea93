import type { Instance } from "../../platform/instance";
import type { Scene } from "../names";
import { CUTTER_CHANNEL, SOUND_OFF, SOUND_ON } from "../frame/sounds";
import { brickPickPerFrame } from "./brickPick";
import { showFuel } from "./gauges";
import { keptByKind } from "./progress";

/** Fuel units burnt in every frame in which a cutter touches a brick; not scaled by the frame's step. */
export const CUT_BURN = 0.001;
/** Pitch factors the cutter sound is drawn from, uniform, at each release. */
export const CUTTER_PITCH = { min: 0.7, max: 2.4 } as const;
/** Volume of the cutter sound, 0 to 100. */
export const CUTTER_VOLUME = 60;

/**
 * Every frame, from the first: each frame in which a cutter touches bricks queues one release of the
 * bricks touching in that frame, `CutterDelayVal` seconds (read now) of scene time later.
 */
export function startBrickCut(s: Scene): void {
  const touching = bricksOnCutter(s);
  if (touching.length === 0) return;
  queueBrickRelease(s, touching);
}

/** Cutter contact burns fuel once per frame, however many bricks or cutters touch. */
export function burnFuelOnCut(s: Scene): void {
  if (bricksOnCutter(s).length === 0) return;
  const fuel = s.vars.numberOf("FuelVal");
  // The gauge shows the fuel from before this frame's burn.
  showFuel(s, fuel);
  s.vars.decrease("FuelVal", CUT_BURN);
}

const NONE: readonly Instance[] = Object.freeze([]);

/**
 * The bricks whose bodies touch a cutter's body as of the latest physics step, kind by kind in group
 * order. A cutter with no contact at all answers without picking, so idle frames allocate nothing.
 */
function bricksOnCutter(s: Scene): readonly Instance[] {
  if (!s.anyBodyTouching(s.liveOf("CircleBucket"))) return NONE;
  // The cut and the burn of one frame share one pick.
  return touchingCutters(s);
}

const touchingCutters = brickPickPerFrame((s, bricks) => s.bodiesTouch(s.liveOf("CircleBucket"), bricks).b);

/** One wait per call, holding the touching bricks under their kinds' names. */
function queueBrickRelease(s: Scene, bricks: readonly Instance[]): void {
  s.runAfter(s.vars.numberOf("CutterDelayVal"), (held) => releaseCutBricks(s, held), keptByKind(bricks));
}

/**
 * Held bricks still in the scene become dynamic, kind by kind in group order; the sound gate runs
 * whether or not any was left.
 */
function releaseCutBricks(s: Scene, held: Readonly<Record<string, readonly Instance[]>>): void {
  for (const kind of s.kindsOf("AllBricks")) {
    for (const brick of held[kind] ?? NONE) s.makeDynamic(brick);
  }
  gateCutterSound(s);
}

/** Sound on: resume, retune, set the volume, in that order. Sound off: stop. Any other value: nothing. */
function gateCutterSound(s: Scene): void {
  const sound = s.game.sound;
  if (s.game.globals.numberOf("SoundSwitch") === SOUND_ON) {
    sound?.replayChannel(CUTTER_CHANNEL);
    // Drawn with or without a sound service, so that the game's random sequence does not depend on it.
    const pitch = s.randomReal(CUTTER_PITCH.min, CUTTER_PITCH.max);
    sound?.setChannelPitch(CUTTER_CHANNEL, pitch);
    sound?.setChannelVolume(CUTTER_CHANNEL, CUTTER_VOLUME);
  }
  if (s.game.globals.numberOf("SoundSwitch") === SOUND_OFF) sound?.haltSound(CUTTER_CHANNEL);
}
