/*
 * Defines a one-scene game from two sprites, a dynamic crate and a static floor. The scene's
 * layout places the floor, and its rules create one crate at the start and another at the pointer
 * for each accepted release. The global `Taps` and the scene variable `Crates` keep the counts.
 */
import type { SpriteDef } from "../platform/catalogue";
import type { GameContent } from "../platform/content";
import { onceGate } from "../platform/gates";

const crate: SpriteDef = {
  kind: "sprite",
  name: "Crate",
  animations: [
    {
      frames: [{ image: "Crate.png", width: 40, height: 40, origin: { x: 20, y: 20 } }],
      frameTime: 1,
      loop: false,
    },
  ],
  body: { type: "dynamic", shapes: [], density: 1, friction: 0.5 },
};
const floor: SpriteDef = {
  kind: "sprite",
  name: "Floor",
  animations: [
    {
      frames: [{ image: "Floor.png", width: 720, height: 40, origin: { x: 0, y: 0 } }],
      frameTime: 1,
      loop: false,
    },
  ],
  body: { type: "static", shapes: [] },
};

const dropped = onceGate("sandbox drop");

/** A stand-in scene until the game's own scenes exist: crates dropped on a floor where the screen is tapped. */
export const sandbox: GameContent = {
  firstScene: "Sandbox",
  catalogue: { objects: [crate, floor] },
  globals: { Taps: 0 },
  scenes: [
    {
      name: "Sandbox",
      layout: [{ object: "Floor", x: 0, y: 1200 }],
      rules: (s) => {
        if (s.justStarted()) s.createAt("Crate", 360, 200);
        if (s.touchReleased() && s.fireOnce(dropped)) {
          const p = s.touchOn("");
          s.createAt("Crate", p.x, p.y);
          // Counts the crates dropped by touch, not the one created at the start: after two
          // accepted releases `Taps` is 2, though three crates were created.
          s.game.globals.increase("Taps", 1);
        }
        s.vars.assign("Crates", s.countOf("Crate"));
      },
    },
  ],
};
