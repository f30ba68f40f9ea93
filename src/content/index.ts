/*
 * Joins scenes, object catalogue, global start values and the machine's sub-layout into one
 * object; each name in `SCENE_NAMES` picks the built scene with that name, or a sky scene when
 * none matches.
 */
import type { GameContent } from "../platform/content";
import { GLOBAL_START_VALUES } from "../game/frame/globals";
import { MACHINE_EXTERNAL } from "./levels/layout";
import { ALL_BRICKS } from "./objects/bricks";
import { globalObjects } from "./objects/globals";
import { SCENE_NAMES } from "./sceneFlow";
import { levelScene } from "./scenes/level";
import { skyScene } from "./scenes/placeholder";
import { splashScene } from "./scenes/splash";
import { firstLayout } from "./settings";

/**
 * Order here doesn't matter, since scenes are found by name. Levels count from 1: index 0 gives
 * level 1 and index 11 level 12, the last with a wall and a start machine.
 */
const built = [splashScene, ...Array.from({ length: 12 }, (_, i) => levelScene(i + 1))];

/** The project content the hosts run: the seventeen scenes in their order. */
export const gameContent: GameContent = {
  firstScene: firstLayout,
  scenes: SCENE_NAMES.map((name) => built.find((s) => s.name === name) ?? skyScene(name)),
  catalogue: { objects: globalObjects(), groups: { AllBricks: ALL_BRICKS } },
  globals: GLOBAL_START_VALUES,
  subLayouts: { "Machine External": MACHINE_EXTERNAL },
};
