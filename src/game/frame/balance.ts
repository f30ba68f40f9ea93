import type { Scene, VariableName } from "../names";
import type { Variables } from "../../platform/variables";
import { BALANCE, type SaveData } from "./saveData";

/**
 * Adds `delta` coins (negative to pay) to `CoinsVal`. A result that would not be finite leaves the
 * balance as it was, and the answer says whether it changed. With `save`, the new balance is written
 * at once (a pay-out, a reward); a purchase that writes its other elements first passes none and writes
 * the balance last, only when this answered true. Every pay-out, purchase and reward goes through here.
 */
export function changeBalance(vars: Variables<VariableName>, delta: number, save?: SaveData): boolean {
  const next = vars.numberOf("CoinsVal") + delta;
  if (!Number.isFinite(next)) return false;
  vars.assign("CoinsVal", next);
  save?.write(BALANCE, next);
  return true;
}

/** Every `MoneyTxt` shows the balance. */
export function showCoins(s: Scene): void {
  const shown = s.vars.textOf("CoinsVal");
  for (const t of s.liveOf("MoneyTxt")) t.text = shown;
}
