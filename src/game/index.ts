/*
 * Assembles the game's content once, when the module loads, by looking up a built scene for each
 * entry of `SCENE_NAMES` and falling back to `skyScene` for a name that none carries.
 */
import type { GameContent } from "../platform/content";
import { GLOBAL_START_VALUES } from "./frame/globals";
import { SAVE_RULES } from "./frame/saveData";
import { MACHINE_EXTERNAL } from "../content/levels/layout";
import { OBJECT_GROUPS } from "../content/objects/bricks";
import { globalObjects } from "../content/objects/globals";
import { LEVEL_SCENES, SCENE_NAMES } from "../content/sceneFlow";
import { upgradeScene } from "./scenes/hub";
import { levelScene } from "./scenes/level";
import { skyScene } from "./scenes/placeholder";
import { SCREEN_SCENES } from "./scenes/screens";
import { splashScene } from "./scenes/splash";
import { firstLayout } from "../content/settings";

/**
 * Order here matters only between equal names, where the first wins; a scene whose name
 * `SCENE_NAMES` lacks is dropped. Levels count from 1, so index 0 gives `levelScene(1)`.
 */
const built = [splashScene, upgradeScene, ...SCREEN_SCENES, ...LEVEL_SCENES.map((_, i) => levelScene(i + 1))];

/** The project content the hosts run: the seventeen scenes in their order. */
export const gameContent: GameContent = {
  firstScene: firstLayout,
  scenes: SCENE_NAMES.map((name) => built.find((s) => s.name === name) ?? skyScene(name)),
  catalogue: { objects: globalObjects(), groups: OBJECT_GROUPS },
  globals: GLOBAL_START_VALUES,
  subLayouts: { "Machine External": MACHINE_EXTERNAL },
  saveFormat: SAVE_RULES,
};
