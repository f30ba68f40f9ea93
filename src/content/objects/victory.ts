import { rgb, still, text, tiled } from "./build";

const WHITE = rgb(255, 255, 255);

/**
 * "Victory Scene"'s own objects. Its `Loading` is the loading bar and stands for the global spinner
 * of that name within this scene; it grows from its top-left corner as its width is set.
 */
export function victoryObjects() {
  return [
    // "Point" anchors the bar and its percentage, "Txt" the level line; both come with the image.
    still("LevelClearImg", "LevelClear.png"),
    still("Loading", "LoadingBar.png", { origin: { x: 0, y: 0 } }),
    // Sits on the bar's left end, inside its 40 px height.
    text("LoadingTxt", "0%", { size: 30, bold: true, color: WHITE }),
    // "LOADING LEVEL 12" fits the panel between "Txt" and its right edge.
    text("LevelTxt", "LOADING LEVEL", { size: 40, bold: true, color: WHITE }),
    tiled("TiledTranslucent", "Translucent.png", 200, 200),
  ];
}
