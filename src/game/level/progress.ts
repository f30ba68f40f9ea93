import { onceGate } from "../../platform/gates";
import type { Instance } from "../../platform/instance";
import type { Scene } from "../names";
import { textOf } from "../../platform/variables";

/** Seconds from a brick's first overlap with the timer sensor to its deletion. */
export const TIMED_REMOVAL_SECONDS = 3;
/** At this many bricks or fewer the level is cleared. */
const CLEAR_AT = 15;
/** The brick count that fills the level bar. */
const BAR_FULL = 40;

const clearGate = onceGate("level clear");

/** Bricks on the timer sensor are deleted 3 s later, wherever they are by then; one wait per frame. */
export function startTimedBrickRemoval(s: Scene): void {
  const sensors = s.liveOf("TimerCollision");
  if (sensors.length === 0) return;
  const held = s.masksOverlap(s.liveOfGroup("AllBricks"), sensors).a;
  if (held.length === 0) return;
  s.runAfter(TIMED_REMOVAL_SECONDS, (kept) => removeTimedBricks(s, kept), keptByKind(held));
}

/** Picked bricks as one list per kind, the way a wait keeps them. */
export function keptByKind(bricks: readonly Instance[]): Record<string, Instance[]> {
  const kept: Record<string, Instance[]> = {};
  for (const b of bricks) (kept[b.name] ??= []).push(b);
  return kept;
}

function removeTimedBricks(s: Scene, kept: Record<string, Instance[]>): void {
  for (const kind of s.kindsOf("AllBricks")) s.deleteInstance(kept[kind] ?? []);
}

export function countBricksLeft(s: Scene): void {
  const n = s.countOf("AllBricks");
  s.vars.assign("BricksLeftVal", n);
  const label = "BRICKS LEFT " + textOf(n);
  for (const t of s.liveOf("TotalBrickInstances")) t.text = label;
  for (const bar of s.liveOf("LevelBar")) bar.scaleX = n / BAR_FULL;
}

export function checkLevelClear(s: Scene): void {
  if (s.vars.numberOf("BricksLeftVal") <= CLEAR_AT && s.fireOnce(clearGate)) {
    s.game.ads?.bannerOff();
    s.switchScene("Victory Scene");
  }
}
