import type { EmitterDef } from "../../platform/catalogue";
import { defineEmitter, ENDLESS } from "../../platform/particles";
import { rgb, sprite, still, text, tiled } from "./build";

const TOP_LEFT = { origin: { x: 0, y: 0 } };

/** A lock badge: a back-and-forth cycle of 0.48 s. */
function lock<N extends string>(name: N) {
  return sprite(name, [
    {
      images: ["Lock1.png", "Lock2.png", "Lock3.png", "Lock4.png", "Lock3.png", "Lock2.png"],
      frameTime: 0.08,
      loop: true,
      origin: { x: 48.32, y: 48.45 },
    },
  ]);
}

/**
 * The hub keeps the switch's origin at W/1.08 less half its width; an origin a third in from its left
 * edge draws it that much further left, inside the narrowest screen.
 */
const SWITCH_ORIGIN = { origin: { x: 32, y: 0 } };

function musicSwitch() {
  return [
    sprite("MusicSound", [
      { name: "On", images: ["MusicSound-1.png"], ...SWITCH_ORIGIN },
      { name: "Off", images: ["NewSprite-1.png"], ...SWITCH_ORIGIN },
    ]),
    text("MusicSoundTxt", "MusicSound", { size: 18, bold: true, color: rgb(0, 0, 0) }),
  ];
}

/** The dimmer behind the two menu screens. */
const dimmer = () => tiled("Tiled", "Translucent.png", 200, 200);

/** The lock badges of the colour buttons B to F. */
function lockBadges() {
  return (["Lock", "Lock2", "Lock3", "Lock4", "Lock5"] as const).map(lock);
}

/** The rating panel; no rule shows it, but the hub defines it. */
function ratingPanel() {
  const star = <N extends string>(name: N) =>
    sprite(name, [
      { images: ["StarOff.png"], origin: { x: 35, y: 32.5 } },
      { images: ["StarOn.png"], origin: { x: 35, y: 32.5 } },
    ]);
  return [
    // Its star, Not Now and Submit points come with the image.
    still("RateBoard", "RateGame.png", { origin: { x: 0, y: 0 } }),
    ...(["StarA", "StarB", "StarC", "StarD", "StarE"] as const).map(star),
    still("NotNowBtn", "NotNowBtn.png", { origin: { x: 62.15, y: 23 } }),
    still("SubmitBtn", "SubmitBtn.png", { origin: { x: 62.5, y: 23 } }),
    text("ThanksForRating", "THANKS FOR THE RATING!!!", { size: 28, bold: true, color: rgb(255, 255, 255) }),
    still("Thanks", "ThanksRate.png", { origin: { x: 206.92, y: 46.5 } }),
  ];
}

/** The hub's own objects that the shared content defines. */
export function hubObjects() {
  return [
    ...lockBadges(),
    ...musicSwitch(),
    still("MoreCoins", "MoreCoinsBtn.png", TOP_LEFT),
    dimmer(),
    ...ratingPanel(),
  ];
}

/** The rewarded-ad screen's coin fountain: capped at ten coins although its flow would keep more alive. */
const coinFountain: EmitterDef<"Coins"> = {
  kind: "emitter",
  name: "Coins",
  emitter: defineEmitter({
    drawing: { kind: "texture", image: "Coin - Copy2.png", size: 8 },
    blend: "normal",
    rate: 10,
    tank: ENDLESS,
    maxAlive: 10,
    destroyWhenSpent: true,
    zoneRadius: 100,
    spread: 360,
    speed: { min: 30, max: 40 },
    gravity: { x: 0, y: -200 },
    life: { min: 1.5, max: 2 },
    color: { start: [255, 235, 0], end: [255, 255, 0] },
    opacity: { start: 255, end: 150 },
    size: { start: 100, end: 30 },
  }),
};

function resetScreenParts() {
  return [
    still("ResetGameBtn", "ResetTheGameBtn.png", TOP_LEFT),
    still("NoBtn", "NoBtn.png", TOP_LEFT),
    text("RestTxt", "ARE YOU SURE YOU WANT TO\n    RESET YOUR PROGRESS?", {
      size: 34,
      bold: true,
      color: rgb(255, 255, 255),
    }),
    text("RestTxt2", "ALL DATA WILL BE LOST", { size: 44, bold: true, color: rgb(255, 57, 57) }),
  ];
}

/** "Reward Ad Scene"'s own objects. */
export function rewardAdObjects() {
  return [
    still("Back", "BackBtn.png", TOP_LEFT),
    sprite("RewardAdBtn", [
      { images: ["WatchAdBtn.png"], ...TOP_LEFT },
      { images: ["TryAgainBtn.png"], ...TOP_LEFT },
    ]),
    still("RewardCoins", "AdCoins.png", {
      origin: { x: 0, y: 0 },
      points: { Emmit: { x: 218.51, y: 65.48 } },
    }),
    coinFountain,
    dimmer(),
    ...lockBadges().slice(2),
    ...musicSwitch(),
    ...resetScreenParts(),
  ];
}

/** "Reset Game Scene"'s own objects. */
export function resetObjects() {
  return [...resetScreenParts(), dimmer(), ...lockBadges().slice(2), ...musicSwitch()];
}
