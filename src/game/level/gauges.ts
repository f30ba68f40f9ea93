import type { Scene } from "../names";

/**
 * Every fuel gauge shows `fuel` units as its Y scale. At 0 or below it draws nothing: a mirrored
 * column would hang below the tank.
 */
export function showFuel(s: Scene, fuel: number): void {
  for (const gauge of s.liveOf("Fuel")) {
    gauge.scaleY = fuel;
    gauge.visible = fuel > 0;
  }
}
