/*
 * Plays the game across its screens in a headless host and checks which scene comes next, what is
 * shown and what the save holds. Each test fills a save, opens a scene on it, then alternates taps
 * with runs of frames, because a tap or a deleted brick takes effect when frames are run. The
 * scene is fetched again from the host after a switch, as the old object belongs to the screen
 * just left.
 */
import { describe, expect, it } from "vitest";
import { SaveStore } from "../src/platform/save";
import { fill, openScreen, PREPARED_SAVE, tapOn } from "./support/screens";

describe("the game's loop through the screens", () => {
  it("clears level 4 down to 15 bricks, hides the banner and goes on to a fresh level 5", () => {
    const save = new SaveStore();
    fill(save, PREPARED_SAVE);
    const { host } = openScreen({ scene: "L 4", save });
    // The banner is put up first, so that finding it hidden later proves the switch took it down.
    host.ads.prepareBanner("unit", "", false);
    host.ads.bannerOn();
    host.run(1);
    const level = host.game.scene;
    // `slice(15)` skips the first 15 bricks and deletes the rest, which leaves exactly 15.
    level.deleteInstance(level.allOf("AllBricks").slice(15));
    host.run(3);
    expect(host.game.scene.name).toBe("Victory Scene");
    expect(host.ads.bannerShown).toBe(false);
    host.run(161);
    expect(host.game.scene.name).toBe("L 5");
    expect(host.game.scene.vars.snapshot()).toMatchObject({ ArmStepVal: 0, CoinsVal: 0, CutterChoiceVal: 0 });
    // `toEqual` compares the whole save, so a key written by mistake fails as well.
    expect(save.snapshot()).toEqual({
      AllLevel: { Level: 5 },
      Unlocked: { BUnlock: 1, CUnlock: 1 },
      Rating: { StarRating: 4 },
    });
  });

  it("pays a video watched from the hub's More Coins, and the hub shows the balance on return", () => {
    const save = new SaveStore();
    fill(save, { AllCoins: { Coin: 750 } });
    const { host } = openScreen({ scene: "Upgrade Scene", save });
    host.run(60);
    tapOn(host, "MoreCoins");
    host.run(2);
    expect(host.game.scene.name).toBe("Reward Ad Scene");
    host.run(20);
    tapOn(host, "RewardAdBtn");
    host.run(200);
    // The video adds 2000 to the 750 in the save.
    expect(save.readNumber("AllCoins", "Coin")).toBe(2750);
    tapOn(host, "Back");
    host.run(3);
    const hub = host.game.scene;
    expect(hub.name).toBe("Upgrade Scene");
    expect(hub.allOf("MoneyTxt")[0].text).toBe("2750");
    const g = host.game.globals;
    expect([g.numberOf("RewardAdCountdown"), g.numberOf("RewardAdReady")]).toEqual([6, 0]);
  });

  it("reaches the reset screen from a level's reset button; after RESET the hub starts afresh", () => {
    const save = new SaveStore();
    fill(save, PREPARED_SAVE);
    const { host } = openScreen({ scene: "L 3", save });
    host.run(40);
    tapOn(host, "ResetGame");
    host.run(2);
    expect(host.game.scene.name).toBe("Reset Game Scene");
    host.run(20);
    tapOn(host, "ResetGameBtn");
    host.run(2);
    expect(host.game.scene.name).toBe("Upgrade Scene");
    expect(save.snapshot()).toEqual({});
    host.run(60);
    const hub = host.game.scene;
    const shown = ["MoneyTxt", "LevelNoTxt", "FrameLengthTxt", "UpgradeLengthMoneyTxt"];
    // With the save emptied, these texts come from the hub's starting values.
    expect(shown.map((n) => hub.allOf(n)[0].text)).toEqual(["0", "1", "FRAME 0", "COIN 250"]);
    tapOn(host, "NextBtn");
    host.run(2);
    expect(host.game.scene.name).toBe("L 1");
    // Going on from the hub writes the level number, and nothing else has returned to the save
    // since the reset.
    expect(save.snapshot()).toEqual({ AllLevel: { Level: 1 } });
  });
});
