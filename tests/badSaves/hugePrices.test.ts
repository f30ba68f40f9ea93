/*
 * Buys an upgrade whose price is so near the largest number that the price after it could not be
 * held, and checks that the purchase changes nothing. The level cases compare values, sounds,
 * effects and writes from just before a press with those after it; the hub case taps once and
 * compares with known values.
 */
import { describe, expect, it } from "vitest";
import { openHub, SETTLED } from "../support/hub";
import { first, openLevel } from "../support/level";

/** Coins enough for a price near the largest number, whose next step would overflow. */
const RICH = 1.7e308;
/**
 * Less than RICH, so the refusal is not for want of coins; doubling it would already pass the
 * largest number, about 1.8e308.
 */
const HUGE = 1e308;

describe("a purchase whose next price would overflow is refused whole, and shows nothing", () => {
  it.each([
    ["hammer", "HammerUpgradeBtn", { Hammer: { Money: HUGE } }, "HammerSpeedVal", "HammerPriceVal"],
    ["refill", "FuelUpgradeBtn", { RedFuel: { FuelMoney: HUGE } }, "FuelVal", "FuelPriceVal"],
    [
      "multiplier",
      "MoneyMultiplierUpgradeBtn",
      { Money: { MoneyMulti: HUGE } },
      "MultiplierVal",
      "MultiplierPriceVal",
    ],
  ] as const)("in a level: the %s", (_, button, seed, value, price) => {
    const { host, powerUp, writes } = openLevel({
      save: { AllCoins: { Coin: RICH }, ...seed },
      releases: new Map([[30, (s) => first(s, button).pointOf("Center")]]),
    });
    // Stops just short of the press at 30, so the figures read next are those before it; the 5
    // frames run later take in the press.
    host.run(29);
    const s = host.game.scene;
    const before = [s.vars.numberOf("CoinsVal"), s.vars.numberOf(value), s.vars.numberOf(price)];
    const saved = JSON.stringify(host.game.save.snapshot());
    const [bursts, sounds, written] = [s.countOf("Coins"), powerUp.length, writes.length];
    host.run(5);
    expect([s.countOf("Coins"), powerUp.length, writes.length]).toEqual([bursts, sounds, written]);
    expect([s.vars.numberOf("CoinsVal"), s.vars.numberOf(value), s.vars.numberOf(price)]).toEqual(before);
    expect(s.vars.numberOf(price)).toBe(HUGE);
    expect(host.game.save.readNumber("AllCoins", "Coin")).toBe(RICH);
    expect(JSON.stringify(host.game.save.snapshot())).toBe(saved);
  });

  it("in the hub: the arm length", () => {
    const h = openHub({ save: { AllCoins: { Coin: RICH }, Frame: { LengthUpMoney: HUGE } } });
    h.run(SETTLED);
    const sounds = h.soundCalls().length;
    h.tap(h.centre("UpgradeLength"));
    expect(h.soundCalls().length).toBe(sounds);
    expect([h.v("CoinsVal"), h.v("LengthUpgradeVal"), h.v("LengthUpMoneyVal")]).toEqual([RICH, 0, HUGE]);
    expect(h.writes).toEqual([]);
  });
});
