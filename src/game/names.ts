import type { HUB_START_VALUES } from "../content/hub/layout";
import type { LevelStartValues } from "../content/levels/startValues";
import type { OBJECT_GROUPS } from "../content/objects/bricks";
import type { globalObjects } from "../content/objects/globals";
import type { upgradeSceneObjects } from "../content/objects/hub";
import type { levelObjects } from "../content/objects/level";
import type { resetObjects, rewardAdObjects } from "../content/objects/menus";
import type { splashObjects } from "../content/objects/splash";
import type { victoryObjects } from "../content/objects/victory";
import {
  type LEVEL_LAYERS,
  type MENU_LAYERS,
  type REWARD_AD_START_VALUES,
  SCENE_NAMES,
  type VICTORY_START_VALUES,
} from "../content/sceneFlow";
import type { SpriteDef } from "../platform/catalogue";
import type { Scene as SceneOf } from "../platform/scene";
import type { Names } from "../platform/sceneTypes";
import type { GLOBAL_START_VALUES } from "./frame/globals";
import { checkedName } from "../platform/names";

// Every name below is read off the content's own tables, so a name exists here once it exists there.
// A new scene adds its objects, start values and layers to the unions below.

/** Every object definition of the game: the global ones and each scene's own. */
type ObjectDefinition = ReturnType<
  | typeof globalObjects
  | typeof levelObjects
  | typeof upgradeSceneObjects
  | typeof rewardAdObjects
  | typeof resetObjects
  | typeof victoryObjects
  | typeof splashObjects
>[number];

export type ObjectName = ObjectDefinition["name"] | keyof typeof OBJECT_GROUPS;

/** The points a definition's frames name (none for texts, fills and emitters). */
type PointsOf<D> = D extends SpriteDef<string, infer P> ? P : never;

type ObjectPoints = { [D in ObjectDefinition as D["name"]]: PointsOf<D> };

/** Scene variables; one that several scenes declare is one name. */
export type VariableName =
  | keyof LevelStartValues
  | keyof typeof HUB_START_VALUES
  | keyof typeof VICTORY_START_VALUES
  | keyof typeof REWARD_AD_START_VALUES;

type GlobalName = keyof typeof GLOBAL_START_VALUES;

type LayerName = (typeof MENU_LAYERS | typeof LEVEL_LAYERS)[number]["name"];

export type SceneName = (typeof SCENE_NAMES)[number];

/** The names the game's rules may use. */
interface GameNames extends Names {
  object: ObjectName;
  points: ObjectPoints;
  variable: VariableName;
  global: GlobalName;
  layer: LayerName;
  scene: SceneName;
}

/** A running scene as the game's rules see it: every name they pass is checked. */
export type Scene = SceneOf<GameNames>;

/** A scene name known only at run time, such as the running scene's own; throws on any other. */
export function sceneName(name: string): SceneName {
  return checkedName(SCENE_NAMES, name, "scene");
}
