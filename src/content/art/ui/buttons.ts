import type { Vec } from "../../../platform/geometry";
import { INK, label } from "../paint";
import type { DrawnImageRecipe, ImageRecipe, Paint } from "../types";
import { arrowGlyph, crossGlyph, playGlyph, retryGlyph, speakerGlyph, videoGlyph } from "./glyphs";
import { armGlyph, coinGlyph } from "./toolGlyphs";
import { faceOf, type Glyph, type PushButtonStyle, pushButton, roundButton, UI } from "./kit";

type ButtonLook = Omit<PushButtonStyle, "w" | "h">;

/**
 * A push button image. `leftMiddle` puts the origin on the left edge at half height: the rules centre
 * these buttons on X by their left edge and slide them on Y to rows given by their middle.
 */
function button(name: string, w: number, h: number, look: ButtonLook, leftMiddle = false): DrawnImageRecipe {
  return {
    name,
    width: w,
    height: h,
    origin: leftMiddle ? { x: 0, y: h / 2 } : { x: 0, y: 0 },
    draw: (g) => pushButton(g, { w, h, ...look }),
  };
}

const play: Glyph = (g, c, s) => playGlyph(g, c, s);
const next: Glyph = (g, c, s) => arrowGlyph(g, c, s, "#ffffff", 1);
const back: Glyph = (g, c, s) => arrowGlyph(g, c, s, "#ffffff", -1);
const retry: Glyph = (g, c, s) => retryGlyph(g, c, s);
const no: Glyph = (g, c, s) => crossGlyph(g, c, s * 0.8);
const arm: Glyph = (g, c, s) => armGlyph(g, c, s * 1.1);

/** The level panel's Play, at rest and held down; scaled 1.1 at rest. */
const playLook: ButtonLook = { color: UI.go, text: "PLAY", textSize: 56, glyph: play };

/** The hub's round sound switch, on and off; centred on X by the rules, so any size works. */
function soundSwitch(name: string, on: boolean): ImageRecipe {
  const d = 96;
  return {
    name,
    width: d,
    height: d,
    draw: (g) => roundButton(g, d, on ? UI.info : UI.neutral, (gg, c, s) => speakerGlyph(gg, c, s, on)),
  };
}

/** The look of the watch button while the video can be requested. */
const watchLook: ButtonLook = {
  color: UI.info,
  text: "WATCH AD",
  textSize: 52,
  glyph: (g, c, s) => videoGlyph(g, c, s * 1.1),
};

/**
 * Greys what is drawn, keeping its shape and shading, so a button reads as out of use while its label
 * stays legible.
 */
function greyOut(g: Paint, w: number, h: number): void {
  const image = g.getImageData(0, 0, w, h);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    const lum = 0.3 * px[i] + 0.59 * px[i + 1] + 0.11 * px[i + 2];
    const grey = Math.round(118 + lum * 0.5);
    px[i] = grey;
    px[i + 1] = grey;
    px[i + 2] = grey;
    // A little of what lies behind shows through: the button looks faded, not just grey.
    px[i + 3] = Math.round(px[i + 3] * 0.82);
  }
  g.putImageData(image, 0, 0);
}

/**
 * The buttons of the rewarded-ad and reset screens. Each pair stands 114.29 px apart top to top (H/1.60
 * and H/1.40), so they are 112 px tall: even with the upper one pressed and overshooting, a gap of
 * more than 14 px stays between the two, and no touch lands on both.
 */
function menuScreenButtons(): ImageRecipe[] {
  // At their rest scale of 0.75, 88.5 px high: 44 CSS px on a 360 × 640 phone. The rows the rules
  // give them are 114 px apart, so the upper one pressed (scale 1) still ends 9 px above the lower.
  const w = 360;
  const h = 118;
  return [
    button("BackBtn.png", w, h, { color: UI.neutral, text: "BACK", textSize: 56, glyph: back }),
    button("WatchAdBtn.png", w, h, watchLook),
    // The watch button while the video rests: greyed, still labelled, ignoring taps.
    {
      ...button("TryAgainBtn.png", w, h, watchLook),
      draw: (g) => {
        pushButton(g, { w, h, ...watchLook });
        greyOut(g, w, h);
      },
    },
    button("ResetTheGameBtn.png", w, h, { color: UI.danger, text: "RESET", textSize: 56, glyph: retry }),
    button("NoBtn.png", w, h, { color: UI.go, text: "NO", textSize: 62, glyph: no }),
  ];
}

/**
 * 210 × 90 at the hub's 0.75: beside the coin bar on a 9:21 screen and 45 CSS px high on a 360 × 640
 * one; the words on two lines stay large beside the coin.
 */
function moreCoinsButton(): DrawnImageRecipe {
  const w = 280;
  const h = 120;
  const look = {
    w,
    h,
    color: UI.coin,
    text: "",
    textSize: 1,
    glyph: (g: Paint, c: Vec, s: number) => coinGlyph(g, c, s * 1.05),
  };
  return {
    ...button("MoreCoinsBtn.png", w, h, look),
    draw: (g) => {
      pushButton(g, look);
      const face = faceOf(w, h);
      const left = face.h * (0.35 + 0.58 + 0.08);
      const right = w - face.h * 0.3;
      for (const [k, word] of ["MORE", "COINS"].entries()) {
        label(g, word, (left + right) / 2, face.h / 2 + (k - 0.5) * 40, {
          size: 38,
          line: INK,
          lineWidth: 5,
          maxWidth: right - left,
        });
      }
    },
  };
}

/** The fourteen buttons other than the upgrade buttons. */
export const buttonImages: readonly ImageRecipe[] = [
  // 96 and 90 high: either pressed (1.3) clears the other at rest (1.1), 118.5 px apart at H 1280
  button("PlayBtn.png", 300, 96, playLook, true),
  button("PlayBtn-1.png", 300, 96, { ...playLook, pressed: true }, true),
  // the level's way to the hub, where the arm is lengthened; "Point" carries the arm-length badge
  {
    ...button("LengthBtn.png", 300, 90, { color: UI.info, text: "UPGRADES", textSize: 40, glyph: arm }, true),
    points: { Point: { x: 284, y: 14 } },
  },
  // rests at 0.6, so its letters are large; 90 px high there, 45 CSS px on a 360 × 640 phone
  button("ResetGame-1.png", 320, 150, { color: UI.danger, text: "RESET", textSize: 60, glyph: retry }, true),
  // rests at 0.75 in the hub
  button("NextBtn.png", 360, 132, { color: UI.go, text: "NEXT", textSize: 66, glyph: next }, true),
  button("Back.png", 300, 110, { color: UI.neutral, text: "BACK", textSize: 54, glyph: back }),
  moreCoinsButton(),
  ...menuScreenButtons(),
  soundSwitch("MusicSound-1.png", true),
  soundSwitch("NewSprite-1.png", false),
];
