import type { Vec } from "../../../platform/geometry";
import { type Box, flatBox, INK, label, rgba, roundRectPath } from "../paint";
import type { ImageRecipe, Paint } from "../types";
import { armGlyph, cutterGlyph, fuelCanGlyph, hammerGlyph, multiplierGlyph, refillGlyph } from "./toolGlyphs";
import { type Glyph, UI } from "./kit";

/**
 * Upgrade buttons: a card with the upgrade's icon, its title and a dark pill where the rules place
 * the price label ("COIN " and the price, about 22 px bold); the maxed look turns the card gold and
 * stamps MAX over the icon. Both looks of a button share size and points, so the label and the badge
 * stay put when the look changes.
 */

interface CardLayout {
  w: number;
  h: number;
  tile: Box;
  title: Box;
  pill: Box;
}

function layoutCard(w: number, h: number): CardLayout {
  const pad = Math.round(h * 0.1);
  const side = h - 2 * pad;
  const x = pad + side + pad;
  const pill = { x, y: Math.round(h * 0.5), w: w - x - pad, h: Math.round(h * 0.5) - pad };
  return {
    w,
    h,
    tile: { x: pad, y: pad, w: side, h: side },
    title: { x, y: pad, w: w - x - pad, h: pill.y - pad },
    pill,
  };
}

/** Top-left corner of the price label inside the pill, `inset` pixels in from its left end. */
function labelPoint(l: CardLayout, inset = 12): Vec {
  return { x: l.pill.x + inset, y: l.pill.y + Math.max(2, Math.round((l.pill.h - 26) / 2)) };
}

interface CardLook {
  title: string;
  glyph: Glyph;
  /** Colour of the icon tile. */
  accent: string;
  maxed: boolean;
}

function drawCard(g: Paint, l: CardLayout, look: CardLook): void {
  const body = look.maxed ? UI.maxed : UI.card;
  flatBox(
    g,
    { x: 0, y: 0, w: l.w, h: l.h },
    { color: body, radius: l.h * 0.2, band: 0.16, light: 0.14, dark: 0.2 },
  );
  flatBox(g, l.tile, { color: look.accent, radius: l.tile.w * 0.2, band: 0.2, light: 0.18, dark: 0.12 });
  const c = { x: l.tile.x + l.tile.w / 2, y: l.tile.y + l.tile.h / 2 };
  look.glyph(g, c, l.tile.w * 0.76);
  label(g, look.title, l.title.x + l.title.w / 2, l.title.y + l.title.h / 2 + 1, {
    size: l.h * 0.21,
    line: INK,
    lineWidth: 3,
    maxWidth: l.title.w,
  });
  roundRectPath(g, l.pill, l.pill.h / 2);
  g.fillStyle = rgba(INK, look.maxed ? 0.22 : 0.45);
  g.fill();
  if (look.maxed) maxStamp(g, l);
}

/** A red MAX tag slanted across the lower part of the icon tile. */
function maxStamp(g: Paint, l: CardLayout): void {
  const w = l.tile.w * 1.04;
  const h = l.tile.h * 0.42;
  g.save();
  g.translate(l.tile.x + l.tile.w / 2, l.tile.y + l.tile.h * 0.72);
  g.rotate(-0.16);
  flatBox(
    g,
    { x: -w / 2, y: -h / 2, w, h },
    { color: "#e23b3b", radius: h * 0.3, band: 0.2, lineWidth: 2.5 },
  );
  label(g, "MAX", 0, 1, { size: h * 0.78, line: INK, lineWidth: 3, maxWidth: w * 0.86 });
  g.restore();
}

interface UpgradeButton {
  /** Image names of the buyable and maxed looks. */
  buyable: string;
  maxed: string;
  /** Name of the point where the rules put the price label. */
  labelPointName: string;
  title: string;
  glyph: Glyph;
  accent: string;
}

// 211 px wide at the rest scale of 1.2, so the column the rules centre on X = W/5 stays whole on a 9:21 screen.
const LEVEL_CARD = layoutCard(176, 88);

/** Both looks of a level upgrade button: origin at the centre, the badge's "Point" on the top-right corner. */
function levelButton(b: UpgradeButton): ImageRecipe[] {
  const l = LEVEL_CARD;
  // Close to the pill's end: the narrow card must still hold "COIN 10240".
  const points = { Point: { x: l.w - 4, y: 4 }, [b.labelPointName]: labelPoint(l, 5) };
  return [false, true].map((maxed) => ({
    name: maxed ? b.maxed : b.buyable,
    width: l.w,
    height: l.h,
    origin: { x: l.w / 2, y: l.h / 2 },
    points,
    draw: (g: Paint) => drawCard(g, l, { title: b.title, glyph: b.glyph, accent: b.accent, maxed }),
  }));
}

const HUB_CARD = layoutCard(270, 104);

/** The hub's arm-length button: origin on the left edge at half height; "Point" holds the price label. */
function armLengthButton(maxed: boolean): ImageRecipe {
  const l = HUB_CARD;
  return {
    name: maxed ? "ArmLengthMax.png" : "ArmLength.png",
    width: l.w,
    height: l.h,
    origin: { x: 0, y: l.h / 2 },
    points: { Point: labelPoint(l) },
    draw: (g) =>
      drawCard(g, l, {
        title: "ARM LENGTH",
        glyph: (gg, c, s) => armGlyph(gg, c, s),
        accent: UI.info,
        maxed,
      }),
  };
}

/** The twelve upgrade button looks. */
export const upgradeImages: readonly ImageRecipe[] = [
  armLengthButton(false),
  armLengthButton(true),
  ...levelButton({
    buyable: "Cutter.png",
    maxed: "CutterMax.png",
    labelPointName: "CutterTxtPoint",
    title: "CUTTER",
    glyph: (g, c, s) => cutterGlyph(g, c, s),
    accent: "#5a6b80",
  }),
  ...levelButton({
    buyable: "HammerSpeed.png",
    maxed: "HammerSpeedMax.png",
    labelPointName: "HammerPoint",
    title: "HAMMER",
    glyph: (g, c, s) => hammerGlyph(g, c, s),
    accent: "#8a4fd1",
  }),
  ...levelButton({
    buyable: "FuelTank.png",
    maxed: "FuelTankMax.png",
    labelPointName: "FuelTankPoint",
    title: "FUEL TANK",
    glyph: (g, c, s) => fuelCanGlyph(g, c, s),
    accent: "#3d8f5a",
  }),
  ...levelButton({
    buyable: "Fuel.png",
    maxed: "FuelMax2.png",
    labelPointName: "FuelPoint",
    title: "REFILL",
    glyph: (g, c, s) => refillGlyph(g, c, s),
    accent: "#2f86d6",
  }),
  ...levelButton({
    buyable: "Multiplier.png",
    maxed: "MultiplierMax.png",
    labelPointName: "MoneyPoint",
    title: "x COINS",
    glyph: (g, c, s) => multiplierGlyph(g, c, s),
    accent: "#c8502f",
  }),
];
