import type { Scene } from "../../platform/scene";

/** Every `MoneyTxt` shows the hub's balance. */
export function showCoins(s: Scene): void {
  for (const t of s.allOf("MoneyTxt")) t.text = s.vars.textOf("CoinsVal");
}
