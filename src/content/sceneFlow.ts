/** The twelve level scenes, "L 1" to "L 12". */
export const LEVEL_SCENES = [
  "L 1",
  "L 2",
  "L 3",
  "L 4",
  "L 5",
  "L 6",
  "L 7",
  "L 8",
  "L 9",
  "L 10",
  "L 11",
  "L 12",
] as const;

/** Every scene of the game in the order the project keeps them. */
export const SCENE_NAMES = [
  "Splash",
  "Upgrade Scene",
  "Reward Ad Scene",
  "Reset Game Scene",
  "Victory Scene",
  ...LEVEL_SCENES,
] as const;

/** The layers of the hub and the screens between runs, and of a level, in drawing order. */
export const MENU_LAYERS = [{ name: "" }, { name: "HUD" }] as const;
export const LEVEL_LAYERS = [{ name: "" }, { name: "HUD" }, { name: "JoyStick" }] as const;

/** The level-clear and rewarded-ad screens' variables with their start values. */
export const VICTORY_START_VALUES = { LoadPercent: 0, NextLevel: 0 } as const;
export const REWARD_AD_START_VALUES = { CoinsVal: 0 } as const;
