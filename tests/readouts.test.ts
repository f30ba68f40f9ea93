/*
 * Runs two scenes headless for 180 frames with a player steering, then checks that text objects
 * the rules write hold values of the expected form while staying invisible.
 */
import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { WallSteerer } from "../src/host/headless/wallSteerer";
import { HeadlessHost } from "../src/host/headless/host";

describe("the read-outs only the rules need", () => {
  it.each([
    { scene: "Upgrade Scene", written: { VorpexTxt: /^-?\d+$/, MusicSoundTxt: /^-1$/ } },
    {
      scene: "L 1",
      written: {
        AdCounter: /^1$/,
        AdShow: /^[01]$/,
        ControllerAngleTxt: /^Angle -?\d+$/,
        ControllerSpeedTxt: /^Speed [1-9]\d*$/,
      },
    },
  ])("stand out of sight in $scene while the rules keep writing them", ({ scene, written }) => {
    const host = new HeadlessHost(gameContent, { scene, seed: 1 });
    const player = new WallSteerer(host);
    for (let f = 0; f < 180; f++) {
      // The player steps before each frame, so what it does is there for that frame to use.
      player.step();
      host.run(1);
    }
    const s = host.game.scene;
    for (const [name, shown] of Object.entries(written)) {
      const all = s.allOf(name);
      // Exactly one instance must exist, or the checks on all[0] would miss the others.
      expect(all, name).toHaveLength(1);
      expect(all[0].text, name).toMatch(shown);
      expect(all[0].visible, name).toBe(false);
    }
  });
});
