import type { LayoutEntry } from "../../platform/catalogue";

/**
 * The level's world, base layer pixels. The machine hangs from its platform at `MACHINE`; the wall
 * stands left of it over the conveyor, which carries fallen bricks left under the drop hammer to the
 * coin hopper. Anything that falls off the line lands in the trash sensor below.
 */
// High enough that the six-arm chain (720 px) unfolds straight down clear of the wall and the belt.
export const MACHINE = { x: 620, y: -120 };
export const WALL = { centreX: 360, bottom: 604 };
export const BELT = { x: 96, y: 660, scaleX: 1.6, width: 360 * 1.6 };
const HAMMER_X = 156;

/** The machine's platform, its gear and the pre-play blocker, placed at the start of every level. */
export const MACHINE_EXTERNAL: readonly LayoutEntry[] = [
  { object: "MachinePlatform", x: MACHINE.x, y: MACHINE.y, depth: 14 },
  { object: "GearOne", x: MACHINE.x - 170, y: MACHINE.y - 8, depth: 15 },
  { object: "CutterStoper", x: MACHINE.x - 32, y: MACHINE.y + 220 },
];

const SCENERY_LEFT = -1000;
const SCENERY_WIDTH = 2950;

/** Sky, clouds, cliffs and ground behind the play area. */
const SCENERY: readonly LayoutEntry[] = [
  // Wide and tall enough that the camera, following a machine within its fence, never shows the void.
  { object: "Background", x: SCENERY_LEFT, y: -1800, scaleX: 8.2, scaleY: 4.3, depth: -20 },
  // Earth below the ground line, so a camera that looks low never shows the void.
  { object: "Ground", x: SCENERY_LEFT, y: 760, width: SCENERY_WIDTH, height: 1200, depth: -15 },
  { object: "Clouds", x: SCENERY_LEFT, y: -1050, width: SCENERY_WIDTH, height: 192, depth: -18 },
  { object: "Clouds", x: SCENERY_LEFT, y: -640, width: SCENERY_WIDTH, height: 192, depth: -18 },
  { object: "Clouds", x: SCENERY_LEFT, y: -150, width: SCENERY_WIDTH, height: 192, depth: -18 },
  { object: "Cliffs", x: SCENERY_LEFT, y: 470, width: SCENERY_WIDTH, height: 160, depth: -16 },
  { object: "Ground", x: SCENERY_LEFT, y: 730, width: SCENERY_WIDTH, height: 64, depth: -14 },
  // The machine's fence: invisible bars only the steering body meets.
  { object: "MachineFence", x: 0, y: 0, visible: false },
  { object: "Shed", x: 740, y: 550, depth: -12 },
  { object: "Pipe", x: 676, y: 700, width: 256, height: 28, depth: -11 },
];

/** The conveyor, hammer, hopper, sensors and the static walls that keep bricks on the line. */
const LINE: readonly LayoutEntry[] = [
  { object: "Tred", x: BELT.x, y: BELT.y, scaleX: BELT.scaleX, depth: 4 },
  { object: "Gantry", x: HAMMER_X - 60, y: BELT.y - 178, depth: -2 },
  { object: "HammerArm", x: HAMMER_X, y: BELT.y - 120, depth: 3 },
  { object: "HazardStripe", x: BELT.x, y: BELT.y + 30, width: BELT.width, height: 24, depth: 3 },
  // The right-hand wall stops bricks thrown past the belt's end.
  { object: "StonePlatform", x: BELT.x + BELT.width + 40, y: BELT.y - 200, angle: 90, depth: 5 },
  // A stop at the belt's left end holds each brick under the hammer until it is struck and paid.
  { object: "StonePlatform", x: BELT.x + 40, y: BELT.y - 60, angle: 90, depth: 5 },
  { object: "CoinBlockCollider", x: BELT.x + 40, y: BELT.y - 24, scaleX: 0.3, scaleY: 0.4, depth: 6 },
  { object: "Hopper", x: BELT.x - 70, y: BELT.y + 4, depth: 6 },
  // Whatever falls below the line is trashed.
  { object: "TrashCollider", x: -760, y: BELT.y + 110, scaleX: 38, scaleY: 1, depth: 6 },
  { object: "Skip", x: BELT.x - 66, y: BELT.y + 70, depth: 7 },
  // Bricks that come to rest on the right-hand wall's top go after 3 s.
  { object: "TimerCollision", x: BELT.x + BELT.width, y: BELT.y - 236, scaleX: 0.75, scaleY: 0.5, depth: 6 },
  { object: "ScreenEmitter", x: 0, y: 0, depth: 20 },
];

