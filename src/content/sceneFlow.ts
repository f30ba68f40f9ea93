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

/** The level scene of a level number, or undefined outside 1 to 12. */
export function levelScene(level: number): (typeof LEVEL_SCENES)[number] | undefined {
  return Number.isInteger(level) && level >= 1 && level <= 12 ? LEVEL_SCENES[level - 1] : undefined;
}

/** The layers of the hub and the screens between runs, and of a level, in drawing order. */
export const MENU_LAYERS = [{ name: "" }, { name: "HUD" }] as const;
export const LEVEL_LAYERS = [{ name: "" }, { name: "HUD" }, { name: "JoyStick" }] as const;

/** The level-clear and rewarded-ad screens' variables with their start values. */
export const VICTORY_START_VALUES = { LoadPercent: 0, NextLevel: 0 } as const;
export const REWARD_AD_START_VALUES = { CoinsVal: 0 } as const;

export interface SceneSwitch {
  from: string;
  to: string;
  trigger: string;
}

/** Every switch the rules make; each replaces the running scene. */
export const SCENE_SWITCHES: readonly SceneSwitch[] = [
  { from: "app start", to: "Splash", trigger: "the loading screen ends" },
  { from: "Splash", to: "Upgrade Scene", trigger: "2.8 s of scene time after the first frame" },
  { from: "Upgrade Scene", to: "the saved level", trigger: "release over NextBtn while InputLock is 0" },
  { from: "Upgrade Scene", to: "Reward Ad Scene", trigger: "release over MoreCoins while InputLock is 0" },
  { from: "a level", to: "Victory Scene", trigger: "15 or fewer bricks left, once" },
  { from: "a level", to: "Upgrade Scene", trigger: "release over UpgradeLengthBtn" },
  { from: "a level", to: "Reset Game Scene", trigger: "release over ResetGame" },
  { from: "a level", to: "the same level", trigger: "fuel-out: 2.5 s after the fuel reached 0" },
  { from: "Victory Scene", to: "the next level", trigger: "the loading percentage passes 99" },
  { from: "Reward Ad Scene", to: "Upgrade Scene", trigger: "release over Back" },
  {
    from: "Reset Game Scene",
    to: "Upgrade Scene",
    trigger: "release over ResetGameBtn, after erasing every save",
  },
  { from: "Reset Game Scene", to: "Upgrade Scene", trigger: "release over NoBtn" },
];
