import type { SceneDef } from "../../platform/content";
import { updateSplash } from "../frame/splash";
import { still } from "../../content/objects/build";

/**
 * The splash: the title slides down to a quarter of the screen and the maker's logo up to its foot,
 * over the sky and drifting clouds, seen through the base camera zoomed out to 0.7 around `Camera`.
 */
export const splashScene: SceneDef = {
  name: "Splash",
  objects: [
    still("Logo", "Logo.png", { origin: { x: 0, y: 0 } }),
    still("Quendle", "Quendle.png", { origin: { x: 0, y: 0 } }),
    still("Camera", "Camera-1.png"),
    still("FrameLength", "FrameLength-1.png"),
    still("BlackCollider", "BlockCollider-1.png"),
  ],
  layers: [{ name: "" }],
  layout: [
    { object: "Background", x: -260, y: -340, scaleX: 3.8, scaleY: 3.2, depth: -10 },
    { object: "Clouds", x: -260, y: -180, width: 1300, height: 192, depth: -5 },
    { object: "Camera", x: 360, y: 640 },
    { object: "Logo", x: 40, y: -420, depth: 5 },
    { object: "Quendle", x: 150, y: 1720, depth: 5 },
  ],
  rules: updateSplash,
};
