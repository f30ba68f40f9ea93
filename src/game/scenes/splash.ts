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
  layout: [
    { object: "Background", x: -260, y: -340, scaleX: 3.8, scaleY: 3.2, depth: -10 },
    { object: "Clouds", x: -260, y: -180, width: 1300, height: 192, depth: -5 },
    { object: "Camera", x: 360, y: 640 },
    { object: "Logo", x: 40, y: -420, depth: 5 },
    { object: "Quendle", x: 150, y: 1720, depth: 5 },
  ],
  rules: updateSplash,
};
