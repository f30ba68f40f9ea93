import { onceGate } from "../../platform/gates";
import type { Scene } from "../names";
import {
  CLICK_CHANNEL,
  CUTTER_CHANNEL,
  MUSIC_CHANNEL,
  POWER_UP_CHANNEL,
  SOUND_OFF,
  SOUND_ON,
} from "../frame/sounds";

/** Music volume, and the click's: the click keeps this volume on its channel for every scene. */
const MUSIC_VOLUME = 10;
const CLICK_VOLUME = 35;

const onGate = onceGate("sound on");
const offGate = onceGate("sound off");
const switchGate = onceGate("sound switch release");

function showSwitch(s: Scene): void {
  for (const t of s.allOf("MusicSoundTxt")) t.text = s.game.globals.textOf("SoundSwitch");
}

/** The switch's word on the first frame; before its tap, which rewrites it on a change. */
export function showSoundSwitch(s: Scene): void {
  if (s.justStarted()) showSwitch(s);
}

/**
 * With the sound on, the music from its start, the cutter and purchase silent, the click heard. After
 * the switch's tap, so that a change loads the channels in the frame it is made.
 */
export function loadSoundOn(s: Scene): void {
  if (!(s.game.globals.numberOf("SoundSwitch") === SOUND_ON && s.fireOnce(onGate))) return;
  const ch = s.game.sound;
  ch?.startMusic("GameMusic.mp3", MUSIC_CHANNEL, { loop: true, volume: MUSIC_VOLUME, pitch: 1 });
  ch?.startSound("Cutter.mp3", CUTTER_CHANNEL, { volume: 0, pitch: s.randomReal(0.3, 0.9) });
  ch?.startSound("Click.mp3", CLICK_CHANNEL, { volume: CLICK_VOLUME, pitch: 1 });
  ch?.startSound("PowerUp.mp3", POWER_UP_CHANNEL, { volume: 0, pitch: 1 });
  for (const b of s.allOf("MusicSound")) b.showAnimation(0);
}

/** With the sound off, the music and the cutter stopped, the click and purchase silent; last, likewise. */
export function loadSoundOff(s: Scene): void {
  if (!(s.game.globals.numberOf("SoundSwitch") === SOUND_OFF && s.fireOnce(offGate))) return;
  const ch = s.game.sound;
  ch?.haltMusic(MUSIC_CHANNEL);
  ch?.haltSound(CUTTER_CHANNEL);
  ch?.startSound("Click.mp3", CLICK_CHANNEL, { volume: 0, pitch: 1 });
  ch?.startSound("PowerUp.mp3", POWER_UP_CHANNEL, { volume: 0, pitch: 1 });
  for (const b of s.allOf("MusicSound")) b.showAnimation(1);
}

/**
 * A release over the switch while input is free; after MORE COINS, before the two rules that load
 * the channels for the new setting.
 */
export function soundSwitchTap(s: Scene): void {
  if (s.game.globals.numberOf("InputLock") !== 0) return;
  if (s.touchReleased() && s.fireOnce(switchGate)) toggleMusic(s);
}

/** A release over the switch turns the sound over; `loadSoundOn` and `loadSoundOff` load the channels. */
function toggleMusic(s: Scene): void {
  if (s.touchOver(s.allOf("MusicSound")).length === 0) return;
  s.game.globals.multiplyBy("SoundSwitch", -1);
  showSwitch(s);
}
