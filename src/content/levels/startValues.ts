import type { LevelStartValues } from "../../game/level/state";

/**
 * Each level's start values. A run starts with enough fuel to reach the wall and cut a few bricks;
 * the first purchases (refill, hammer) cost a handful of paid bricks, so upgrades matter early. Later
 * levels start a little richer in fuel and ask a little more per upgrade.
 */
export function levelStartValues(level: number): LevelStartValues {
  const k = level - 1;
  const grow = (base: number, perLevel: number) => Math.round(base * (1 + perLevel * k));
  return {
    CutterJointId: 0,
    CoinsVal: 0,
    ArmStepVal: 0,
    TankScaleVal: 3,
    FuelVal: 2.5,
    TankPriceVal: grow(80, 0.15),
    FuelPriceVal: grow(40, 0.15),
    BricksLeftVal: 0,
    CutterSizeVal: 1,
    CutterPriceVal: grow(120, 0.15),
    HammerSpeedVal: 1,
    HammerPriceVal: grow(60, 0.15),
    CutterDelayVal: 0.7,
    MultiplierVal: 1,
    MultiplierPriceVal: grow(150, 0.15),
    CutterChoiceVal: 0,
  };
}
