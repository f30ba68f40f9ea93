/*
 * Plays a level twice under the same steering, once from a save and once without it, and expects
 * equal variables and object counts at the end. The first cases compare a saved value with the
 * same value assigned in the level; the last compare saved start values with no save at all. Both
 * rest on equal input giving an equal run.
 */
import { describe, expect, it } from "vitest";
import { levelStartValues } from "../../src/content/levels/startValues";
import { WallSteerer } from "../../src/host/headless/wallSteerer";
import type { Scene } from "../../src/platform/scene";
import { CUTTER_SIZE, HAMMER_SPEED } from "../../src/game/level/upgrades";
import { savedAt, startValuesSaved } from "../support/badSaves";
import { openLevel, type SaveSeed } from "../support/level";

/** The level after `frames` frames of the wall steerer: its variables and how many of each object. */
function played(o: { scene?: string; save?: SaveSeed; before?: (s: Scene) => void }, frames: number) {
  const { host } = openLevel(o);
  const player = new WallSteerer(host);
  for (let f = 0; f < frames; f++) {
    player.step();
    host.run(1);
  }
  const { sceneVariables, instances } = host.report();
  // Declared by no start value, it reads 0 until a save sets it.
  const arm = host.game.scene.vars.numberOf("LengthUpgradeVal");
  return {
    sceneVariables: { ...sceneVariables, LengthUpgradeVal: arm } as Record<string, number>,
    instances,
  };
}

describe("saved values inside their ranges act as before", () => {
  it.each([
    { member: CUTTER_SIZE, field: "CutterSizeVal", value: 1.6000000000000005 },
    { member: CUTTER_SIZE, field: "CutterDelayVal", value: 0.36999999999999983 },
    { member: HAMMER_SPEED, field: "HammerSpeedVal", value: 1.9999999999999432 },
  ] as const)(
    "$field = $value saved plays as the same value set in the level",
    ({ member, field, value }) => {
      const { file, element } = savedAt(member, field);
      const read = played({ save: { [file]: { [element]: value } } }, 1200);
      const set = played(
        {
          before: (s) => {
            // Frame 1 alone, so that whatever the level does to the variable later in the run
            // stands.
            if (s.frame === 1) s.vars.assign(field, value);
          },
        },
        1200,
      );
      // Without this check, two runs that both lost the value would still compare equal.
      expect(read.sceneVariables[field]).toBe(value);
      expect(read).toEqual(set);
    },
  );

  it.each(Array.from({ length: 12 }, (_, k) => k + 1))(
    "L %i with every start value saved plays as with nothing saved",
    (level) => {
      const save = startValuesSaved(levelStartValues(level));
      const scene = `L ${level}`;
      expect(played({ scene, save }, 600)).toEqual(played({ scene }, 600));
    },
  );
});
