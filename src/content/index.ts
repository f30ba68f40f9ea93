import type { GameContent } from "../platform/content";
import { GLOBAL_START_VALUES } from "../game/frame/globals";
import { ALL_BRICKS } from "./objects/bricks";
import { globalObjects } from "./objects/globals";
import { SCENE_NAMES } from "./sceneFlow";
import { skyScene } from "./scenes/placeholder";
import { splashScene } from "./scenes/splash";
import { firstLayout } from "./settings";

const built = [splashScene];

/** The project content the hosts run: the seventeen scenes in their order. */
export const gameContent: GameContent = {
  firstScene: firstLayout,
  scenes: SCENE_NAMES.map((name) => built.find((s) => s.name === name) ?? skyScene(name)),
  catalogue: { objects: globalObjects(), groups: { AllBricks: ALL_BRICKS } },
  globals: GLOBAL_START_VALUES,
};
