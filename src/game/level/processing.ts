import type { Instance } from "../../platform/instance";
import { withinReachOf } from "../../platform/objects";
import type { Scene } from "../names";
import { changeBalance, showCoins } from "../frame/balance";
import { SaveData } from "../frame/saveData";
import { brickPickPerFrame } from "./brickPick";

/** A brick's animation once the hammer has struck it; 0 is its plain look. */
export const HAMMERED_ANIMATION = 1;
/** The conveyor's push: newtons, acting at a scene point in pixels (not at the brick's centre). */
const BELT_PUSH = { fx: -0.05, fy: 0, x: 0, y: 0 } as const;
/** Coins per paying frame, times `MultiplierVal`. */
export const PAY_PER_FRAME = 8;

const NONE: readonly Instance[] = Object.freeze([]);

/**
 * The processing line, every frame in every state of the level: hammer, conveyor, pay-out, trash.
 * Each step picks afresh from the live bricks, so the trash never sees a brick paid this frame.
 */
export function processBricks(s: Scene): void {
  markHammeredBricks(s);
  pushBricksOnConveyor(s);
  payHammeredBricks(s);
  trashBricks(s);
}

/** The objects whose masks pick bricks on the line. */
const CATCHERS = ["HammerArm", "Tred", "CoinBlockCollider", "TrashCollider"] as const;

/**
 * Live bricks whose masks overlap a live instance of `object`, kind by kind in group order. Only the
 * bricks within reach of some catcher are tested: most stand in the wall, far from the line.
 */
function bricksOn(s: Scene, object: (typeof CATCHERS)[number]): readonly Instance[] {
  const catchers = s.liveOf(object);
  if (catchers.length === 0) return NONE;
  return s.masksOverlap(catchers, bricksNearLine(s)).b;
}

/** The bricks within reach of the catchers, narrowed at most once a frame. */
const bricksNearLine = brickPickPerFrame((s, bricks) => {
  const catchers: Instance[] = [];
  for (const name of CATCHERS) for (const c of s.liveOf(name)) catchers.push(c);
  return withinReachOf(bricks, catchers);
});

/** A mark lasts: no rule shows the plain look again. */
function markHammeredBricks(s: Scene): void {
  for (const brick of bricksOn(s, "HammerArm")) brick.showAnimation(HAMMERED_ANIMATION);
}

/** The push acts on the line y = 0, so it also turns a brick below it counter-clockwise. */
function pushBricksOnConveyor(s: Scene): void {
  const { fx, fy, x, y } = BELT_PUSH;
  for (const brick of bricksOn(s, "Tred")) s.pushAt(brick, fx, fy, x, y);
}

/**
 * Hammered bricks on the coin sensor go, and the frame pays once however many went: one burst at the
 * reading brick's centre, the balance shown and saved at once.
 */
function payHammeredBricks(s: Scene): void {
  const picked = bricksOn(s, "CoinBlockCollider").filter((b) => b.animation === HAMMERED_ANIMATION);
  if (picked.length === 0) return;
  s.deleteInstance(picked);
  // A deleted instance keeps its last pose, so the burst still finds the brick's centre.
  const reading = s.readingInstance("AllBricks", picked);
  if (reading) {
    const at = reading.pointOf("Center");
    s.createAt("Coins", at.x, at.y, "");
  }
  const v = s.vars;
  changeBalance(v, v.numberOf("MultiplierVal") * PAY_PER_FRAME, new SaveData(s.game.save));
  showCoins(s);
}

/** Marked or plain, fixed or falling: gone, and nothing paid. */
function trashBricks(s: Scene): void {
  const doomed = bricksOn(s, "TrashCollider");
  if (doomed.length > 0) s.deleteInstance(doomed);
}
