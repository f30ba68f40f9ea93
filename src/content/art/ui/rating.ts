import { flatBox, INK, label } from "../paint";
import type { ImageRecipe } from "../types";
import { heartGlyph, starGlyph } from "./glyphs";
import { pushButton, UI } from "./kit";

/**
 * The rating panel. The board's points mark the centres of its five stars (a row at y = 230) and of
 * its two buttons (y = 320), which stand on the board at those points by their own centred origins.
 */
const board: ImageRecipe = {
  name: "RateGame.png",
  width: 480,
  height: 380,
  points: {
    StarA: { x: 60, y: 230 },
    StarB: { x: 148, y: 230 },
    StarC: { x: 238, y: 230 },
    StarD: { x: 326, y: 230 },
    StarE: { x: 420, y: 230 },
    NotNow: { x: 60, y: 320 },
    Submit: { x: 420, y: 320 },
  },
  draw: (g) => {
    flatBox(g, { x: 0, y: 0, w: 480, h: 380 }, { color: UI.panel, radius: 30, band: 0.08, lineWidth: 4 });
    flatBox(g, { x: 40, y: 24, w: 400, h: 76 }, { color: UI.info, radius: 24, band: 0.22, lineWidth: 3 });
    label(g, "RATE PELMORA", 240, 62, { size: 40, line: INK, lineWidth: 6, maxWidth: 360 });
    label(g, "Enjoying the game?", 240, 146, { size: 30, color: "#dfe8f2", maxWidth: 420 });
  },
};

const star = (name: string, on: boolean): ImageRecipe => ({
  name,
  width: 70,
  height: 65,
  origin: { x: 35, y: 32.5 },
  draw: (g) => starGlyph(g, { x: 35, y: 34 }, 64, on ? "#ffd34d" : "#5d6b7c"),
});

const smallButton = (name: string, w: number, color: string, text: string, ox: number): ImageRecipe => ({
  name,
  width: w,
  height: 46,
  origin: { x: ox, y: 23 },
  draw: (g) => pushButton(g, { w, h: 46, color, text, textSize: 20 }),
});

/** A ribbon saying thank you, with a heart. */
const thanks: ImageRecipe = {
  name: "ThanksRate.png",
  width: 414,
  height: 93,
  origin: { x: 206.92, y: 46.5 },
  draw: (g) => {
    flatBox(g, { x: 2, y: 8, w: 410, h: 78 }, { color: UI.go, radius: 39, band: 0.22, lineWidth: 4 });
    heartGlyph(g, { x: 52, y: 47 }, 50);
    label(g, "THANK YOU!", 236, 48, { size: 46, line: INK, lineWidth: 7, maxWidth: 300 });
  },
};

export const ratingImages: readonly ImageRecipe[] = [
  board,
  smallButton("NotNowBtn.png", 124, UI.neutral, "NOT NOW", 62.15),
  smallButton("SubmitBtn.png", 125, UI.go, "SUBMIT", 62.5),
  star("StarOff.png", false),
  star("StarOn.png", true),
  thanks,
];