const READOUTS = [
  ["AdCounter", 8, 1256],
  ["AdShow", 40, 1256],
  ["ControllerAngleTxt", 8, 186],
  ["ControllerSpeedTxt", 110, 186],
] as const;

/**
 * What stays on screen: coins, bricks left, fuel, the panel and the read-outs ("HUD" layer). In play
 * the camera holds the machine a little left of the middle, its platform as high as y 107 with six
 * arms: the coins keep to the top-left corner above it, the bricks left to the top-right corner and
 * the fuel to the right edge, clear of it on every screen from 9:21 to 3:4.
 */
const HUD: readonly LayoutEntry[] = [
  { object: "CoinIcon", x: 16, y: 20, layer: "HUD", depth: 10 },
  { object: "MoneyTxt", x: 0, y: 0, layer: "HUD", depth: 11 },
  // Room on the right for "BRICKS LEFT 124" and the bar of the largest wall.
  { object: "TotalBrickInstances", x: 500, y: 22, layer: "HUD", depth: 10, anchorX: 1 },
  { object: "LevelBar", x: 500, y: 58, layer: "HUD", depth: 10, anchorX: 1 },
  // A full tank of 8 units stands 320 px tall, up to y 100, under the bricks left.
  { object: "FuelTankOuter", x: 655, y: 420, layer: "HUD", depth: 10, anchorX: 1 },
  { object: "Fuel", x: 655, y: 416, layer: "HUD", depth: 11, anchorX: 1 },
  { object: "FuelTankBox", x: 655, y: 490, scaleX: 0.5, scaleY: 0.5, layer: "HUD", depth: 12, anchorX: 1 },
  // Read-outs the rules write for their own bookkeeping: the joystick shows its angle and push itself.
  ...READOUTS.map(([object, x, y]) => ({ object, x, y, layer: "HUD", depth: 1, visible: false })),
  // The panel: the upgrade buttons slide in from the left, the centre buttons up from below.
  { object: "CutterWheelUpgradeBtn", x: -300, y: 290, layer: "HUD", depth: 30 },
  { object: "HammerUpgradeBtn", x: -300, y: 420, layer: "HUD", depth: 30 },
  { object: "FuelTankUpgradeBtn", x: -300, y: 550, layer: "HUD", depth: 30 },
  { object: "FuelUpgradeBtn", x: -300, y: 680, layer: "HUD", depth: 30 },
  { object: "MoneyMultiplierUpgradeBtn", x: -300, y: 810, layer: "HUD", depth: 30 },
  { object: "UpgradeLengthBtn", x: 210, y: 1500, layer: "HUD", depth: 30 },
  { object: "PlayBtn", x: 210, y: 1560, layer: "HUD", depth: 30 },
  { object: "ResetGame", x: 210, y: 1620, layer: "HUD", depth: 30 },
  ...["CutterSizeTxt", "HammerSpeedTxt", "FuelTankTxt", "FuelTxt", "MoneyMultiTxt"].map((object) => ({
    object,
    x: -300,
    y: 0,
    layer: "HUD",
    depth: 31,
  })),
  { object: "MoneyMultiDisplayTxt", x: 0, y: 0, depth: 71 },
];

/** Everything of a level's layout but its wall. */
export const LEVEL_FRAME: readonly LayoutEntry[] = [...SCENERY, ...LINE, ...HUD];
