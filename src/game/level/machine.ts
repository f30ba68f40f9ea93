import { onceGate } from "../../platform/gates";
import type { Scene } from "../names";
import { ARM_NAMES, buildArmChain, CHAIN_MEMBERS } from "./chains";
import { BADGE_DEPTH } from "./upgrades";
import { MAX_ARM_STEP } from "../../content/armSteps";

/** Base camera centre before Play, from the platform's "Origin", pixels. */
const PRE_PLAY_OFFSET = { x: -200, y: -100 };
/** Base camera centre during play, from `ArmSecond`'s position, pixels. */
const IN_PLAY_OFFSET = { x: 100, y: 100 };

/** The bodies whose linear velocity is zeroed every frame, in the order it is done. */
const HELD_BODIES = ["ArmFirst", "ArmSecond", "ArmThird", "FrameControllerMover"] as const;

const prePlayCamera = onceGate("machine.prePlayCamera");
const badgeCreate = onceGate("machine.badgeCreate");
const badgeRemove = onceGate("machine.badgeRemove");
const buildGates = CHAIN_MEMBERS.map((m) => onceGate(`machine.build${m.step + 2}`));
const skinOnce = onceGate("machine.skin");

/** Cameras, the arm-length badge, the machine's build by arm step, the gear and the velocity hold. */
export function updateMachineAndCamera(s: Scene): void {
  const g = s.game.globals;
  if (g.numberOf("IsPlaying") === 0 && s.fireOnce(prePlayCamera)) {
    const o = s.pointOfFirst("MachinePlatform", "Origin");
    s.cameraTo("", o.x + PRE_PLAY_OFFSET.x, o.y + PRE_PLAY_OFFSET.y);
  }
  updateBadge(s);
  const step = s.vars.numberOf("ArmStepVal");
  CHAIN_MEMBERS.forEach((member, k) => {
    if (step === member.step && s.fireOnce(buildGates[k])) buildArmChain(s, member);
  });
  for (const gear of s.allOf("GearOne")) s.spin(gear, gear.variable("Rotat"));
  if (g.numberOf("IsPlaying") === 1) {
    const arm = s.pointOfFirst("ArmSecond", "");
    s.cameraTo("", arm.x + IN_PLAY_OFFSET.x, arm.y + IN_PLAY_OFFSET.y);
  }
  holdVelocity(s);
}

/** The badge on the arm-length button: shown while the coins pass the next step's price. */
function updateBadge(s: Scene): void {
  const g = s.game.globals;
  const at = s.pointOfFirst("UpgradeLengthBtn", "Point");
  for (const badge of s.allOf("NewLenght")) badge.moveTo(at.x, at.y);
  const coins = s.vars.numberOf("CoinsVal");
  const price = g.numberOf("LengthUpgradePrice");
  const level = g.numberOf("LengthUpgradeLevel");
  if (coins > price && level < MAX_ARM_STEP && s.fireOnce(badgeCreate)) {
    const badge = s.createAt("NewLenght", at.x, at.y, "HUD");
    if (badge) badge.depth = BADGE_DEPTH;
  }
  // Either test removes it: with both required the badge would stay, and stack, below the cap.
  if ((coins < price || level >= MAX_ARM_STEP) && s.fireOnce(badgeRemove)) {
    s.deleteInstance(s.allOf("NewLenght"));
  }
}

/** Vertical first, then horizontal, body by body: the steering push that follows acts from rest. */
function holdVelocity(s: Scene): void {
  for (const name of HELD_BODIES) for (const i of s.liveOf(name)) s.setSpeedY(i, 0);
  for (const name of HELD_BODIES) for (const i of s.liveOf(name)) s.setSpeedX(i, 0);
}

/** Paints the wheel and every arm in the chosen colour, once. */
export function applyMachineSkin(s: Scene): void {
  if (!s.fireOnce(skinOnce)) return;
  for (const name of ["CircleBucket", ...ARM_NAMES] as const) {
    for (const part of s.allOf(name)) part.showAnimation(s.game.globals.numberOf("SelectedSkin"));
  }
}
