import type { LayoutEntry } from "../../platform/catalogue";
import type { SceneDef } from "../../platform/content";
import { resetObjects, rewardAdObjects } from "../../content/objects/menus";
import { victoryObjects } from "../../content/objects/victory";
import { MENU_LAYERS, REWARD_AD_START_VALUES, VICTORY_START_VALUES } from "../../content/sceneFlow";
import { updateResetGameScene } from "../screens/reset";
import { updateRewardAdScene } from "../screens/rewardAd";
import { updateVictoryScene } from "../screens/victory";

/** Below the screen: where the menu screens' slide-ins start. */
const BELOW = 1400;
/** The menu buttons rest at 0.75, so they start there and do not shrink as they slide in. */
const BUTTON_REST = { scaleX: 0.75, scaleY: 0.75 };

/**
 * The sky and three rows of clouds, wide and tall enough for screens up to twice as wide as tall and
 * for the level-clear screen's base camera zoomed out to 0.8.
 */
const SKY: readonly LayoutEntry[] = [
  { object: "Background", x: -500, y: -260, scaleX: 6, scaleY: 3, depth: -10 },
  { object: "Clouds", x: -500, y: -60, width: 3000, height: 192, depth: -5 },
  { object: "Clouds", x: -500, y: 420, width: 3000, height: 192, depth: -5 },
  { object: "Clouds", x: -500, y: 900, width: 3000, height: 192, depth: -5 },
];

/** "Victory Scene": the level-clear panel over the dimmed sky, its bar and texts hidden at first. */
const victoryScene: SceneDef = {
  name: "Victory Scene",
  objects: victoryObjects(),
  layers: MENU_LAYERS,
  layout: [
    ...SKY,
    // Centred at (300, 640); the "HUD" camera centres on it.
    { object: "LevelClearImg", x: 60, y: 440, layer: "HUD", depth: 10 },
    { object: "Loading", x: 100, y: 740, layer: "HUD", depth: 11 },
    { object: "LoadingTxt", x: 100, y: 740, layer: "HUD", depth: 12 },
    { object: "LevelTxt", x: 100, y: 640, layer: "HUD", depth: 12 },
  ],
  variables: VICTORY_START_VALUES,
  rules: updateVictoryScene,
};

/**
 * "Reward Ad Scene": the chest with its fountain and the balance, the watch button and Back. The
 * loading overlay goes in at depths 60 and 70, so Back stays above it.
 */
const rewardAdScene: SceneDef = {
  name: "Reward Ad Scene",
  objects: rewardAdObjects(),
  layers: MENU_LAYERS,
  layout: [
    ...SKY,
    { object: "ScreenEmitter", x: 360, y: 640, layer: "HUD", depth: 5 },
    { object: "RewardCoins", x: 140, y: BELOW, layer: "HUD", depth: 20 },
    { object: "Coins", x: 360, y: BELOW, layer: "HUD", depth: 25 },
    { object: "MoneyTxt", x: 310, y: BELOW, layer: "HUD", depth: 30 },
    { object: "RewardAdBtn", x: 180, y: BELOW, layer: "HUD", depth: 40, ...BUTTON_REST },
    { object: "Back", x: 180, y: BELOW + 120, layer: "HUD", depth: 80, ...BUTTON_REST },
  ],
  variables: REWARD_AD_START_VALUES,
  rules: updateRewardAdScene,
};

/** "Reset Game Scene": the question and the warning over the dimmer, NO above RESET. */
const resetScene: SceneDef = {
  name: "Reset Game Scene",
  objects: resetObjects(),
  layers: MENU_LAYERS,
  layout: [
    ...SKY,
    { object: "ScreenEmitter", x: 360, y: 640, layer: "HUD", depth: 5 },
    { object: "RestTxt", x: 0, y: 420, layer: "HUD", depth: 10 },
    { object: "RestTxt2", x: 0, y: 560, layer: "HUD", depth: 10 },
    { object: "NoBtn", x: 180, y: BELOW, layer: "HUD", depth: 10, ...BUTTON_REST },
    { object: "ResetGameBtn", x: 180, y: BELOW + 120, layer: "HUD", depth: 10, ...BUTTON_REST },
  ],
  rules: updateResetGameScene,
};

/** The level-clear, rewarded-ad and reset screens. */
export const SCREEN_SCENES: readonly SceneDef[] = [victoryScene, rewardAdScene, resetScene];
