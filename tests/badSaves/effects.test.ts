/*
 * Plays levels from saves with broken numbers and checks that play goes on and the balance
 * survives. Each test gets a host and a player from hostWith, advances them frame by frame, and
 * then reads the scene and the save. Sixty frames make a second, so 1200 steps are the 20 s of the
 * last test.
 */
import { describe, expect, it } from "vitest";
import type { Instance } from "../../src/platform/instance";
import { hostWith, play } from "../support/badSaves";

const first = (list: Instance[]) => list[0];

describe("hand-edited values that used to break the game", () => {
  it("a hammer speed of Infinity or 1e300 reads as absent, and the hammer runs at its start speed", () => {
    // Plays the same 600 frames for each speed, so the saved value is the only difference between
    // the runs.
    const run = (speed: string) => {
      const { host, player } = hostWith("L 1", { Hammer: { Speed: speed } });
      play(host, player, 600);
      const hammer = first(host.game.scene.allOf("HammerArm"));
      return { rate: hammer.animationRate, frame: hammer.frame };
    };
    const normal = run("1");
    const infinite = run("Infinity");
    const huge = run("1e+300");
    // Both lie outside the speeds a purchase makes, so both read as absent: the hammer keeps its start speed.
    expect([infinite.rate, huge.rate]).toEqual([1, 1]);
    // Stepped frame by frame, such a rate would never end this test; done at once, it leaves a real frame.
    for (const r of [normal, infinite, huge]) expect(Number.isInteger(r.frame)).toBe(true);
  });

  it("a cutter delay of NaN still lets bricks be cut, and the timer sensor removes a brick after 3 s", () => {
    const { host, player } = hostWith("L 1", { AllCutter: { CutterTime: "NaN" } });
    host.run(1);
    const s = host.game.scene;
    // Remembers the starting height of each brick, as later movement can only be judged against
    // it.
    const wall = new Map(s.allOf("AllBricks").map((b) => [b, b.y]));
    let cut = false;
    // Gives the cutter up to 40 s but stops at the first cut.
    for (let f = 0; f < 2400 && !cut; f++) {
      play(host, player, 1);
      // A brick counts as cut once it is gone or has dropped more than 5 px; smaller shifts are
      // ignored as settling.
      cut = [...wall].some(([b, y]) => !b.alive || b.y > y + 5);
    }
    expect(cut).toBe(true);
    const sensor = first(s.allOf("TimerCollision")).pointOf("Center");
    const brick = s.createAt("RedBrick", sensor.x, sensor.y)!;
    // After 2 frames the brick must still stand, which rules out removal on contact. The next 180
    // frames are the 3 s of the timer.
    play(host, player, 2);
    expect(brick.alive).toBe(true);
    play(host, player, 180);
    expect(brick.alive).toBe(false);
  });

  it("a multiplier of NaN leaves a saved balance of 500 whole: pay-outs use the start multiplier", () => {
    const { host, player, save } = hostWith("L 12", {
      AllCoins: { Coin: "500" },
      Money: { MoneyXValue: "NaN" },
    });
    play(host, player, 1200);
    const coins = host.game.scene.vars.numberOf("CoinsVal");
    expect(save.readNumber("AllCoins", "Coin")).toBe(coins);
    // Pay-outs at the start multiplier add up in steps of 8, so 516 would pass and 510 would not.
    // A NaN balance fails as well, since its remainder is NaN.
    expect((coins - 500) % 8).toBe(0);
    // Without this line a level that never paid out would pass the remainder check.
    expect(coins).toBeGreaterThan(500);
  });

  it("a pay-out that would make the balance non-finite leaves 500 in the file through 20 s of play", () => {
    const { host, player, save } = hostWith("L 12", { AllCoins: { Coin: "500" } });
    host.run(1);
    // What an unguarded read of a NaN multiplier would have left in the level.
    host.game.scene.vars.assign("MultiplierVal", Number.NaN);
    // Collects the number of Coins objects seen after each frame, which is why the loop steps by
    // hand.
    const paid = new Set<number>();
    for (let f = 0; f < 1200; f++) {
      player.step();
      host.run(1);
      paid.add(host.game.scene.countOf("Coins"));
    }
    // Proves that a pay-out did appear; otherwise an unchanged balance would show nothing.
    expect(Math.max(...paid)).toBeGreaterThan(0);
    expect(save.readNumber("AllCoins", "Coin")).toBe(500);
    expect(host.game.scene.vars.numberOf("CoinsVal")).toBe(500);
    expect(first(host.game.scene.allOf("MoneyTxt")).text).toBe("500");
  });
});
