/*
 * Builds the interface definitions that globalObjects spreads in at the very end of its list, so
 * the order here becomes the tail of the shared catalogue. The two emitters are plain constants
 * made once when the module loads, and each call hands out those same objects, while the sprites,
 * texts and tiled entries are built anew per call. Stills and sprites take their size from the
 * image table and throw on an unknown image name, so a misspelt one fails as soon as the list is
 * built.
 */
import type { EmitterDef } from "../../platform/catalogue";
import { defineEmitter, ENDLESS } from "../../platform/particles";
import { rgb, sprite, still, text, tiled } from "./build";

/** The hammer's one-shot smoke puff: ten grey particles, then the emitter removes itself. */
const smokeEmitter: EmitterDef<"SmokeEmitter"> = {
  kind: "emitter",
  name: "SmokeEmitter",
  emitter: defineEmitter({
    drawing: { kind: "texture", image: "smoke2.png", size: 20 },
    blend: "normal",
    rate: 50,
    tank: 10,
    maxAlive: 10,
    destroyWhenSpent: true,
    zoneRadius: 10,
    spread: 360,
    speed: { min: 140, max: 150 },
    gravity: { x: 0, y: 200 },
    life: { min: 0.25, max: 0.3 },
    color: { start: [155, 155, 155], end: [0, 0, 0] },
    opacity: { start: 255, end: 100 },
    size: { start: 200, end: 100 },
    spin: { min: -257, max: 256 },
  }),
};

/** The standing sparkle: a few bright dots anywhere within 900 px, drifting up and left. */
const screenEmitter: EmitterDef<"ScreenEmitter"> = {
  kind: "emitter",
  name: "ScreenEmitter",
  emitter: defineEmitter({
    drawing: { kind: "dot", size: 6 },
    blend: "additive",
    rate: 5,
    tank: ENDLESS,
    maxAlive: 10,
    destroyWhenSpent: true,
    zoneRadius: 900,
    spread: 360,
    speed: { min: 1, max: 2 },
    gravity: { x: -20, y: -30 },
    life: { min: 1, max: 2.5 },
    color: { start: [255, 187, 0], end: [255, 255, 0] },
    opacity: { start: 255, end: 0 },
    size: { start: 100, end: 50 },
  }),
};

/** The eleven shared interface objects, in catalogue order. */
export function interfaceObjects() {
  // Geometry given here replaces the image's own field by field, and anything left out falls back
  // to the image table. The empty points on FuelTankBox's second animation therefore matter:
  // without them the frames would take their images' own points. That animation loops in 3 ×
  // 0.1111 s, about a third of a second, and FuelTankIcon0.png shows twice as long as
  // FuelTankIcon1.png because it both ends and restarts the cycle.
  return [
    text("MoneyMultiDisplayTxt", "0x", {
      size: 48,
      bold: true,
      color: rgb(255, 255, 255),
      outline: { shadow: true },
    }),
    still("Brick", "Brick-1-0.png", { origin: { x: 0, y: 0 } }),
    sprite("FuelTankBox", [
      {
        images: ["FuelTankIcon.png"],
        loop: false,
        origin: { x: 97.1552, y: 97.4801 },
        points: { AlertPoint: { x: 97.15, y: -150 } },
      },
      {
        images: ["FuelTankIcon0.png", "FuelTankIcon1.png", "FuelTankIcon0.png"],
        frameTime: 0.1111,
        loop: true,
        origin: { x: 119.5756, y: 119.5756 },
        points: {},
      },
    ]),
    text("AdCounter", "AdCounter", { size: 18, bold: true, italic: true, color: rgb(255, 51, 51) }),
    text("AdShow", "AdShow", { size: 18, bold: true, italic: true, color: rgb(255, 51, 51) }),
    smokeEmitter,
    still("Loading", "Loading Circle.png", {
      origin: { x: 41.5, y: 41.5 },
      center: { x: 41.5, y: 41.5 },
      points: { Point: { x: -55, y: -68.5 } },
    }),
    sprite("Alert", [
      { images: ["Untitled-1.png", "Untitled2.png"], frameTime: 0.5, loop: true, origin: { x: 30, y: 30 } },
    ]),
    tiled("Transparent", "Transground.png", 120, 120),
    text("AdLoadingTxt", "AD Loading...", { size: 32, bold: true, color: rgb(255, 255, 255) }),
    screenEmitter,
  ];
}
