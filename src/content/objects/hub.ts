import type { AnimationDef, FrameDef, SpriteDef } from "../../platform/catalogue";
import { FIRST_ARM_PRICE } from "../armSteps";
import { circlePoints } from "../art/paint";
import { rgb, sprite, still, text } from "./build";
import { hubObjects } from "./menus";
import { sceneryObjects } from "./scenery";

/** Side of a colour button's frame, image pixels: 110 px on screen at its rest scale of 0.65. */
const COLOUR_BUTTON_SIZE = 170;

const half = COLOUR_BUTTON_SIZE / 2;

/**
 * One frame of a colour button. The wheel images keep the level's 72-px geometry, so the frame gives
 * its own size; its origin sits on the left edge, so that "fraction - Width/2" centres the button.
 */
function wheelFrame(image: string): FrameDef<never> {
  return {
    image,
    width: COLOUR_BUTTON_SIZE,
    height: COLOUR_BUTTON_SIZE,
    origin: { x: 0, y: half },
    center: { x: half, y: half },
    mask: [circlePoints({ x: half, y: half }, half - 2, 20)],
  };
}

const still1 = (image: string): AnimationDef<never> => ({
  frames: [wheelFrame(image)],
  frameTime: 0.08,
  loop: false,
});

function colourButton<N extends string>(name: N, images: readonly string[]): SpriteDef<N, never> {
  return { kind: "sprite", name, animations: images.map(still1) };
}

const LETTERS = ["B", "C", "D", "E", "F"] as const;

/** `CutterA`, one look; `CutterB`..`CutterF`, animation 0 locked and 1 bought. */
function colourButtons() {
  return [
    colourButton("CutterA", ["Cutters_0000_Layer-1.png"]),
    ...LETTERS.map((l, i) =>
      colourButton(`Cutter${l}`, [
        `Cutters_${String(3 + i).padStart(4, "0")}_Layer-${4 + i}.png`,
        `Cutter${l}.png`,
      ]),
    ),
  ];
}

/** Preview object of each colour, A to F. */
const PREVIEW_OBJECTS = [
  ["BlackFrameLength", "A"],
  ["GreenFrameLength", "B"],
  ["VioletFrameLength", "C"],
  ["RedFrameLength", "D"],
  ["YellowFrameLength", "E"],
  ["BlueFrameLength", "F"],
] as const;

/** The machine frame in one colour: animation s shows the chain of arm step s (s + 2 arms). */
function previews() {
  return PREVIEW_OBJECTS.map(([name, letter]) =>
    sprite(
      name,
      ([1, 2, 3, 4, 5] as const).map((n) => ({ images: [`Frame${letter}${n}.png` as const] })),
    ),
  );
}

/** The read-outs that stand on the sky: white inside the default dark edge, as in the levels. */
const ink = rgb(255, 255, 255);

/** "Upgrade Scene"'s own objects. */
export function upgradeSceneObjects() {
  return [
    ...hubObjects(),
    ...colourButtons(),
    ...previews(),
    sprite("UpgradeLength", [{ images: ["ArmLength.png"] }, { images: ["ArmLengthMax.png"] }]),
    still("NextBtn", "NextBtn.png"),
    // Sits in the card's dark price pill.
    text("UpgradeLengthMoneyTxt", `COIN ${FIRST_ARM_PRICE}`, {
      size: 22,
      bold: true,
      color: rgb(255, 236, 160),
      outline: "none",
    }),
    text("FrameLengthTxt", "FRAME 0", { size: 32, bold: true, color: ink }),
    text("LevelCaption", "LEVEL", { size: 32, bold: true, color: ink }),
    text("LevelNoTxt", "1", { size: 32, bold: true, color: ink }),
    text("VorpexTxt", "0", { size: 14, bold: true, italic: true, color: rgb(255, 51, 51) }),
    ...sceneryObjects(),
  ];
}
