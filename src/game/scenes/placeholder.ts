import type { SceneDef } from "../../platform/content";
import { MENU_LAYERS } from "../../content/sceneFlow";
import { scrollClouds } from "../frame/clouds";

/** A scene that shows the sky and drifting clouds, standing in for a scene still being built. */
export function skyScene(name: string): SceneDef {
  return {
    name,
    layers: MENU_LAYERS,
    layout: [
      { object: "Background", x: 0, y: 0, scaleX: 2.7, scaleY: 2, depth: -10 },
      { object: "Clouds", x: 0, y: 40, width: 1000, height: 192, depth: -5 },
    ],
    rules: scrollClouds,
  };
}
