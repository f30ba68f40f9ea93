import type { Variables } from "../../platform/variables";
import { BALANCE, type SaveData } from "./saveData";

/**
 * Adds `delta` coins (negative to pay) to the balance variable and saves the new balance at once. A
 * result that would not be finite changes neither the variable nor the saved balance; the answer says
 * whether the balance changed. Every pay-out, purchase and reward goes through here.
 */
export function changeBalance(
  vars: Variables,
  save: SaveData,
  delta: number,
  variable = "CoinsVal",
): boolean {
  const next = vars.numberOf(variable) + delta;
  if (!Number.isFinite(next)) return false;
  vars.assign(variable, next);
  save.write(BALANCE, next);
  return true;
}
