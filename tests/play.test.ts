import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { AutoPlayer } from "../src/host/headless/autoplay";
import { HeadlessHost } from "../src/host/headless/host";
import type { Scene } from "../src/platform/scene";

/** The refill card's resting centre, screen pixels. */
const REFILL = { x: 144, y: 680 };

/** What one level instance showed on its first frame and when its fuel ran out, in runner frames. */
interface Instance {
  scene: Scene;
  startedAt: number;
  bricks: number;
  coins: number;
  fuel: number;
  refillLabel: string;
  emptyAt?: number;
  wheelGoneAt?: number;
}

describe("play through fuel-outs", () => {
  it.each([1, 6, 12])("on level %i pays bricks, restarts with what it saved and sells a refill", (level) => {
    const host = new HeadlessHost(gameContent, { scene: `L ${level}`, seed: level });
    const player = new AutoPlayer(host);
    const refillPrice = host.game.scene.def.variables?.FuelPriceVal ?? 0;
    const seen: Instance[] = [];
    let balanceMismatches = 0;
    /** The instance in which the refill sold, and what it left. */
    let bought: { at: number; coinsBefore: number; coins: number; fuel: number; file: unknown } | undefined;
    let coinsBefore = 0;
    for (let f = 0; f < 40_000 && !(bought && seen.length > bought.at + 1); f++) {
      const s = host.game.scene;
      // From the second instance on, the player's finger is up again: a tap on the refill card before
      // Play, until one sells.
      if (!bought && seen.length >= 2 && s === seen.at(-1)!.scene && s.frame === 20) {
        coinsBefore = s.vars.numberOf("CoinsVal");
        host.tap(REFILL.x, REFILL.y);
      }
      player.step();
      host.run(1);
      const now = host.game.scene;
      if (now.frame === 0) continue;
      if (now.frame === 1) {
        seen.push({
          scene: now,
          startedAt: host.game.frames,
          bricks: now.countOf("AllBricks"),
          coins: now.vars.numberOf("CoinsVal"),
          fuel: now.vars.numberOf("FuelVal"),
          refillLabel: now.allOf("FuelTxt")[0].text,
        });
      }
      const run = seen.at(-1)!;
      if (run.emptyAt === undefined && now.countOf("CutterDestroy") > 0) run.emptyAt = host.game.frames;
      if (run.wheelGoneAt === undefined && now.countOf("CircleBucket") === 0)
        run.wheelGoneAt = host.game.frames;
      if (!bought && seen.length >= 2 && now.frame === 22 && now.vars.numberOf("FuelVal") !== 2.5) {
        bought = {
          at: seen.length - 1,
          coinsBefore,
          coins: now.vars.numberOf("CoinsVal"),
          fuel: now.vars.numberOf("FuelVal"),
          file: host.game.save.snapshot().RedFuel,
        };
      }
      const saved = host.game.save.readNumber("AllCoins", "Coin") ?? 0;
      if (saved !== now.vars.numberOf("CoinsVal") || now.allOf("MoneyTxt")[0].text !== String(saved))
        balanceMismatches++;
    }
    expect(bought).toEqual({
      at: expect.any(Number),
      coinsBefore: expect.any(Number),
      coins: bought!.coinsBefore - refillPrice,
      fuel: 3,
      file: { FuelScale: 3, FuelMoney: 2 * refillPrice },
    });
    expect(bought!.coinsBefore).toBeGreaterThanOrEqual(refillPrice);
    expect(seen[0].coins).toBe(0);
    for (let k = 0; k + 1 < seen.length; k++) {
      const [run, next] = [seen[k], seen[k + 1]];
      expect(run.wheelGoneAt! - run.emptyAt!).toBe(120);
      expect(next.startedAt - run.emptyAt!).toBe(151);
      expect(next.bricks).toBe(seen[0].bricks);
      // The saved coins carry over; only the refill spends some.
      if (k !== bought!.at) expect(next.coins).toBeGreaterThanOrEqual(run.coins);
      expect(run.fuel).toBe(2.5);
    }
    const last = seen.at(-1)!;
    expect(last.fuel).toBe(3);
    expect(last.refillLabel).toBe(`COIN ${2 * refillPrice}`);
    expect(balanceMismatches).toBe(0);
    console.log(
      `L ${level}: ${seen.length} instances, fuel-outs at ${seen.map((r) => r.emptyAt).join(", ")}`,
    );
  });
});
