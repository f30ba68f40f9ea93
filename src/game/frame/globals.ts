import { FIRST_ARM_PRICE } from "../../content/armSteps";

/**
 * The game-wide numbers every scene shares, with their start values, in the order the project declares
 * them. Never saved: each app start begins from these values. Two spare slots are declared that no rule
 * uses.
 */
export const GLOBAL_START_VALUES = {
  JoystickAngle: 0,
  JoystickPower: 0,
  IsPlaying: 0,
  LengthUpgradeLevel: 0,
  LengthUpgradePrice: FIRST_ARM_PRICE,
  SelectedSkin: 0,
  Spare1: 0,
  InterstitialNeedsLoad: 1,
  PlayCount: 0,
  /** -1 sound on, 1 off. */
  SoundSwitch: -1,
  InputLock: 0,
  Spare2: 0,
  RewardAdCountdown: 8,
  RewardAdReady: 1,
} as const satisfies Readonly<Record<string, number>>;
