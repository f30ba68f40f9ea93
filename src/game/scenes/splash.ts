import type { SceneDef } from "../../platform/content";
import { updateSplash } from "../frame/splash";
import { splashObjects } from "../../content/objects/splash";

/**
 * The splash: the title slides down to a quarter of the screen and the maker's logo up to its foot,
 * over the sky and drifting clouds, seen through the base camera zoomed out to 0.7 around `Camera`.
 */
export const splashScene: SceneDef = {
  name: "Splash",
  objects: splashObjects(),
  layers: [{ name: "" }],
  // The rules centre the logos on W/2 of the base layer, so the camera's anchor keeps to the centre too;
  // sky and clouds reach past what the 0.7 zoom shows on the widest screen.
  layout: [
    { object: "Background", x: -420, y: -340, scaleX: 4.7, scaleY: 3.2, depth: -10 },
    { object: "Clouds", x: -420, y: -180, width: 1840, height: 192, depth: -5 },
    { object: "Camera", x: 360, y: 640, anchorX: 0.5 },
    { object: "Logo", x: 40, y: -420, depth: 5 },
    { object: "Quendle", x: 150, y: 1720, depth: 5 },
  ],
  rules: updateSplash,
};
