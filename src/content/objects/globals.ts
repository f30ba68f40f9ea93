import type { BodyDef } from "../../platform/physics";
import { rectPoints } from "../art/paint";
import { brickObjects } from "./bricks";
import { rgb, sprite, still, text, tiled } from "./build";
import { interfaceObjects } from "./interface";
import { armObjects, BRICK_BITS, cutterObject, machinePlatformObject } from "./machine";

const staticBox = (width: number, height: number): BodyDef => ({
  type: "static",
  shapes: [{ kind: "box", x: 0, y: 0, width, height }],
  friction: 0.6,
  categoryBits: BRICK_BITS,
  maskBits: 0xffff,
});

const hammerFrames = Array.from({ length: 12 }, (_, i) => `100px-Game-Assets_0008_Layer-9-${i + 1}.png`);

/** The 41 objects every scene holds, in catalogue order. */
export function globalObjects() {
  const arms = armObjects();
  return [
    still("Platform", "Platform.png"),
    still("Background", "Background.png"),
    tiled("Clouds", "NewSprite-1-6.png", 1440, 192),
    still("StonePlatform", "NewSprite-1-11-1.png", {}, { body: staticBox(240, 40) }),
    still("TimerCollision", "TimerCollision-1.png"),
    ...arms,
    cutterObject(),
    // Sits on the coin counter's dark card.
    text("MoneyTxt", "0", { size: 40, bold: true, color: rgb(255, 255, 255), outline: "none" }),
    still("CoinIcon", "CoinCover.png"),
    machinePlatformObject(),
    still("GearOne", "NewSprite-1-0.png", {}, { variables: { Rotat: 120 } }),
    // The conveyor: bricks land on its belt and are pushed along it. Its mask reaches 10 px above the
    // belt so that bricks whose own mask is a band above their foot still touch it while they lie there.
    still(
      "Tred",
      "100px-Game-Assets_0001_Layer-2.png",
      { mask: [rectPoints({ x: 0, y: -10, w: 360, h: 26 })] },
      { body: { ...staticBox(360, 32), friction: 0.05 } },
    ),
    sprite("HammerArm", [{ images: hammerFrames, frameTime: 0.08, loop: true }]),
    ...brickObjects(),
    ...interfaceObjects(),
  ];
}
