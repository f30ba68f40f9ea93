import { circlePath, flatBox, INK, label, outline, polygonPath, rgba, roundRectPath, shade } from "../paint";
import type { ImageRecipe, Paint } from "../types";
import { starGlyph } from "./glyphs";
import { cutterGlyph } from "./toolGlyphs";
import { STEEL, UI } from "./kit";

/** Brick colours of the title strip, in the order they stand under the title. */
const STRIP = ["#e0453a", "#f28a1e", "#f5d02a", "#3bb44a", "#2fb3d6", "#8a4fd1", "#a0673a"];

/** The title "Pelmora" over a strip of coloured bricks, a cutter wheel biting into its last letter. */
const logo: ImageRecipe = {
  name: "Logo.png",
  width: 640,
  height: 240,
  draw: (g) => {
    cutterGlyph(g, { x: 574, y: 66 }, 112);
    const bw = 72;
    const x0 = (640 - STRIP.length * bw) / 2;
    for (const [i, color] of STRIP.entries()) {
      flatBox(
        g,
        { x: x0 + i * bw + 2, y: 186, w: bw - 4, h: 40 },
        { color, radius: 6, band: 0.25, lineWidth: 3 },
      );
    }
    label(g, "Pelmora", 312, 112, { size: 150, color: "#ffb02e", line: INK, lineWidth: 18, maxWidth: 560 });
    label(g, "Pelmora", 312, 104, { size: 150, color: "#ffd35c", maxWidth: 560 });
  },
};

/** The maker's mark: a rounded square holding a "q", and the name "quendlesoft". */
const makerLogo: ImageRecipe = {
  name: "Quendle.png",
  width: 420,
  height: 100,
  draw: (g) => {
    flatBox(g, { x: 4, y: 8, w: 84, h: 84 }, { color: "#2bb3a3", radius: 22, band: 0.2, lineWidth: 3 });
    label(g, "q", 46, 44, { size: 70, line: INK, lineWidth: 6 });
    label(g, "quendlesoft", 100, 50, {
      size: 58,
      align: "left",
      color: "#ffffff",
      line: INK,
      lineWidth: 7,
      maxWidth: 312,
    });
  },
};

/**
 * The level-clear panel. The loading bar and its percentage go to "Point", the level line to "Txt"
 * plus 18 px; the rules place them while the panel stands at scale 1 and then bounce it to 1.1 about
 * its centre, so the track is drawn where the 400 × 40 bar lands at that scale. The face fills the
 * image but for its edge line: at 1.1 it is 519 px wide, inside a 9:21 view of 549.
 */
const levelClear: ImageRecipe = {
  name: "LevelClear.png",
  width: 480,
  height: 400,
  points: { Point: { x: 40, y: 300 }, Txt: { x: 22, y: 200 } },
  draw: (g) => {
    flatBox(g, { x: 4, y: 40, w: 472, h: 350 }, { color: UI.panel, radius: 34, band: 0.1, lineWidth: 4 });
    flatBox(g, { x: 30, y: 70, w: 420, h: 88 }, { color: UI.go, radius: 26, band: 0.22, lineWidth: 4 });
    label(g, "LEVEL CLEAR!", 240, 116, { size: 52, line: INK, lineWidth: 8, maxWidth: 380 });
    for (const [i, dx] of [-90, 0, 90].entries()) {
      starGlyph(g, { x: 240 + dx, y: i === 1 ? 36 : 50 }, i === 1 ? 76 : 62, "#ffd34d");
    }
    roundRectPath(g, { x: 51, y: 284, w: 378, h: 51 }, 12);
    g.fillStyle = rgba(INK, 0.6);
    g.fill();
    outline(g, shade(UI.panel, 0.3), 3);
  },
};

/** The growing loading bar: 400 × 40 at full width, stretched on X by the rules; origin top-left. */
const loadingBar: ImageRecipe = {
  name: "LoadingBar.png",
  width: 400,
  height: 40,
  draw: (g) =>
    flatBox(g, { x: 0, y: 0, w: 400, h: 40 }, { color: "#4fd35f", radius: 10, band: 0.3, lineWidth: 3 }),
};

