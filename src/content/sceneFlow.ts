/** The twelve level scenes, "L 1" to "L 12". */
export const LEVEL_SCENES = Array.from({ length: 12 }, (_, i) => `L ${i + 1}`);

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
export function levelScene(level: number): string | undefined {
  return Number.isInteger(level) && level >= 1 && level <= 12 ? `L ${level}` : undefined;
}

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
