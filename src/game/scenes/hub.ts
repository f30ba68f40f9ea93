import type { SceneDef } from "../../platform/content";
import { HUB_LAYOUT, HUB_START_VALUES } from "../../content/hub/layout";
import { upgradeSceneObjects } from "../../content/objects/hub";
import { MENU_LAYERS } from "../../content/sceneFlow";
import { updateUpgradeScene } from "../hub/rules";

/** The hub between runs: the machine preview on its platform, the arm length, the colours and NEXT. */
export const upgradeScene: SceneDef = {
  name: "Upgrade Scene",
  objects: upgradeSceneObjects(),
  layers: MENU_LAYERS,
  layout: HUB_LAYOUT,
  variables: HUB_START_VALUES,
  rules: updateUpgradeScene,
};