/**
 * The bricks-left bar, scaled on X by the count / 40; origin top-left so it shrinks toward its left
 * end. Short enough that the largest wall's bar (124 bricks, 198 px) fits under its caption in the
 * top-right corner of a 9:21 screen.
 */
const bricksLeftBar: ImageRecipe = {
  name: "LevelBar-1-0.png",
  width: 64,
  height: 26,
  draw: (g) =>
    flatBox(g, { x: 0, y: 0, w: 64, h: 26 }, { color: "#f28a1e", radius: 8, band: 0.3, lineWidth: 2.5 }),
};

/** The spinner: ten dots round a ring, fading clockwise; it turns about its centre pixel (41.5, 41.5). */
const spinner: ImageRecipe = {
  name: "Loading Circle.png",
  width: 83,
  height: 83,
  origin: { x: 41.5, y: 41.5 },
  center: { x: 41.5, y: 41.5 },
  draw: (g) => {
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 - (i * Math.PI * 2) / 10;
      circlePath(g, 41.5 + 32 * Math.cos(a), 41.5 + 32 * Math.sin(a), 8 - i * 0.4);
      g.fillStyle = rgba("#ffffff", 1 - i * 0.085);
      g.fill();
    }
  },
};

/** A tile of flat translucent black, for dimmers that repeat it over the screen. */
const dimTile = (name: string, alpha: number): ImageRecipe => ({
  name,
  width: 32,
  height: 32,
  draw: (g) => {
    g.fillStyle = `rgba(0,0,0,${alpha})`;
    g.fillRect(0, 0, 32, 32);
  },
});

/** A sky fading to haze over two ranges of quarry hills. */
const background: ImageRecipe = {
  name: "Background.png",
  width: 360,
  height: 640,
  draw: (g) => {
    const sky = g.createLinearGradient(0, 0, 0, 640);
    sky.addColorStop(0, "#5fb4e8");
    sky.addColorStop(0.7, "#cfeefa");
    g.fillStyle = sky;
    g.fillRect(0, 0, 360, 640);
    hills(g, 470, 60, "#9fc7b0");
    hills(g, 540, 40, "#7aa886");
    g.fillStyle = "#8d6e52";
    g.fillRect(0, 590, 360, 50);
  },
};

function hills(g: Paint, base: number, amp: number, color: string): void {
  g.beginPath();
  g.moveTo(0, 640);
  for (let x = 0; x <= 360; x += 20) {
    g.lineTo(x, base - amp * (0.5 + 0.5 * Math.sin(x / 47 + base)) * (0.6 + 0.4 * Math.cos(x / 23)));
  }
  g.lineTo(360, 640);
  g.closePath();
  g.fillStyle = color;
  g.fill();
}

/** A riveted steel platform slab. */
const platform: ImageRecipe = {
  name: "Platform.png",
  width: 480,
  height: 64,
  draw: (g) => {
    flatBox(g, { x: 0, y: 0, w: 480, h: 64 }, { color: STEEL, radius: 8, band: 0.25, lineWidth: 3 });
    polygonPath(g, [
      { x: 6, y: 46 },
      { x: 474, y: 46 },
      { x: 474, y: 58 },
      { x: 6, y: 58 },
    ]);
    g.fillStyle = shade(STEEL, -0.3);
    g.fill();
    for (let x = 24; x < 480; x += 54) {
      circlePath(g, x, 24, 5);
      g.fillStyle = shade(STEEL, 0.35);
      g.fill();
      outline(g, INK, 1.5);
    }
  },
};

/** Screens and overlays. */
export const screenImages: readonly ImageRecipe[] = [
  logo,
  makerLogo,
  levelClear,
  loadingBar,
  bricksLeftBar,
  spinner,
  // the menu dimmer; the level's pre-play dimmer draws it again at a quarter opacity
  dimTile("Translucent.png", 0.6),
  dimTile("Transground.png", 0.75),
  background,
  platform,
];
