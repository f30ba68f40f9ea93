import { still, tiled } from "./build";

/** Scenery of the quarry: sky, cliffs, ground, the hammer's gantry, hopper, skip, shed and pipes. */
export function sceneryObjects() {
  return [
    tiled("Sky", "NewSprite-1-9.png", 2000, 640),
    tiled("Cliffs", "NewSprite-1-10-1.png", 2000, 160),
    tiled("Ground", "100px-Game-Assets_0003_Layer-4.png", 2000, 64),
    tiled("HazardStripe", "NewFile-1-1.png", 256, 24),
    tiled("Pipe", "NewSprite-1-5.png", 256, 28),
    still("Gantry", "100px-Game-Assets_0002_Layer-3.png"),
    still("Hopper", "100px-Game-Assets_0004_Layer-5.png"),
    still("Skip", "100px-Game-Assets_0011_Layer-12.png"),
    still("Shed", "NewFile-1-0.png"),
    still("SmallGear", "NewSprite-1-4.png", {}, { variables: { Rotat: -160 } }),
  ];
}
