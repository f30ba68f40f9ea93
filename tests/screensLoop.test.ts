import { describe, expect, it } from "vitest";
import { SaveStore } from "../src/platform/save";
import { centreOf, fill, openScreen, PREPARED_SAVE } from "./support/screens";

describe("the game's loop through the screens", () => {
  it("clears level 4 down to 15 bricks, hides the banner and goes on to a fresh level 5", () => {
    const save = new SaveStore();
    fill(save, PREPARED_SAVE);
    const { host } = openScreen({ scene: "L 4", save });
    host.ads.prepareBanner("unit", "", false);
    host.ads.bannerOn();
    host.run(1);
    const level = host.game.scene;
    level.deleteInstance(level.allOf("AllBricks").slice(15));
    host.run(3);
    expect(host.game.scene.name).toBe("Victory Scene");
    expect(host.ads.bannerShown).toBe(false);
    host.run(161);
    expect(host.game.scene.name).toBe("L 5");
    expect(host.game.scene.vars.snapshot()).toMatchObject({ ArmStepVal: 0, CoinsVal: 0, CutterChoiceVal: 0 });
    expect(save.snapshot()).toEqual({
      AllLevel: { Level: 5 },
      Unlocked: { BUnlock: 1, CUnlock: 1 },
      Rating: { StarRating: 4 },
    });
  });

  it("reaches the reset screen from a level's reset button, and RESET leaves no save behind", () => {
    const save = new SaveStore();
    fill(save, PREPARED_SAVE);
    const { host } = openScreen({ scene: "L 3", save });
    host.run(40);
    const reset = centreOf(host.game.scene, "ResetGame");
    host.tap(reset.x, reset.y);
    host.run(2);
    expect(host.game.scene.name).toBe("Reset Game Scene");
    host.run(20);
    const confirm = centreOf(host.game.scene, "ResetGameBtn");
    host.tap(confirm.x, confirm.y);
    host.run(2);
    expect(host.game.scene.name).toBe("Upgrade Scene");
    expect(save.snapshot()).toEqual({});
  });
});
