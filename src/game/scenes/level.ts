import type { SceneDef } from "../../platform/content";
import { runLevelEvents } from "../level/rules";
import { LEVEL_FRAME, WALL } from "../../content/levels/layout";
import { levelStartValues } from "../../content/levels/startValues";
import { layWall, WALLS } from "../../content/levels/walls";
import { levelObjects } from "../../content/objects/level";
import { LEVEL_LAYERS, LEVEL_SCENES } from "../../content/sceneFlow";

/**
 * One set of definitions for all twelve levels: each level of its own would hold a copy of every
 * definition, and of everything cached per definition, for each level played.
 */
const LEVEL_OBJECTS = levelObjects();

/** Level `n` of 1 to 12: the shared rule list and objects, its own wall and start values. */
export function levelScene(n: number): SceneDef {
  return {
    name: LEVEL_SCENES[n - 1],
    objects: LEVEL_OBJECTS,
    layers: LEVEL_LAYERS,
    layout: [...LEVEL_FRAME, ...layWall(WALLS[n - 1], WALL.centreX, WALL.bottom)],
    variables: levelStartValues(n),
    rules: runLevelEvents,
  };
}
