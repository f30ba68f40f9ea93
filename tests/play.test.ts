import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { AutoPlayer } from "../src/host/headless/autoplay";
import { HeadlessHost } from "../src/host/headless/host";

describe("a minute of play", () => {
  it.each([1, 6, 12])("on level %i cuts, hammers, carries and pays bricks", (level) => {
    const host = new HeadlessHost(gameContent, { scene: `L ${level}`, seed: level });
    const player = new AutoPlayer(host);
    host.run(1);
    const before = host.game.scene.countOf("AllBricks");
    for (let f = 0; f < 3600 && host.game.scene.name === `L ${level}`; f++) {
      player.step();
      host.run(1);
    }
    const s = host.game.scene;
    const coins = s.vars.numberOf("CoinsVal");
    expect(coins).toBeGreaterThan(0);
    expect(host.game.save.readNumber("AllCoins", "Coin")).toBe(coins);
    expect(s.allOf("MoneyTxt")[0].text).toBe(String(coins));
    expect(s.countOf("AllBricks")).toBeLessThan(before);
  });
});
